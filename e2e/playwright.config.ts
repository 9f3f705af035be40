import { defineConfig, devices } from '@playwright/test';
import { webUrl } from './support/env';

export default defineConfig({
  testDir: './tests',
  globalSetup: './support/global-setup.ts',
  timeout: 90_000,
  // The whole run must stay well inside its budget on a slow machine.
  globalTimeout: 12 * 60_000,
  expect: { timeout: 20_000 },
  retries: 0,
  // One game server on fixed ports, restarted per test.
  workers: 1,
  fullyParallel: false,
  reporter: 'list',
  outputDir: './test-results',
  use: {
    baseURL: webUrl,
    trace: 'off',
    actionTimeout: 20_000,
    navigationTimeout: 30_000,
  },
  projects: [
    {
      name: 'phone-chromium',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
        locale: 'en-GB',
        timezoneId: 'Europe/London',
        launchOptions: {
          executablePath: '/usr/bin/chromium',
          // The closed network refuses Chromium's own connections; keep it from trying.
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
          ],
        },
      },
    },
  ],
});
