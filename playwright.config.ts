import { defineConfig } from '@playwright/test';
import { loadEnv } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './scripts/chromium';
import { STORE_LISTING_SETTINGS } from './e2e/store-listing-settings';

// E2E_PORT lets two checkouts run their browser tests side by side.
const PORT = Number(process.env.E2E_PORT ?? 4174);
// The production build with Google's ad tag, served with the deployment's headers, on the next port.
const GPT_PORT = Number(process.env.E2E_GPT_PORT ?? PORT + 1);
process.env.E2E_GPT_ORIGIN = `http://localhost:${GPT_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // WebKit and Firefox run the journey in e2e/engines with node's test runner instead.
  testIgnore: 'engines/**',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    // A phone in portrait, with touch.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: `npx vite build --mode e2e --outDir dist-e2e --emptyOutDir && exec npx vite preview --mode e2e --outDir dist-e2e --port ${PORT} --strictPort`,
      url: `http://localhost:${PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite build --outDir dist-e2e-gpt --emptyOutDir && exec npx tsx e2e/hosting-server.ts dist-e2e-gpt ${GPT_PORT}`,
      env: {
        ...loadEnv('e2e', process.cwd(), 'VITE_'),
        VITE_ADS_PROVIDER: 'gpt',
        // The files a deployment publishes beside the game, for the store-listing tests.
        ...STORE_LISTING_SETTINGS,
      },
      url: `http://localhost:${GPT_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
