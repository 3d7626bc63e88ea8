/*
 * Sets how Playwright runs the browser journeys. Environment variables can replace the output
 * folder and base URL; CI fixes four workers and adds a JSON report, whose path can also be
 * replaced.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, PHONE, findChromium } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON_REPORT ?? 'ci-results/playwright.json' }]]
    : [['list']],
  timeout: 30_000,
  use: {
    baseURL: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081',
    ...PHONE,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
});
