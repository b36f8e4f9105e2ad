/*
 * Sets up the browser tests, the *.e2e.ts files under e2e/, to run in parallel in a Chromium that
 * emulates a Pixel 7 with Italian locale, in the time zone the server's dates module names.
 */
import { defineConfig, devices } from '@playwright/test';
import { STAND_IN_TIME_ZONE } from './server/dates';

/**
 * scripts/test.mjs passes the path in; `||` makes an empty value fall back too.
 */
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'it-IT',
    // The stand-in's calendar zone: the app's "today" is the stand-in's, whatever the runner's zone.
    timezoneId: STAND_IN_TIME_ZONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
