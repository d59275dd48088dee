/*
 * Runs the server for real and checks its limits and promises from outside: how long slow requests
 * live, how many connections one address may hold, file modes, response headers, token expiry,
 * cache policy and the addresses put in answers. Each describe block starts one server in
 * beforeAll that its tests share, database included, so rows written by one test are still there
 * for the next. Tests that need other settings or a restart start servers of their own. Raw
 * sockets and node:http stand in where fetch cannot send a half-finished request or a chosen Host,
 * and some tests go behind HTTP to the data directory or the tokens and users tables.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { readPublicUrl } from '../src/config';
import { DB_FILE, openDatabase } from '../src/db/database';
import { accounts, startServer, type TestServer, tempDir } from './support/server';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('slow senders', () => {
  let server: TestServer;
  // The 10 s upload limit lies far beyond the 3.3 s that the upload test below allows, so a cut
  // within that bound cannot come from it and must come from one of these two shorter limits.
  const LIMIT_MS = 600;
  const STALL_MS = 800;
  beforeAll(async () => {
    server = await startServer({
      requestTimeoutMs: LIMIT_MS,
      uploadTimeoutMs: 10_000,
      uploadStallMs: STALL_MS,
    });
  });
  afterAll(() => server.stop());

  /** Opens a socket, sends `head`, then `drip` a character at a time every 100 ms; answers what came back and when the socket closed. */
  function trickle(head: string, drip: string): Promise<{ answer: string; closedAfterMs: number }> {
    const { port } = new URL(server.baseUrl);
    return new Promise((resolve) => {
      // Counted from before the connection is made, so the measured time is never shorter than
      // what the server itself counted, and the lower bounds in the tests hold.
      const started = Date.now();
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head));
      let answer = '';
      let sent = 0;
      // The drip repeats from its start when used up: with the 7 characters of '{"a":1}' the
      // eighth tick sends '{' again. One byte per 100 ms would need 500 s for a Content-Length of
      // 5000, and the repeated header line never yields the blank line that ends the headers, so
      // no request here completes by itself.
      const timer = setInterval(() => {
        if (!socket.destroyed) socket.write(drip[sent++ % drip.length]);
      }, 100);
      socket.on('data', (chunk) => {
        answer += chunk.toString('utf8');
      });
      // A reset by the server raises 'error', which would be thrown if nobody listened. The result
      // is taken from 'close', which follows in either case; if the server never closes, the
      // promise stays pending and the test times out.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, closedAfterMs: Date.now() - started });
      });
    });
  }

  // The fourth column is the expected status. The headers row leaves it out and gets the default
  // of 408.
  test.each([
    ['headers', 'POST /mobile/v1/auth/login HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'],
    [
      'a body',
      'POST /mobile/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n',
      '{"a":1}',
      408,
    ],
    // Answered before the body is read: the answer does not stop the clock.
    [
      'a body to a route that refused it at once (401)',
      'POST /mobile/v1/recharge HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n',
      '{"a":1}',
      401,
    ],
    [
      'a body with a GET',
      'GET /mobile/v1/crypto/public-key HTTP/1.1\r\nHost: x\r\nContent-Length: 5000\r\n\r\n',
      'abc',
      200,
    ],
  ])(
    'a client sending %s slowly is answered and cut at the limit, not long after',
    async (_what, head, drip, status = 408) => {
      const { answer, closedAfterMs } = await trickle(head, drip);
      // Twelve characters cover exactly the protocol and the status: 'HTTP/1.1 408'.
      expect(answer.slice(0, 12)).toBe(`HTTP/1.1 ${status}`);
      // Node checks the limit every second at most: cut within the limit and that check.
      expect(closedAfterMs).toBeGreaterThanOrEqual(LIMIT_MS);
      expect(closedAfterMs).toBeLessThan(LIMIT_MS + 2500);
    },
  );

  test('an upload that stops making progress is cut after its stall window, answered or not', async () => {
    const token = await server.tokenFor(accounts.customer);
    const multipart =
      'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n';
    // Once with a valid token and once with no Authorization header, so the cut is checked both
    // for an accepted upload and for one that can be refused before its body has arrived.
    for (const authorization of [`Authorization: Bearer ${token}\r\n`, '']) {
      const head = `POST /mobile/v1/deposits HTTP/1.1\r\nHost: x\r\n${authorization}${multipart}`;
      // Bytes do keep coming, but only about 8 of them in an 800 ms window: no progress here means
      // too little, not silence.
      const { closedAfterMs } = await trickle(head, 'x');
      // The smaller limit, 600 ms, is the floor, so a cut by either the ordinary limit or the
      // stall window passes; the ceiling is 800 + 2500 = 3300 ms.
      expect(closedAfterMs).toBeGreaterThanOrEqual(Math.min(STALL_MS, LIMIT_MS));
      expect(closedAfterMs).toBeLessThan(STALL_MS + 2500);
    }
  });
});

test('an upload that keeps moving keeps the longer limit of uploads', async () => {
  const server = await startServer({ requestTimeoutMs: 600, uploadTimeoutMs: 2500, uploadStallMs: 800 });
  try {
    const token = await server.tokenFor(accounts.customer);
    const { port } = new URL(server.baseUrl);
    const head =
      `POST /mobile/v1/deposits HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000000\r\n\r\n--b\r\n' +
      'Content-Disposition: form-data; name="receipt"; filename="r.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
    // 2 KiB every 100 ms: a slow line, but well over the progress each stall window asks for.
    const closedAfterMs = await new Promise<number>((resolve) => {
      const started = Date.now();
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head));
      const timer = setInterval(() => {
        // About 16 KiB arrive per 800 ms window. At this pace the announced 5,000,000 bytes would
        // take some four minutes, and the filler never contains the boundary, so the upload cannot
        // finish before the limit ends it.
        if (!socket.destroyed) socket.write(Buffer.alloc(2048, 0x78));
      }, 100);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(Date.now() - started);
      });
    });
    // Outliving 2500 ms shows that neither the 600 ms request limit nor the 800 ms stall window
    // ended it. The upper bound is the test's own timeout, since the promise resolves only on
    // close.
    expect(closedAfterMs).toBeGreaterThanOrEqual(2500);
  } finally {
    await server.stop();
  }
}, 15_000);

test('one address holds a limited number of open connections; another address is not held up', async () => {
  const server = await startServer({ connectionsPerAddress: 5 });
  const { port } = new URL(server.baseUrl);
  // Resolves once the connection is made, which also happens for one the server then drops; being
  // over the limit shows only in the close that follows. The error listener stays on for the
  // socket's whole life, so a later reset does not throw.
  const open = (localAddress: string) =>
    new Promise<net.Socket>((resolve) => {
      const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress }, () =>
        resolve(socket),
      );
      socket.on('error', () => undefined);
    });
  // Must be called before the socket closes: 'close' fires once, and a socket already closed would
  // be reported as still open after 500 ms.
  const closedSoon = (socket: net.Socket) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 500);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  const sockets: net.Socket[] = [];
  try {
    for (let i = 0; i < 5; i++) sockets.push(await open('127.0.0.1'));
    const sixth = await open('127.0.0.1');
    sockets.push(sixth);
    expect(await closedSoon(sixth)).toBe(true);
    // A second loopback address counts as another client. The system must let a socket bind to it,
    // as Linux does for the whole loopback range.
    const elsewhere = await open('127.0.0.2');
    sockets.push(elsewhere);
    expect(await closedSoon(elsewhere)).toBe(false);

    // Watching starts before destroy so that the event is not missed. Giving up one of the five
    // places must let the same address connect again and stay.
    const closing = closedSoon(sockets[0]);
    sockets[0].destroy();
    await closing;
    const again = await open('127.0.0.1');
    sockets.push(again);
    expect(await closedSoon(again)).toBe(false);
  } finally {
    for (const socket of sockets) socket.destroy();
    await server.stop();
  }
});

describe('data at rest and headers', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = tempDir('zentiq-web-');
    // Written before the server starts, so that '/' has a page to serve.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>t</title>');
    server = await startServer({ webDir });
  });
  afterAll(() => server.stop());

  test('an answered charge survives a power loss: the database is opened with synchronous=FULL', () => {
    // SQLite opens an existing WAL database with NORMAL; this one exists since the server started.
    const db = openDatabase(server.dataDir);
    try {
      // SQLite keeps this setting per connection, so the check is on a handle fresh from
      // openDatabase. The number 2 is SQLite's value for FULL; 1 would be NORMAL.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
    }
  });

  test('the database, its journal files and the seal key are readable by the owner only', async () => {
    await server.tokenFor(accounts.customer); // writes, so the WAL files exist
    // SQLite removes the -wal and -shm files when the last connection closes, so they can be
    // examined only while the server runs.
    for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, 'seal_key', 'private_key.pem']) {
      // The mask drops the file type bits: 0o100600 becomes 0o600, printed as '600'.
      const mode = fs.statSync(path.join(server.dataDir, name)).mode & 0o777;
      // The name is part of the compared object so that a failure tells which file has the wrong
      // mode.
      expect({ name, mode: mode.toString(8) }).toEqual({ name, mode: '600' });
    }
  });

  test.each([
    ['the app page', '/'],
    ['an app route', '/home'],
    ['an API answer', '/mobile/v1/crypto/public-key'],
  ])('%s carries the security headers', async (_name, urlPath) => {
    const answer = await fetch(server.baseUrl + urlPath);
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    // That directive would make browsers ask for the page's resources over HTTPS, which a server
    // speaking plain HTTP, as here, cannot answer.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  test("the page's inline scripts run by their hashes, and no other inline script would", async () => {
    const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
    // Only script tags without attributes match, so those loaded by src are passed over. The hash
    // covers the exact text between the tags: changing a single space in public/index.html changes
    // the source the policy must list.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      ([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
    );
    // Without this, a page with no inline script would reduce the comparison below to 'self' alone
    // and prove nothing about hashes.
    expect(inline.length).toBeGreaterThan(0);
    const csp = (await fetch(`${server.baseUrl}/`)).headers.get('content-security-policy') ?? '';
    // The space after script-src keeps a directive such as script-src-attr from matching.
    const scriptSources = /script-src ([^;]*)/.exec(csp)?.[1].split(' ') ?? [];
    // Compared as whole sorted lists: order does not matter, but an extra source such as
    // 'unsafe-inline' fails as surely as a missing hash.
    expect(scriptSources.sort()).toEqual(["'self'", ...inline].sort());
  });

  test('two-factor secrets are stored sealed, and a clear one left by an older version is sealed at start', async () => {
    const stored = () =>
      server.db().prepare('SELECT totp_secret FROM users WHERE phone = ?').get(accounts.twoFactor) as {
        totp_secret: string;
      };
    expect(stored().totp_secret).toMatch(/^sealed:v1:/);

    const dataDir = path.join(tempDir('zentiq-legacy-'), 'data');
    // Both starts get the same dataDir, so the second finds the row that was put back to clear
    // text in between.
    const first = await startServer({ dataDir });
    first
      .db()
      .prepare("UPDATE users SET totp_secret = 'JBMRJ6EKCWZR0FQOGWITP2VPTILP1DCI' WHERE phone = ?")
      .run(accounts.twoFactor);
    await first.stop();
    const again = await startServer({ dataDir });
    try {
      const row = again
        .db()
        .prepare('SELECT totp_secret FROM users WHERE phone = ?')
        .get(accounts.twoFactor) as {
        totp_secret: string;
      };
      expect(row.totp_secret).toMatch(/^sealed:v1:/);
      // The prefix alone would also match a clear value merely put behind it; this rules that out.
      expect(row.totp_secret).not.toContain('JBSWY3DP');
    } finally {
      await again.stop();
    }
  });
});

describe('token lifetime', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.stop());

  // Takes the newest row, so it describes the token under test only as long as nobody signs in
  // after it.
  const tokenRow = () =>
    server.db().prepare('SELECT id, created_at, expires_at FROM tokens ORDER BY id DESC LIMIT 1').get() as {
      id: number;
      created_at: string;
      expires_at: string;
    };
  // Ages a token by rewriting its dates instead of moving the clock. Both are set because the
  // 30-day cap depends on the sign-in time as well as on the expiry.
  const shift = (id: number, created: number, expires: number) =>
    server
      .db()
      .prepare('UPDATE tokens SET created_at = ?, expires_at = ? WHERE id = ?')
      .run(new Date(created).toISOString(), new Date(expires).toISOString(), id);

  test('a granted token left unused lapses after 7 days', async () => {
    const token = await server.tokenFor(accounts.customer);
    const row = tokenRow();
    expect(Date.parse(row.expires_at) - Date.parse(row.created_at)).toBe(7 * DAY_MS);
    // Signed in 8 days ago and lapsed 1 day ago: the same 7-day span, moved into the past.
    shift(row.id, Date.now() - 8 * DAY_MS, Date.now() - DAY_MS);
    expect((await server.get('/mobile/v1/balance', token)).status).toBe(401);
  });

  test('use keeps a token alive, but never past 30 days from its sign-in', async () => {
    const token = await server.tokenFor(accounts.customer);
    const { id } = tokenRow();
    shift(id, Date.now() - 5 * DAY_MS, Date.now() + 2 * DAY_MS);
    expect((await server.get('/mobile/v1/balance', token)).status).toBe(200);
    // Two days were left before the request, so more than six now means that use renewed the
    // expiry. The cap, still 25 days off, plays no part.
    expect(Date.parse(tokenRow().expires_at)).toBeGreaterThan(Date.now() + 6 * DAY_MS);

    // At 29 days old, a full 7-day renewal would reach day 36. The cap at day 30 leaves at most
    // one more day, with a second allowed for the time the request takes.
    shift(id, Date.now() - 29 * DAY_MS, Date.now() + 2 * 60 * 60 * 1000);
    expect((await server.get('/mobile/v1/balance', token)).status).toBe(200);
    expect(Date.parse(tokenRow().expires_at)).toBeLessThanOrEqual(Date.now() + DAY_MS + 1000);
  });
});

describe('what answers may be kept and which addresses they name', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.stop());

  test('no API answer may be stored by a cache: sign-in, balance, refusals and unknown paths', async () => {
    const login = await server.login(accounts.customer);
    const token = login.body.data.token as string;
    const answers = await Promise.all([
      fetch(`${server.baseUrl}/mobile/v1/balance`, { headers: { Authorization: `Bearer ${token}` } }),
      fetch(`${server.baseUrl}/mobile/v1/auth/me`),
      fetch(`${server.baseUrl}/mobile/v1/no-such-thing`),
      server.app.inject({ method: 'POST', url: '/mobile/v1/auth/login', payload: {} }),
    ]);
    // inject answers without a socket and gives its headers as a plain object, while fetch gives a
    // Response with a Headers object.
    const policies = answers.map((a) =>
      a instanceof Response ? a.headers.get('cache-control') : a.headers['cache-control'],
    );
    expect(policies).toEqual(['no-store', 'no-store', 'no-store', 'no-store']);
  });

  test('picture addresses name the server the client reached, whatever Host says', async () => {
    const token = await server.tokenFor(accounts.customer);
    // fetch writes its own Host; node:http sends the one given.
    const text = await new Promise<string>((resolve, reject) => {
      const { port } = new URL(server.baseUrl);
      http
        .get(
          {
            host: '127.0.0.1',
            port,
            path: '/mobile/v1/package-categories',
            headers: { Authorization: `Bearer ${token}`, Host: 'attacker.example' },
          },
          (res) => {
            let body = '';
            res.on('data', (chunk) => (body += chunk));
            res.on('end', () => resolve(body));
          },
        )
        .on('error', reject);
    });
    const logos = JSON.parse(text).data.categories.map((c: { logo_url: string }) => c.logo_url);
    // The loop below would pass without checking anything if the list were empty.
    expect(logos.length).toBeGreaterThan(0);
    for (const logo of logos) expect(logo.startsWith(`${server.baseUrl}/mobile/v1/media/`)).toBe(true);
    // The pictures themselves are public and may be cached.
    expect((await fetch(logos[0])).headers.get('cache-control')).toBe('public, max-age=3600');
  });

  test('with a public origin configured, addresses name it', async () => {
    // The request still goes straight to the local server; only the addresses in its answer change
    // to the configured origin.
    const behindProxy = await startServer({ publicUrl: 'https://api.zentiq.example' });
    try {
      const token = await behindProxy.tokenFor(accounts.customer);
      const answer = await behindProxy.get('/mobile/v1/package-categories', token);
      expect(answer.body.data.categories[0].logo_url).toMatch(
        /^https:\/\/api\.zentiq\.example\/mobile\/v1\/media\/categories\/\d+\.png$/,
      );
    } finally {
      await behindProxy.stop();
    }
  });

  test.each([
    ['unset', undefined, undefined],
    ['an origin', 'https://api.zentiq.example/', 'https://api.zentiq.example'],
    ['a path', 'https://api.zentiq.example/v1', Error],
    ['not an address', 'api.zentiq.example', Error],
  ])('ZENTIQ_PUBLIC_URL %s', (_what, raw, expected) => {
    // Error in the table is just a marker for "must throw". The string makes toThrow look for the
    // variable's name in the message, so whoever set it wrongly learns which one. In the accepted
    // row the trailing slash is dropped, as paths appended to the origin begin with their own.
    if (expected === Error) expect(() => readPublicUrl(raw)).toThrow('ZENTIQ_PUBLIC_URL');
    else expect(readPublicUrl(raw)).toBe(expected);
  });
});
