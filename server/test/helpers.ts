import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import type { App } from '../src/http/context';
import type { SmsSender } from '../src/services/sms';

export const ADMIN_TOKEN = 'test-operator-token-0123456789-abcdef';

/** 2026-03-10 12:00:00 UTC, i.e. 17:30:00 in India. */
export const START = Date.UTC(2026, 2, 10, 12, 0, 0);

export interface TestClock {
  (): number;
  advance(ms: number): void;
  set(ms: number): void;
}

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

export interface TestApp {
  app: App;
  db: Database;
  clock: TestClock;
  dataDir: string;
  close(): Promise<void>;
}

export async function makeApp(env: Record<string, string> = {}, deps: { logStream?: NodeJS.WritableStream; sms?: SmsSender } = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mv-server-'));
  const config = loadConfig({ DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web'), LOG_LEVEL: 'silent', ADMIN_TOKEN, ...env });
  const db = openDatabase(dataDir);
  await migrateToLatest(db);
  const clock = makeClock();
  const app = await buildApp(config, { db, now: clock, ...deps });
  await app.ready();
  return {
    app,
    db,
    clock,
    dataDir,
    async close() {
      await app.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const json = <T = Record<string, unknown>>(res: LightMyRequestResponse): T => res.json() as T;

export function post(app: App, url: string, body: unknown, token?: string) {
  return app.inject({ method: 'POST', url, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

/** The same call as sent from another client address. */
export function postFrom(app: App, remoteAddress: string, url: string, body: unknown, token?: string) {
  return app.inject({ method: 'POST', url, remoteAddress, payload: body as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

export function get(app: App, url: string, token?: string) {
  return app.inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

export const admin = (app: App, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
  app.inject({ method, url, payload: body as object | undefined, headers: { authorization: `Bearer ${ADMIN_TOKEN}` } });

/** The newest outbox message for a number, read through the dev route. */
export async function lastCode(app: App, phone: string): Promise<string> {
  const res = await get(app, `/api/dev/outbox?to=${phone}`);
  const items = json<{ data: { items: { text: string }[] } }>(res).data.items;
  const m = /\b(\d{4})\b/.exec(items[0]?.text ?? '');
  if (!m) throw new Error(`no code in the outbox for ${phone}`);
  return m[1];
}

export const PROFILE = { full_name: 'Asha Rao', state: 'Karnataka', email: 'asha@example.com', password: 'secret12', age_confirmed: true };

/** Sends a code, verifies it and registers; returns the token and user. */
export async function signUp(t: TestApp, phone: string, extra: Record<string, unknown> = {}) {
  await post(t.app, '/api/user/send-otp.php', { phone });
  const verify = await post(t.app, '/api/user/verify-otp.php', { phone, otp: await lastCode(t.app, phone) });
  const { token } = json<{ data: { token: string } }>(verify).data;
  const reg = await post(t.app, '/api/user/register.php', { ...PROFILE, ...extra }, token);
  if (reg.statusCode !== 200) throw new Error(`register failed: ${reg.body}`);
  return { token, user: json<{ data: { user: Record<string, unknown> & { id: number; referral_code: string } } }>(reg).data.user };
}
