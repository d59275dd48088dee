import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

export type OwnServer = { origin: string; port: number; dataDir: string; log: string[]; child: ChildProcess };

export function freshDataDir(): string {
  return join(mkdtempSync(join(tmpdir(), 'zentiq-session-e2e-')), 'data');
}

/**
 * A demo server of the journey's own, so it can misbehave (`env`), be stopped, frozen or restarted
 * on another data folder while the app is open: on `port` (any free one by default) and a fresh
 * data folder.
 */
export function startOwnServer({
  port = 0,
  dataDir = freshDataDir(),
  env = {},
}: {
  port?: number;
  dataDir?: string;
  env?: Record<string, string>;
} = {}): Promise<OwnServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      ZENTIQ_PORT: String(port),
      ZENTIQ_DATA_DIR: dataDir,
      ZENTIQ_WEB_DIR: resolve('dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const log: string[] = [];
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`demo server exited (${code})`)));
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      log.push(...chunk.split('\n'));
      const listening = /listening on (http:\/\/[\d.]+:(\d+))/.exec(chunk);
      if (listening) done({ origin: listening[1], port: Number(listening[2]), dataDir, log, child });
    });
  });
}

/** Ends the server process and waits until its port is free again. */
export function stopOwnServer(server: OwnServer): Promise<void> {
  server.child.removeAllListeners('exit');
  if (server.child.exitCode !== null || server.child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    server.child.once('exit', () => done());
    // A frozen process must run again to hear the signal.
    server.child.kill('SIGCONT');
    server.child.kill('SIGTERM');
  });
}

/** Requests the server answered, as its log records them. */
export function requestsAnswered(server: OwnServer, method: string, path: string): { status?: number }[] {
  return server.log
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { msg?: string; method?: string; path?: string; status?: number })
    .filter((entry) => entry.msg === 'request' && entry.method === method && entry.path === path);
}

/**
 * The page's own files from the web export on disk, as a browser cache would give them, while
 * every request to the server's API still goes out over the network.
 */
export async function serveAppFilesFromDisk(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/mobile/'),
    (route) => {
      const file = resolve('dist', `.${decodeURIComponent(new URL(route.request().url()).pathname)}`);
      const found = existsSync(file) && statSync(file).isFile();
      return route.fulfill({ path: found ? file : resolve('dist/index.html') });
    },
  );
}
