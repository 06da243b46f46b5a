import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OverloadLimits } from './http/overload';

export type AppMode = 'development' | 'production';

export interface OtpLimits {
  /** Minimum gap between two codes for one number. */
  resendSeconds: number;
  perNumberMax: number;
  perNumberWindowMinutes: number;
  perAddressMax: number;
  perAddressWindowMinutes: number;
  /** Wrong tries one code survives. */
  maxTries: number;
  /** Wrong codes one address may send before it is stopped for the window. */
  triesPerAddressMax: number;
  triesPerAddressWindowMinutes: number;
  /** Wrong codes one number may receive in a rolling day, from any address. */
  wrongPerNumberDayMax: number;
}

export interface SmsConfig {
  provider: 'console' | 'http';
  apiUrl: string | null;
  apiKey: string | null;
  sender: string;
}

/** Fastify's trustProxy: off, a hop count, or the proxies' addresses. */
export type TrustProxy = false | number | string[];
export interface PushConfig {
  /** outbox: development's outbox; expo: the push service of expo-notifications tokens. */
  provider: 'outbox' | 'expo';
  apiUrl: string;
  /** Only needed when the push project demands signed requests. */
  accessToken: string | null;
}

/** The key development mode seals secrets with when SECRETS_KEY is unset; production refuses it. */
export const DEVELOPMENT_SECRETS_KEY = 'development only: set SECRETS_KEY in production';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL address; null keeps the embedded SQLite file in dataDir. Holds a password: never log it. */
  databaseUrl: string | null;
  mode: AppMode;
  adminToken: string | null;
  /** Seals the operators' second-factor secrets in the database; never log it. */
  secretsKey: string;
  webDir: string;
  colorRoundSeconds: number;
  logLevel: string;
  tokenTtlDays: number;
  /** Days a session lives from sign-in, however often it is used. */
  sessionMaxDays: number;
  trustProxy: TrustProxy;
  /** Longest time a client may take to send one whole request. */
  requestTimeoutSeconds: number;
  loginPerAddressMax: number;
  loginPerAddressWindowMinutes: number;
  /** Help chat questions one address may ask per minute. */
  chatPerAddressPerMinute: number;
  otp: OtpLimits;
  sms: SmsConfig;
  /** Deposit screenshots: largest file and largest width × height accepted. */
  uploads: { maxBytes: number; maxPixels: number };
  push: PushConfig;
  overload: OverloadLimits;
  /** SQLite: a restarting checkpoint empties the write-ahead log once it passes this size. */
  sqliteWalMaxBytes: number;
  /** HTTP processes; above 1 a primary process holds the database writer and forks them. */
  httpWorkers: number;
}

export class ConfigError extends Error {
  constructor(public readonly problems: string[]) {
    super(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
  }
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

/**
 * Long, varied, and not one short block over and over ("abcdefghij" four times has ten
 * different characters but is guessed like a ten-character word).
 */
export function isStrongToken(token: string): boolean {
  if (token.length < 32 || new Set(token).size < 16) return false;
  return !/^(.+?)\1+$/s.test(token);
}

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const problems: string[] = [];
  const text = (name: string, fallback: string): string => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? fallback : v.trim();
  };
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') return fallback;
    const n = Number(raw.trim());
    if (!Number.isInteger(n) || n < min || n > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return n;
  };

  const modeRaw = text('APP_MODE', 'development');
  if (modeRaw !== 'development' && modeRaw !== 'production') {
    problems.push(`APP_MODE must be "development" or "production" (got "${modeRaw}")`);
  }
  const mode: AppMode = modeRaw === 'production' ? 'production' : 'development';

  const logLevel = text('LOG_LEVEL', 'info');
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent (got "${logLevel}")`);
  }

  const colorRoundSeconds = int('COLOR_ROUND_SECONDS', 180, 60, 86400);
  if (colorRoundSeconds % 60 !== 0) problems.push('COLOR_ROUND_SECONDS must be whole minutes (a multiple of 60)');

  const adminToken = env.ADMIN_TOKEN?.trim() || null;
  // development runs and tests share this default; production must set its own
  const secretsKey = env.SECRETS_KEY?.trim() || (mode === 'production' ? '' : DEVELOPMENT_SECRETS_KEY);

  const providerRaw = text('SMS_PROVIDER', 'console');
  if (providerRaw !== 'console' && providerRaw !== 'http') {
    problems.push(`SMS_PROVIDER must be "console" or "http" (got "${providerRaw}")`);
  }
  const sms: SmsConfig = {
    provider: providerRaw === 'http' ? 'http' : 'console',
    apiUrl: env.SMS_API_URL?.trim() || null,
    apiKey: env.SMS_API_KEY?.trim() || null,
    sender: text('SMS_SENDER', 'MVUVEZ'),
  };
  if (sms.provider === 'http') {
    if (!sms.apiUrl || !/^https?:\/\//.test(sms.apiUrl))
      problems.push('SMS_API_URL must be an http(s) address when SMS_PROVIDER is "http"');
    if (!sms.apiKey) problems.push('SMS_API_KEY is required when SMS_PROVIDER is "http"');
  }

  const pushRaw = text('PUSH_PROVIDER', mode === 'production' ? 'expo' : 'outbox');
  if (pushRaw !== 'outbox' && pushRaw !== 'expo')
    problems.push(`PUSH_PROVIDER must be "outbox" or "expo" (got "${pushRaw}")`);
  const push: PushConfig = {
    provider: pushRaw === 'expo' ? 'expo' : 'outbox',
    apiUrl: text('PUSH_API_URL', 'https://exp.host/--/api/v2/push/send'),
    accessToken: env.PUSH_ACCESS_TOKEN?.trim() || null,
  };
  if (!/^https?:\/\//.test(push.apiUrl)) problems.push('PUSH_API_URL must be an http(s) address');

  if (mode === 'production') {
    if (!adminToken) problems.push('ADMIN_TOKEN is required in production mode');
    else if (!isStrongToken(adminToken)) {
      problems.push(
        'ADMIN_TOKEN must be at least 32 characters with at least 16 different ones, not a short block repeated, in production mode',
      );
    }
    if (!secretsKey) problems.push('SECRETS_KEY is required in production mode');
    else if (!isStrongToken(secretsKey)) {
      problems.push(
        'SECRETS_KEY must be at least 32 characters with at least 16 different ones, not a short block repeated, in production mode',
      );
    }
    if (push.provider === 'outbox') problems.push('production mode needs a real push sender: PUSH_PROVIDER=expo');
    if (sms.provider === 'console')
      problems.push('production mode needs a real SMS sender: set SMS_PROVIDER=http with SMS_API_URL and SMS_API_KEY');
    // the key and every code travel in this request
    else if (sms.apiUrl && !sms.apiUrl.startsWith('https://'))
      problems.push('SMS_API_URL must be an https:// address in production mode');
  }

  const trustProxy = parseTrustProxy(env.TRUST_PROXY, problems);

  const config: Config = {
    port: int('PORT', 8080, 0, 65535),
    host: text('HOST', '127.0.0.1'),
    dataDir: path.resolve(cwd, text('DATA_DIR', './data')),
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL, problems),
    mode,
    adminToken,
    secretsKey,
    webDir: env.WEB_DIR?.trim()
      ? path.resolve(cwd, env.WEB_DIR.trim())
      : path.resolve(serverRoot, '..', 'mobile', 'dist'),
    colorRoundSeconds,
    logLevel,
    tokenTtlDays: int('TOKEN_TTL_DAYS', 30, 1, 365),
    sessionMaxDays: int('SESSION_MAX_DAYS', 90, 1, 3650),
    trustProxy,
    requestTimeoutSeconds: int('REQUEST_TIMEOUT_SECONDS', 60, 1, 3600),
    loginPerAddressMax: int('LOGIN_MAX_PER_ADDRESS', 30, 1, 100000),
    loginPerAddressWindowMinutes: int('LOGIN_ADDRESS_WINDOW_MINUTES', 15, 1, 1440),
    chatPerAddressPerMinute: int('CHAT_MAX_PER_MINUTE', 20, 1, 100000),
    otp: {
      resendSeconds: int('OTP_RESEND_SECONDS', 30, 0, 3600),
      perNumberMax: int('OTP_MAX_PER_NUMBER', 5, 1, 1000),
      perNumberWindowMinutes: int('OTP_NUMBER_WINDOW_MINUTES', 15, 1, 1440),
      perAddressMax: int('OTP_MAX_PER_ADDRESS', 30, 1, 100000),
      perAddressWindowMinutes: int('OTP_ADDRESS_WINDOW_MINUTES', 60, 1, 1440),
      maxTries: int('OTP_MAX_TRIES', 5, 1, 20),
      triesPerAddressMax: int('OTP_MAX_WRONG_PER_ADDRESS', 30, 1, 100000),
      triesPerAddressWindowMinutes: int('OTP_WRONG_ADDRESS_WINDOW_MINUTES', 60, 1, 1440),
      wrongPerNumberDayMax: int('OTP_MAX_WRONG_PER_NUMBER_DAY', 15, 1, 1000),
    },
    sms,
    uploads: {
      maxBytes: int('UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
      maxPixels: int('UPLOAD_MAX_PIXELS', 40_000_000, 10_000, 200_000_000),
    },
    push,
    overload: {
      maxEventLoopDelayMs: int('OVERLOAD_EVENT_LOOP_DELAY_MS', 1000, 10, 60_000),
      maxHeapUsedBytes: int('OVERLOAD_HEAP_MB', 0, 0, 1_000_000) * 1024 * 1024,
      maxInFlight: int('OVERLOAD_MAX_IN_FLIGHT', 256, 1, 100_000),
      maxQueued: int('OVERLOAD_MAX_QUEUED', 2048, 0, 1_000_000),
      maxWaitMs: int('OVERLOAD_MAX_WAIT_MS', 2000, 10, 60_000),
      maxConnectionsPerAddress: int('MAX_CONNECTIONS_PER_ADDRESS', 256, 0, 1_000_000),
    },
    sqliteWalMaxBytes: int('SQLITE_WAL_MAX_MB', 64, 1, 100_000) * 1024 * 1024,
    httpWorkers: int('HTTP_WORKERS', 1, 1, 64),
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

function parseDatabaseUrl(raw: string | undefined, problems: string[]): string | null {
  const value = raw?.trim() ?? '';
  if (value === '') return null;
  // the address is not repeated in the message: it may carry a password
  if (!/^postgres(ql)?:\/\/./.test(value)) problems.push('DATABASE_URL must be a postgres:// or postgresql:// address');
  return value;
}

/**
 * Off unless set: with it on, the client address comes from X-Forwarded-For, which anyone
 * can write when no proxy of ours stands in front.
 */
function parseTrustProxy(raw: string | undefined, problems: string[]): TrustProxy {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false' || value === '0') return false;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops > 10) problems.push(`TRUST_PROXY as a hop count must be from 0 to 10 (got "${value}")`);
    return hops;
  }
  const addresses = value
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  for (const address of addresses) {
    const [ip, bits, extra] = address.split('/');
    const family = net.isIP(ip);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || extra !== undefined) {
      problems.push(
        `TRUST_PROXY must be a hop count or a comma-separated list of proxy addresses or ranges (got "${address}")`,
      );
    }
  }
  return addresses;
}

/** The warning for a development server that other machines can reach; null when it is not one. */
export function developmentExposure(config: Config): string | null {
  const loopback = config.host === 'localhost' || config.host === '::1' || /^127\./.test(config.host);
  if (config.mode !== 'development' || loopback) return null;
  return (
    `Development mode on ${config.host}: other machines can reach this server, which has demo data and an SMS console. ` +
    'The code outbox answers loopback clients only; use APP_MODE=production for anything public.'
  );
}
