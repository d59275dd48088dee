// A bounded load run on loopback against a fresh demo server of its own: concurrent recharges with
// repeated keys and replayed envelopes mixed in, then every balance checked against its ledger; and
// a real sign-in while one address sprays unknown phones. Measures and prints; asserts nothing.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MobileCryptoService } from '../src/core/network/mobile_crypto_service';
import { secureRandomBytes } from '../src/core/platform/secure_random';

const USERS = 20;
const ACTIONS_PER_USER = 10;
const PHONE = '0933111222';
const START_BALANCE_MINOR = 10_000_000;
const SPRAY_SIGN_INS = 300;
const PASSWORD = 'bench-pass-123';
/**
 * The timeout message in `benchMoneyLoad` spells out 120 s as plain text, so change the two
 * together.
 */
const RUN_LIMIT_MS = 120_000;

type Answer = { status: number; body: string; ms: number };

type DemoServer = {
  origin: string;
  /** The server's stdout so far: its request log, one JSON line per answer. */
  lines: string[];
  dataDir: string;
  process: ChildProcess;
};

/**
 * Nearest rank: the result is a measured value, never an interpolation. For 200 values p50 takes
 * index 99 and p99 index 197. No values give NaN, which prints as such instead of throwing.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Port 0 lets the system choose a free port, so the address is known only from the line the server
 * prints; the promise resolves on that line. An exit before it rejects, while a later one has no
 * effect on the settled promise. The listener on stdout stays attached, so `lines` keeps growing
 * for `serverTimes`, and the pipe never fills up and stalls the child.
 */
function startDemoServer(): Promise<DemoServer> {
  const dataDir = join(mkdtempSync(join(tmpdir(), 'zentiq-load-')), 'data');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, ZENTIQ_PORT: '0', ZENTIQ_DATA_DIR: dataDir, ZENTIQ_DEMO_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`demo server exited (${code})`)));
    child.stdout?.setEncoding('utf8');
    let rest = '';
    child.stdout?.on('data', (chunk: string) => {
      // A chunk can end in the middle of a line. The unfinished tail waits in `rest` for the next
      // chunk: `ab\ncd` yields the line `ab` and keeps `cd`. Without this, a split log line would
      // fail to parse later.
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        const listening = /listening on (http:\/\/[\d.:]+)/.exec(line);
        if (listening) resolve({ origin: listening[1], lines, dataDir, process: child });
      }
    });
  });
}

/** A POST from a chosen loopback address (the server then sees distinct clients), on its own socket. */
function post(
  origin: string,
  path: string,
  body: string,
  headers: Record<string, string>,
  localAddress = '127.0.0.1',
): Promise<Answer> {
  // The clock covers connecting, sending and reading the whole answer, but not sealing the
  // envelope, which callers do beforehand. An error status still resolves, so refusals can be
  // counted; a failed connection rejects.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(path, origin),
      {
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          'X-Mobile-Encrypted': '1',
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => {
          text += chunk;
        });
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: text, ms: performance.now() - started }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** The times the server itself logged for its answers on one path. */
function serverTimes(lines: string[], path: string): number[] {
  // The log mixes JSON with plain lines such as the listening notice, and `JSON.parse` would throw
  // on those, hence the first filter. Repeats are included, since the server logs them under the
  // same path.
  return lines
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { msg?: string; path?: string; ms?: number })
    .filter((entry) => entry.msg === 'request' && entry.path === path && typeof entry.ms === 'number')
    .map((entry) => entry.ms as number);
}

/**
 * Fetches the public key once and returns a function that seals one body per call, so many
 * envelopes can be prepared without asking the server again. The server must already be listening.
 */
async function envelopeMaker(origin: string): Promise<Envelope> {
  const answer = (await (await fetch(`${origin}/mobile/v1/crypto/public-key`)).json()) as {
    data: { public_key: string };
  };
  const crypto = new MobileCryptoService(secureRandomBytes);
  crypto.setPublicKeyPem(answer.data.public_key);
  return async (body: Record<string, unknown>) => JSON.stringify(await crypto.encryptJson(body));
}

type Envelope = (body: Record<string, unknown>) => Promise<string>;

/** `from`: the server limits the accounts one address opens in an hour. */
async function register(origin: string, envelope: Envelope, phone: string, from = '127.0.0.1') {
  const answer = await post(
    origin,
    '/mobile/v1/auth/register',
    await envelope({ name: 'حمل تجريبي', phone, password: PASSWORD, password_confirmation: PASSWORD }),
    {},
    from,
  );
  const data = (JSON.parse(answer.body) as { data: { token: string; user: { id: number } } }).data;
  return { token: data.token, id: data.user.id, phone, from };
}

async function rechargeLoad(server: DemoServer, db: Database.Database) {
  const envelope = await envelopeMaker(server.origin);
  const users = [];
  for (let u = 0; u < USERS; u++) {
    users.push(await register(server.origin, envelope, `0966${700_000 + u}`, `127.0.1.${u + 1}`));
  }
  for (const user of users) {
    db.prepare('UPDATE users SET balance_minor = ? WHERE id = ?').run(START_BALANCE_MINOR, user.id);
  }
  const lookup = await fetch(`${server.origin}/mobile/v1/services/lookup?phone=${PHONE}`, {
    headers: { Authorization: `Bearer ${users[0].token}` },
  });
  const services = ((await lookup.json()) as { services: { id: number; type: string }[] }).services;
  const serviceId = services.find((s) => s.type === 'prepaid')?.id;
  const body = { service_id: serviceId, phone: PHONE, amount: 1500.0, quantity: 100.0 };

  // Every confirmed action is sent once; every third again with its key in a fresh envelope
  // (the app's retry), every fifth once more as the very same bytes (a resend on the wire).
  // The envelopes are all sealed before the first send, so the sends leave together.
  // Each user sends from an address of their own, as twenty phones do.
  const planned: { action: number; copy: string; headers: Record<string, string>; from: string }[] = [];
  for (const [u, user] of users.entries()) {
    for (let a = 0; a < ACTIONS_PER_USER; a++) {
      const action = u * ACTIONS_PER_USER + a;
      const headers = { Authorization: `Bearer ${user.token}`, 'Idempotency-Key': randomUUID() };
      const first = await envelope(body);
      const copies = [first];
      if (action % 3 === 0) copies.push(await envelope(body));
      if (action % 5 === 0) copies.push(first);
      for (const copy of copies) planned.push({ action, copy, headers, from: user.from });
    }
  }
  const answers = await Promise.all(
    planned.map(({ action, copy, headers, from }) =>
      post(server.origin, '/mobile/v1/recharge', copy, headers, from).then((r) => ({ action, ...r })),
    ),
  );

  const firstAnswer = new Map<number, string>();
  let differing = 0;
  for (const answer of answers) {
    const seen = firstAnswer.get(answer.action);
    if (seen === undefined) firstAnswer.set(answer.action, answer.body);
    else if (seen !== answer.body) differing += 1;
  }
  let operations = 0;
  let balancesMatching = 0;
  for (const user of users) {
    const { n, spent } = db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(amount_minor), 0) AS spent FROM operations WHERE user_id = ?',
      )
      .get(user.id) as { n: number; spent: number };
    const { balance_minor } = db.prepare('SELECT balance_minor FROM users WHERE id = ?').get(user.id) as {
      balance_minor: number;
    };
    operations += n;
    if (balance_minor === START_BALANCE_MINOR + spent) balancesMatching += 1;
  }
  const serverMs = serverTimes(server.lines, '/mobile/v1/recharge');
  const roundTrips = answers.map((a) => a.ms);
  const ms = (values: number[]) =>
    `${percentile(values, 50).toFixed(1)} / ${percentile(values, 99).toFixed(1)} ms`;

  console.log(
    `money safety load (${USERS} users, ${firstAnswer.size} confirmed recharges, sent all at once)`,
  );
  console.log(
    `  requests                   ${answers.length} (${answers.length - firstAnswer.size} repeats)`,
  );
  console.log(`  answered 200               ${answers.filter((a) => a.status === 200).length}`);
  console.log(`  operations recorded        ${operations}`);
  console.log(`  repeats answered otherwise ${differing}`);
  console.log(`  balance = start + ledger   ${balancesMatching} of ${USERS} users`);
  console.log(`  server time p50 / p99      ${ms(serverMs)}`);
  console.log(`  round trip p50 / p99       ${ms(roundTrips)}`);
}

async function signInUnderSpray(server: DemoServer) {
  const envelope = await envelopeMaker(server.origin);
  const { phone } = await register(server.origin, envelope, '0966799999');
  const signIn = async (from: string) =>
    post(server.origin, '/mobile/v1/auth/login', await envelope({ phone, password: PASSWORD }), {}, from);
  const alone = await signIn('127.0.0.3');
  const sprayEnvelopes = await Promise.all(
    Array.from({ length: SPRAY_SIGN_INS }, (_, i) =>
      envelope({ phone: `0966${800_000 + i}`, password: 'guess-1234' }),
    ),
  );
  // Each on a socket of its own: past the server's cap on one address's connections, a socket is
  // closed at once (counted as status 0).
  const spray = sprayEnvelopes.map((body) =>
    post(server.origin, '/mobile/v1/auth/login', body, {}, '127.0.0.2').catch(() => ({ status: 0 })),
  );
  // Started once the spray has left this process, so what is timed is the server, not this script.
  await new Promise((resolve) => setTimeout(resolve, 30));
  const during = await signIn('127.0.0.4');
  const sprayed = await Promise.all(spray);
  console.log(`sign-in while one address tries ${SPRAY_SIGN_INS} unknown phones at once`);
  console.log(`  real sign-in alone         ${alone.ms.toFixed(1)} ms`);
  console.log(`  real sign-in meanwhile     ${during.ms.toFixed(1)} ms (status ${during.status})`);
  console.log(
    `  spray answered 429         ${sprayed.filter((a) => a.status === 429).length} of ${SPRAY_SIGN_INS}`,
  );
  console.log(`  spray sockets closed       ${sprayed.filter((a) => a.status === 0).length}`);
}

export async function benchMoneyLoad(): Promise<void> {
  const server = await startDemoServer();
  // Opened only once the server is listening, beside the server's own connection to the same file.
  // The busy timeout makes a statement wait up to five seconds for the other side's lock instead
  // of failing at once.
  const db = new Database(join(server.dataDir, 'zentiq.sqlite'));
  db.pragma('busy_timeout = 5000');
  // `process.exit` skips the `finally` below, so the child is killed here first; otherwise it
  // would outlive the bench.
  const limit = setTimeout(() => {
    console.error('money safety load: stopped after 120 s');
    server.process.kill();
    process.exit(1);
  }, RUN_LIMIT_MS);
  try {
    await rechargeLoad(server, db);
    await signInUnderSpray(server);
  } finally {
    // A timer left running would end the whole process later, in the middle of whichever bench
    // follows.
    clearTimeout(limit);
    db.close();
    // From here the exit is expected, so the listener that treats it as a failed start is removed
    // before the kill.
    server.process.removeAllListeners('exit');
    server.process.kill();
  }
}
