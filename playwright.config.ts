import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './e2e/support/browser.ts';

/**
 * In CI two workers run and a failed test gets one more try; elsewhere four workers run without
 * retries. With testIdAttribute set, `getByTestId('x')` finds `data-test="x"`. Fixed time zone and
 * locale keep formatted dates and numbers the same on every machine.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: false,
  workers: process.env.CI ? 2 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    testIdAttribute: 'data-test',
    headless: true,
    timezoneId: 'Europe/Berlin',
    locale: 'en-US',
    viewport: { width: 400, height: 780 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
  },
});
