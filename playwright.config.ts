/*
 * Runs the browser tests with a Pixel 7 profile against one server that Playwright starts itself
 * and waits for until config.json answers.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find-chromium';
import { E2E_PORT, E2E_TOKEN } from './e2e/support/env';

const dist = process.env['E2E_DIST'] ?? 'dist/zenvora/browser';

/**
 * Parallel tests share that single server and its state. As an existing server is not reused, a
 * taken port stops the run, so simultaneous runs need different E2E_PORT values.
 */
export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx server/src/server.ts --port ${E2E_PORT} --db :memory: --token ${E2E_TOKEN} --static ${dist} --seed 7`,
    url: `http://127.0.0.1:${E2E_PORT}/config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
