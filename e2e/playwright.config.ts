import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './lib/browser';

// Each worker runs a backend and a Chromium of its own. Half the cores, and no more than four,
// keeps a CI machine of eight cores responsive; E2E_WORKERS (or --workers) sets it outright.
const workers = Number(process.env.E2E_WORKERS) || Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'tests',
  testMatch: '*.test.ts',
  // The console's flows build on each other's data and make the longest chain: a project of
  // their own keeps other files off their backend, and going first keeps them off the tail.
  projects: [
    { name: 'console', testMatch: 'console.test.ts' },
    { name: 'app', testIgnore: 'console.test.ts' },
  ],
  globalSetup: './lib/global-setup.ts',
  outputDir: 'artifacts/results',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  // whole flows with several pages each, some waiting on the app's polls
  timeout: 180_000,
  reporter: [['list'], ['html', { outputFolder: 'artifacts/report', open: 'never' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    // what playwright-core gives a page by default, as the flows were written against
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
