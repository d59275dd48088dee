// The demo server for browser tests: the web export in dist/, a data folder wiped at every run.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

// One server per browser-test worker, each with its own data folder and log.
const index = process.env.E2E_SERVER_INDEX ?? '0';
const dataDir = resolve(`artifacts/e2e-data-${index}`);
rmSync(dataDir, { recursive: true, force: true });

// The server's request log is kept in a file, so journeys can count what reached the server.
mkdirSync('artifacts', { recursive: true });
const log = createWriteStream(resolve(`artifacts/e2e-server-${index}.log`));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, ZENTIQ_DATA_DIR: dataDir, ZENTIQ_WEB_DIR: resolve('dist') },
});
server.stdout.pipe(log);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
