// A fresh demo server for one bench step: its own data folder, its request log in a file.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type BenchServer = {
  origin: string;
  /** Requests the server logged so far, as "METHOD /path". */
  requests(): string[];
  /** The same requests' paths with the server's own time for each, in milliseconds. */
  requestTimes(): { path: string; ms: number }[];
  stop(): void;
};

/** BENCH_PORT moves the bench's servers (it and the next few ports) off ports another checkout uses. */
export function benchPort(offset: number): number {
  return Number(process.env.BENCH_PORT ?? 8797) + offset;
}

async function waitUntilUp(origin: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      if ((await fetch(`${origin}/mobile/v1/crypto/public-key`)).ok) return;
    } catch {}
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`demo server at ${origin} did not start`);
}

export async function startBenchServer(port: number, webDir = 'dist'): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentiq-bench-'));
  const logFile = join(dataDir, 'requests.log');
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(
    'sh',
    ['-c', `exec "${process.execPath}" --import tsx server/src/main.ts > "${logFile}"`],
    {
      env: {
        ...process.env,
        ZENTIQ_PORT: String(port),
        ZENTIQ_DATA_DIR: join(dataDir, 'data'),
        ZENTIQ_WEB_DIR: resolve(webDir),
      },
    },
  );
  try {
    await waitUntilUp(origin);
  } catch (error) {
    child.kill();
    throw error;
  }
  // The readiness probe is the bench's own request, not the app's. The server logs a request once
  // its answer has gone, so the probe's line may land a moment after the probe has its answer.
  for (let wait = 0; wait < 500 && !readFileSync(logFile, 'utf8').includes('"msg":"request"'); wait++)
    await new Promise((done) => setTimeout(done, 10));
  const probeLines = readFileSync(logFile, 'utf8').split('\n').length - 1;
  const logged = () =>
    readFileSync(logFile, 'utf8')
      .split('\n')
      .slice(probeLines)
      .flatMap((line) => {
        if (!line.startsWith('{')) return [];
        const entry = JSON.parse(line);
        return entry.msg === 'request' ? [entry as { method: string; path: string; ms: number }] : [];
      });
  return {
    origin,
    requests: () => logged().map((entry) => `${entry.method} ${entry.path}`),
    requestTimes: () => logged().map(({ path, ms }) => ({ path, ms })),
    stop: () => child.kill(),
  };
}
