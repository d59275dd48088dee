// A fresh demo server for one bench journey: its own data folder, and its request log read back
// as counts per endpoint.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type RequestCounts = Record<string, number>;

export type BenchServer = {
  origin: string;
  /** What the app asked of the server since it started, by "METHOD /path". */
  received(): RequestCounts;
  /** Ends the server and waits until its port is free again. */
  stop(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function waitForServer(origin: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${origin}/mobile/v1/crypto/public-key`)).ok) return;
    } catch {}
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('demo server did not start');
}

/** Starts the demo server on the web export in dist/, seeded afresh, on BENCH_PORT or else a free port. */
export async function startBenchServer(): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentiq-bench-'));
  const logFile = join(dataDir, 'requests.log');
  const listenOn = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const origin = `http://127.0.0.1:${listenOn}`;
  const server = spawn(
    'sh',
    ['-c', `exec "${process.execPath}" --import tsx server/src/main.ts > "${logFile}"`],
    {
      env: {
        ...process.env,
        ZENTIQ_PORT: String(listenOn),
        ZENTIQ_DATA_DIR: join(dataDir, 'data'),
        ZENTIQ_WEB_DIR: resolve('dist'),
      },
    },
  );
  try {
    await waitForServer(origin);
  } catch (error) {
    server.kill();
    throw error;
  }
  // The readiness probe is the bench's own request, not the app's.
  const probeLines = readFileSync(logFile, 'utf8').split('\n').length - 1;
  return {
    origin,
    received() {
      const counts: RequestCounts = {};
      for (const line of readFileSync(logFile, 'utf8').split('\n').slice(probeLines)) {
        if (!line.startsWith('{')) continue;
        const entry = JSON.parse(line);
        if (entry.msg !== 'request' || !String(entry.path).startsWith('/mobile/v1/')) continue;
        const key = `${entry.method} ${entry.path}`;
        counts[key] = (counts[key] ?? 0) + 1;
      }
      return counts;
    },
    stop: () =>
      new Promise<void>((done) => {
        if (server.exitCode !== null) return done();
        server.once('exit', () => done());
        server.kill();
      }),
  };
}

/** Prints received beside minimum per endpoint and answers the ratio of the totals. */
export function printRequestEconomy(title: string, received: RequestCounts, minimum: RequestCounts): number {
  const endpoints = [...new Set([...Object.keys(minimum), ...Object.keys(received)])].sort();
  console.log(`${title}: requests at the server (received / minimum)`);
  for (const endpoint of endpoints) {
    console.log(`  ${endpoint.padEnd(46)} ${received[endpoint] ?? 0} / ${minimum[endpoint] ?? 0}`);
  }
  const total = Object.values(received).reduce((a, b) => a + b, 0);
  const least = Object.values(minimum).reduce((a, b) => a + b, 0);
  const ratio = total / least;
  console.log(`  total ${total} / ${least}, ratio ${ratio.toFixed(2)}`);
  return ratio;
}
