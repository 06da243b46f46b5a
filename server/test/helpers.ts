/*
 * Builds what the server tests run on: a temporary database, an app on top of it with a clock set
 * by hand, and short ways to send requests and sign a player up. makeApp ties these together and
 * returns them as a TestApp, whose close undoes the setup in reverse. Requests go through
 * Fastify's inject, so no port is opened. Whether a test runs on SQLite or PostgreSQL depends on
 * one environment variable read when the module loads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import crypto from 'node:crypto';
import pg from 'pg';
import { sql } from 'kysely';
import { openConfiguredDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import type { App } from '../src/http/context';
import type { SmsSender } from '../src/services/sms';

export const ADMIN_TOKEN = 'test-operator-token-0123456789-abcdef';
/** Production refuses the development key; the tests' apps all seal with this one. */
export const SECRETS_KEY = 'test-secrets-key-9876543210-fedcba';

/** 2026-03-10 12:00:00 UTC, i.e. 17:30:00 in India. */
export const START = Date.UTC(2026, 2, 10, 12, 0, 0);

/**
 * A function that also has methods, so it can be handed to the app as its now and still be moved
 * by the test.
 */
export interface TestClock {
  (): number;
  advance(ms: number): void;
  set(ms: number): void;
}

/**
 * Time stands still until a test calls advance or set, so timestamps can be compared exactly. Each
 * clock keeps its own t.
 */
export function makeClock(start = START): TestClock {
  let t = start;
  const clock = (() => t) as TestClock;
  clock.advance = (ms: number) => {
    t += ms;
  };
  clock.set = (ms: number) => {
    t = ms;
  };
  return clock;
}

/** Set for the PostgreSQL pass; each test database is then a fresh schema on that server. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || null;
/**
 * An unset or blank variable has already become null above, so both mean SQLite.
 */
export const onPostgres = TEST_DATABASE_URL !== null;

/**
 * open may be called more than once, each handle reaching the same data. Whoever opens a handle
 * destroys it; drop does not.
 */
export interface TestDatabase {
  dataDir: string;
  /** What a server process would be given as DATABASE_URL; null on SQLite. */
  databaseUrl: string | null;
  open(): Database;
  drop(): Promise<void>;
}

/**
 * A connection of its own for a single statement. The cast is valid because the caller has checked
 * that the address is set.
 */
async function adminQuery(text: string) {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL as string });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A temporary data folder and an empty database: the SQLite file in it, or a PostgreSQL schema. */
export async function makeTestDatabase(): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-server-'));
  let databaseUrl: string | null = null;
  if (TEST_DATABASE_URL) {
    // Six random bytes give 12 hex digits. With the 't_' in front the name starts with a letter
    // and can stand unquoted in the statement below.
    const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
    await adminQuery(`CREATE SCHEMA ${schema}`);
    const url = new URL(TEST_DATABASE_URL);
    // The schema travels in the address itself, so each connection opened from it works in that
    // schema without naming it in queries.
    url.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = url.toString();
  }
  return {
    dataDir,
    databaseUrl,
    open: () => openConfiguredDatabase({ dataDir, databaseUrl }),
    async drop() {
      // the pass drops its whole database at the end (see scripts/test-postgres.mjs)
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Makes every insert of one ledger entry type fail with "crash", as if the process died there. */
export async function crashOnEntry(db: Database, type: string): Promise<void> {
  // PostgreSQL triggers call a function, so one is created first; SQLite keeps the body in the
  // trigger. The type is written in as a literal because a trigger definition takes no bound
  // parameters.
  if (onPostgres) {
    await sql`CREATE FUNCTION crash() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'crash'; END $$ LANGUAGE plpgsql`.execute(
      db,
    );
    await sql`CREATE TRIGGER crash BEFORE INSERT ON ledger_entries FOR EACH ROW WHEN (NEW.type = ${sql.lit(type)}) EXECUTE FUNCTION crash()`.execute(
      db,
    );
  } else {
    // ABORT undoes the failing insert but leaves the transaction open, so the rollback is up to
    // the code under test.
    await sql`CREATE TRIGGER crash BEFORE INSERT ON ledger_entries WHEN NEW.type = ${sql.lit(type)} BEGIN SELECT RAISE(ABORT, 'crash'); END`.execute(
      db,
    );
  }
}

/**
 * On PostgreSQL the trigger goes before the function it depends on. The name is fixed, so call
 * this before crashOnEntry is used again on the same database.
 */
export async function stopCrashing(db: Database): Promise<void> {
  await sql
    .raw(onPostgres ? 'DROP TRIGGER crash ON ledger_entries; DROP FUNCTION crash' : 'DROP TRIGGER crash')
    .execute(db);
}

export interface TestApp {
  app: App;
  db: Database;
  config: Config;
  clock: TestClock;
  dataDir: string;
  store: TestDatabase;
  close(): Promise<void>;
}

export async function makeApp(
  env: Record<string, string> = {},
  deps: { logStream?: NodeJS.WritableStream; sms?: SmsSender } = {},
): Promise<TestApp> {
  const store = await makeTestDatabase();
  const { dataDir } = store;
  // env is spread last, so a test can override any of these defaults.
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'web'),
    LOG_LEVEL: 'silent',
    ADMIN_TOKEN,
    SECRETS_KEY,
    ...env,
  });
  const db = store.open();
  // The tables have to exist before the app is built on this handle.
  await migrateToLatest(db);
  const clock = makeClock();
  const app = await buildApp(config, { db, now: clock, ...deps });
  await app.ready();
  return {
    app,
    db,
    config,
    clock,
    dataDir,
    store,
    // The app stops first, so no request still needs the database; then the handle is closed, and
    // the files go last.
    async close() {
      await app.close();
      await db.destroy();
      await store.drop();
    },
  };
}

/**
 * T is the caller's claim about the body; nothing checks it at run time.
 */
export const json = <T = Record<string, unknown>>(res: LightMyRequestResponse): T => res.json() as T;

/**
 * Without a token no authorization header is sent, which is how the tests make anonymous calls.
 */
export function post(app: App, url: string, body: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/** The same call as sent from another client address. */
export function postFrom(app: App, remoteAddress: string, url: string, body: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress,
    payload: body as object,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

export function get(app: App, url: string, token?: string) {
  return app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

/**
 * Fits apps that kept the default ADMIN_TOKEN; one started with another token in env would refuse
 * it.
 */
export const admin = (app: App, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
  app.inject({ method, url, payload: body as object | undefined, headers: { authorization: `Bearer ${ADMIN_TOKEN}` } });

/** The newest outbox message for a number, read through the dev route. */
export async function lastCode(app: App, phone: string): Promise<string> {
  const res = await get(app, `/api/dev/outbox?to=${phone}`);
  const items = json<{ data: { items: { text: string }[] } }>(res).data.items;
  const m = /\b(\d{4})\b/.exec(items[0]?.text ?? '');
  // An empty outbox and a text without four digits both end here, with the phone number in the
  // error.
  if (!m) throw new Error(`no code in the outbox for ${phone}`);
  return m[1];
}

export const PROFILE = {
  full_name: 'Asha Rao',
  state: 'Karnataka',
  email: 'asha@example.com',
  password: 'secret12',
  age_confirmed: true,
};

/** Sends a code, verifies it and registers; returns the token and user. */
export async function signUp(t: TestApp, phone: string, extra: Record<string, unknown> = {}) {
  // The order matters: the code must be sent before it can be read, and verifying it yields the
  // token that registers the account. That same token is returned. It reads the development
  // outbox, so it cannot be used on an app in production mode.
  await post(t.app, '/api/user/send-otp.php', { phone });
  const verify = await post(t.app, '/api/user/verify-otp.php', { phone, otp: await lastCode(t.app, phone) });
  const { token } = json<{ data: { token: string } }>(verify).data;
  const reg = await post(t.app, '/api/user/register.php', { ...PROFILE, ...extra }, token);
  // Stops at the cause; otherwise the test would fail later on a missing user.
  if (reg.statusCode !== 200) throw new Error(`register failed: ${reg.body}`);
  return {
    token,
    user: json<{ data: { user: Record<string, unknown> & { id: number; referral_code: string } } }>(reg).data.user,
  };
}
