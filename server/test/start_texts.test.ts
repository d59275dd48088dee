/*
 * Runs the real server entry point in a child process and checks what a person starting it would
 * read. startMain spawns it and collects both output streams, until polls that growing text, and
 * holdPort occupies a port so that the start must fail. The last cases call startFailureText
 * directly, for failures that are hard to provoke in a real process.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { startFailureText } from '../src/start_texts';
import { tempDir } from './support/server';

const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * The output comes back as functions because both strings keep growing after the return; plain
 * values would stay empty. The caller's env is spread last, so it can override each default here.
 */
function startMain(env: Record<string, string>): {
  child: ChildProcess;
  out: () => string;
  err: () => string;
} {
  let out = '';
  let err = '';
  // The script path is relative, so it resolves only with cwd set to the repository root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ZENTIQ_DATA_DIR: tempDir('zentiq-main-'),
      ZENTIQ_HOST: '127.0.0.1',
      ZENTIQ_TIME_ZONE: 'Asia/Damascus',
      ...env,
    },
  });
  child.stdout?.on('data', (chunk) => {
    out += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    err += chunk;
  });
  return { child, out: () => out, err: () => err };
}

/**
 * Checks before the first sleep, then every 50 ms, up to 600 times. The error names what was
 * missing, which a bare test timeout would not.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 30_000; waited += 50) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Port 0 lets the system pick a free port. Resolving from the listen callback guarantees that
 * address() already has the number.
 */
function holdPort(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('npm start output', () => {
  it('prints its own banner first and whole, and request lines only after it', async () => {
    const { child, out } = startMain({ ZENTIQ_PORT: '0' });
    try {
      await until(() => out().includes('--recovery'), 'the banner');
      const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out())?.[1];
      await fetch(`http://127.0.0.1:${port}/mobile/v1/crypto/public-key`);
      // The log line travels through a pipe and can arrive after fetch has its answer, so it is
      // awaited too.
      await until(() => out().includes('"msg":"request"'), 'the request line');

      const lines = out().split('\n');
      const bannerFirst = lines.findIndex((line) => line.startsWith('Zentiq demo server listening on'));
      const bannerLast = lines.findIndex((line) => line.includes('--recovery'));
      const request = lines.findIndex((line) => line.includes('"msg":"request"'));
      expect(bannerFirst).toBe(0);
      expect(out()).not.toContain('Server listening at');
      // The slice end is exclusive, hence the + 1 to include the last banner line. A line starting
      // with a brace would be a JSON log entry mixed into the banner.
      expect(lines.slice(bannerFirst, bannerLast + 1).filter((line) => line.startsWith('{'))).toEqual([]);
      expect(lines.slice(bannerFirst, bannerLast + 1)).toContain('  time zone:   Asia/Damascus');
      expect(request).toBeGreaterThan(bannerLast);
    } finally {
      child.kill('SIGTERM');
    }
  }, 40_000);

  it('on a busy port, exits naming the port and the setting that changes it', async () => {
    const busy = await holdPort();
    const port = (busy.address() as { port: number }).port;
    try {
      const { child, err } = startMain({ ZENTIQ_PORT: String(port) });
      const code = await new Promise((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(err()).toContain(`Port ${port} is already in use`);
      // The suggested port is the next one: with 50000 taken, the text must offer
      // ZENTIQ_PORT=50001.
      expect(err()).toContain(`ZENTIQ_PORT=${port + 1} npm start`);
    } finally {
      busy.close();
    }
  }, 40_000);

  it.each([
    { code: 'EACCES', hint: 'Choose a port above 1023 with ZENTIQ_PORT' },
    { code: 'EADDRNOTAVAIL', hint: 'Set ZENTIQ_HOST' },
    { code: 'ENOTFOUND', hint: 'Set ZENTIQ_HOST' },
  ])('names the setting for $code', ({ code, hint }) => {
    const error = Object.assign(new Error(`listen ${code}`), { code });
    expect(startFailureText(error, { port: 80, host: '10.9.9.9' })).toContain(hint);
  });

  it('gives other failures, and failures before the settings are read, as they are', () => {
    expect(startFailureText(new Error('disk full'), { port: 8787, host: '127.0.0.1' })).toBe('disk full');
    // The code alone would select the busy port text; null settings must win over it.
    const early = Object.assign(new Error('ZENTIQ_PORT must be a port number'), { code: 'EADDRINUSE' });
    expect(startFailureText(early, null)).toBe('ZENTIQ_PORT must be a port number');
  });
});
