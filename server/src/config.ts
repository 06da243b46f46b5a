import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
}

export interface SmsConfig {
  provider: 'console' | 'http';
  apiUrl: string | null;
  apiKey: string | null;
  sender: string;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  mode: AppMode;
  adminToken: string | null;
  webDir: string;
  colorRoundSeconds: number;
  logLevel: string;
  tokenTtlDays: number;
  loginPerAddressMax: number;
  loginPerAddressWindowMinutes: number;
  /** Help chat questions one address may ask per minute. */
  chatPerAddressPerMinute: number;
  otp: OtpLimits;
  sms: SmsConfig;
  /** Deposit screenshots: largest file and largest width × height accepted. */
  uploads: { maxBytes: number; maxPixels: number };
}

export class ConfigError extends Error {
  constructor(public readonly problems: string[]) {
    super(`Invalid settings:\n  - ${problems.join('\n  - ')}`);
  }
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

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
    if (!sms.apiUrl || !/^https?:\/\//.test(sms.apiUrl)) problems.push('SMS_API_URL must be an http(s) address when SMS_PROVIDER is "http"');
    if (!sms.apiKey) problems.push('SMS_API_KEY is required when SMS_PROVIDER is "http"');
  }

  if (mode === 'production') {
    if (!adminToken) problems.push('ADMIN_TOKEN is required in production mode');
    else if (adminToken.length < 16) problems.push('ADMIN_TOKEN must be at least 16 characters in production mode');
    if (sms.provider === 'console') problems.push('production mode needs a real SMS sender: set SMS_PROVIDER=http with SMS_API_URL and SMS_API_KEY');
  }

  const config: Config = {
    port: int('PORT', 8080, 0, 65535),
    host: text('HOST', '127.0.0.1'),
    dataDir: path.resolve(cwd, text('DATA_DIR', './data')),
    mode,
    adminToken,
    webDir: env.WEB_DIR?.trim() ? path.resolve(cwd, env.WEB_DIR.trim()) : path.resolve(serverRoot, '..', 'mobile', 'dist'),
    colorRoundSeconds,
    logLevel,
    tokenTtlDays: int('TOKEN_TTL_DAYS', 30, 1, 365),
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
    },
    sms,
    uploads: {
      maxBytes: int('UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 50 * 1024 * 1024),
      maxPixels: int('UPLOAD_MAX_PIXELS', 40_000_000, 10_000, 200_000_000),
    },
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
