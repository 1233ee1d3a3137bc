import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './support/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // the services are shared and tests flip their fault switches: one browser at a time
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.TAMVORO_APP_URL,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    },
    trace: 'off',
    // the app's service worker answers from its offline copy and outlives a reload, which would
    // hide the network faults and request stubs the tests set up: only the offline app tests
    // (offline-app.e2e.ts) let it run
    serviceWorkers: 'block',
  },
});
