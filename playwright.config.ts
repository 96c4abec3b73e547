import { defineConfig } from '@playwright/test';

// Started by `npm run test:e2e`, which builds the app, starts the demo server and sets these.
const baseURL = process.env['E2E_BASE_URL'];
if (!baseURL)
  throw new Error('E2E_BASE_URL is not set: run the end-to-end tests with `npm run test:e2e`.');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Tests share one in-memory database: each signs in afresh and changes only orders of its own.
  workers: 3,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  reporter: 'list',
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'pt-BR',
    trace: 'off',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'],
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
