// The demo server for browser tests: the web export in dist/, a data folder wiped at every run.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const dataDir = resolve(process.env.E2E_DATA_DIR ?? 'artifacts/e2e-data');
rmSync(dataDir, { recursive: true, force: true });

// The server's request log is kept in a file, so journeys can count what reached the server.
mkdirSync('artifacts', { recursive: true });
const log = createWriteStream(resolve('artifacts/e2e-server.log'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, ZENTIQ_DATA_DIR: dataDir, ZENTIQ_WEB_DIR: resolve('dist') },
});
server.stdout.pipe(log);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
