import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { e2ePort } from './scripts/test_results.mjs';

// Workers read the config again while the server already holds the port: only the main
// process chooses (E2E_PORT, else a free port) and hands the choice down through the environment.
const port =
  process.env.TEST_WORKER_INDEX === undefined ? e2ePort(process.env) : Number(process.env.E2E_PORT);
process.env.E2E_PORT = String(port);

// The web export served by the real demo server, on a data folder of its own that each run starts afresh.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'artifacts/e2e-output',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'artifacts/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node scripts/start_e2e_server.mjs`,
    url: `http://127.0.0.1:${port}/mobile/v1/crypto/public-key`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { ZENTIQ_PORT: String(port) },
  },
});
