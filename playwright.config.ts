import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/browser-path';

const cores = os.availableParallelism?.() ?? os.cpus().length;

export default defineConfig({
  testDir: 'e2e',
  // e2e/*.test.ts are unit tests of the test tooling, run by Vitest.
  testMatch: '**/*.spec.ts',
  // Each worker starts its own development server in-process (e2e/fixtures.ts).
  workers: Math.max(1, Math.min(4, Math.floor(cores / 2))),
  // A test that passes only on a second try is a fault to mend, not to hide.
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    viewport: { width: 1280, height: 800 },
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
