import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import type { Session } from './api';
import { launchBrowser, phonePage, storeSession, withScreenshot } from './browser';
import { startServer, type RunningServer } from './server';

export interface AppSuite {
  /** The backend's origin, once the suite has started. */
  readonly base: string;
  /** The running backend itself, for the project's own commands against its database. */
  readonly server: RunningServer;
  /**
   * Runs one flow in a fresh phone-sized page, signed in as `session` when given; on failure
   * the page's screenshot is kept under `name`.
   */
  flow(name: string, session: Session | null, run: (page: Page) => Promise<void>): Promise<void>;
}

/** A real backend with a fresh database and one browser, for the tests of one describe block. */
export function appSuite(env: Record<string, string> = {}): AppSuite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;

  before(async () => {
    [server, browser] = await Promise.all([startServer(env), launchBrowser()]);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  return {
    get base() {
      if (!server) throw new Error('the suite has not started');
      return server.base;
    },
    get server() {
      if (!server) throw new Error('the suite has not started');
      return server;
    },
    async flow(name, session, run) {
      if (!browser) throw new Error('the suite has not started');
      const { context, page } = await phonePage(browser);
      // The server's Content-Security-Policy must fit the web build: a blocked script, style,
      // image or font shows up only as a console message, so it fails the flow here.
      const blocked: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
      });
      try {
        if (session) await storeSession(context, session);
        await withScreenshot(page, name, async () => {
          await run(page);
          if (blocked.length > 0) throw new Error(`the page broke its security policy:\n${blocked.join('\n')}`);
        });
      } finally {
        await context.close();
      }
    },
  };
}
