import { test as base, type Page } from '@playwright/test';

import type { Session } from './api';
import { phonePage, storeSession } from './browser';
import { startServer, type RunningServer } from './server';

export interface App {
  /** The backend's origin. */
  readonly base: string;
  /** The running backend itself, for the project's own commands against its database. */
  readonly server: RunningServer;
  /**
   * Runs one flow in a fresh phone-sized page, signed in as `session` when given, as a step
   * named `name` in the report and the trace.
   */
  flow(name: string, session: Session | null, run: (page: Page) => Promise<void>): Promise<void>;
}

interface WorkerFixtures {
  /**
   * The real backend of this worker: a free loopback port and a fresh database, shared by the
   * tests the worker runs one after another (of several files, within one project).
   */
  server: RunningServer;
}

// Every player of a worker signs in from the one loopback address, so the per-address limits of
// a real deployment would refuse a worker's later sign-ups; the per-number limits stay as they are.
const SERVER_ENV = {
  OTP_MAX_PER_ADDRESS: '100000',
  OTP_MAX_WRONG_PER_ADDRESS: '100000',
  LOGIN_MAX_PER_ADDRESS: '100000',
};

export const test = base.extend<{ app: App }, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startServer(SERVER_ENV);
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  app: async ({ server, browser }, use) => {
    await use({
      base: server.base,
      server,
      async flow(name, session, run) {
        await test.step(name, async () => {
          const { context, page } = await phonePage(browser);
          // The server's Content-Security-Policy must fit the web build: a blocked script, style,
          // image or font shows up only as a console message, so it fails the flow here.
          const blocked: string[] = [];
          page.on('console', (message) => {
            if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
          });
          try {
            if (session) await storeSession(context, session);
            await run(page);
            if (blocked.length > 0) throw new Error(`the page broke its security policy:\n${blocked.join('\n')}`);
          } finally {
            await context.close();
          }
        });
      },
    });
  },
});
