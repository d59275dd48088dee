import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { e2ePorts } from './scripts/test_results.mjs';

// Workers read the config again while the servers already hold the ports: only the main process
// chooses (E2E_PORT, else a free port, and the ports after it) and hands the choice down.
const ports: number[] =
  process.env.TEST_WORKER_INDEX === undefined
    ? e2ePorts(process.env)
    : (process.env.E2E_PORTS ?? '').split(',').map(Number);
process.env.E2E_PORTS = ports.join(',');
// Each worker talks to a demo server of its own, so journeys never share balances or logs.
const serverIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

// The web export served by the real demo server, on a data folder of its own that each run starts afresh.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'artifacts/e2e-output',
  fullyParallel: false,
  workers: ports.length,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'artifacts/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${ports[serverIndex]}`,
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
  webServer: ports.map((port, index) => ({
    command: `node scripts/start_e2e_server.mjs`,
    url: `http://127.0.0.1:${port}/mobile/v1/crypto/public-key`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { ZENTIQ_PORT: String(port), E2E_SERVER_INDEX: String(index) },
  })),
});
