/*
 * Starts servers on temporary folders and checks two things: how an exported web page is served
 * beside the API, and how a data folder survives restarts. The web tests share one server, built
 * once over a small hand-made export; rawGet and decode let them see the compressed bytes that
 * fetch would hide. The data tests start and stop their own servers, since the order of starts is
 * what they examine.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { DB_FILE, schemaVersion } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { precompress } from '../src/http/precompress';
import { accounts, startServer, type TestServer, tempDir } from './support/server';

const INDEX = '<!doctype html><html dir="rtl" lang="ar"><body>زنتيك</body></html>';
/**
 * Five Arabic letters of two bytes each, 400 times, plus 15 bytes of code make 4015 bytes:
 * repetitive enough to shrink well, and non-ASCII, so a wrong charset or a damaged byte would
 * show.
 */
const BUNDLE = `console.log(${JSON.stringify('زنتيك'.repeat(400))})`;

/** A GET with exactly the Accept-Encoding given; fetch would add its own and decode the answer. */
function rawGet(url: string, acceptEncoding?: string, token?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(
        url,
        {
          headers: {
            ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          // Chunks stay buffers until the end, because turning compressed bytes into strings would
          // corrupt them.
          const chunks: Buffer[] = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      )
      .on('error', reject);
  });
}

/**
 * Undoes the encoding the answer declares, so one comparison with the source text serves br, gzip
 * and plain answers alike.
 */
function decode(answer: { headers: http.IncomingHttpHeaders; body: Buffer }): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('web export', () => {
  let server: TestServer;

  // The order matters: all files are written before precompress walks the folder, and the server
  // starts only after that.
  beforeAll(async () => {
    const webDir = tempDir('zentiq-web-');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1)');
    // The file really exists in the served folder, so the 404 expected for it below shows a
    // refusal and not mere absence.
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    const bundle = path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-big.js');
    fs.writeFileSync(bundle, BUNDLE);
    fs.mkdirSync(path.join(webDir, 'fonts'));
    fs.writeFileSync(path.join(webDir, 'fonts', 'face-400.fa16425939.woff2'), 'wOF2');
    precompress(webDir);
    server = await startServer({ webDir });
  });
  afterAll(() => server.stop());

  // None of these paths except the root matches anything on disk; the page's own router handles
  // them in the browser, so the server must answer each with the same HTML.
  test.each(['/', '/transactions/5', '/profile/two-factor', '/home?x=1'])(
    '%s serves index.html',
    async (p) => {
      const answer = await server.request('GET', p);
      expect(answer.status).toBe(200);
      expect(answer.contentType).toContain('text/html');
      expect(answer.body).toBe(INDEX);
    },
  );

  test('bundles are served with a long cache, the page without', async () => {
    const res = await fetch(`${server.baseUrl}/_expo/static/js/web/entry-abc123.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(res.headers.get('cache-control')).toContain('immutable');
    // no-cache lets a browser keep the page but makes it ask again before each use, so a new
    // export is picked up, while bundles can stay cached under their own names.
    expect((await fetch(`${server.baseUrl}/transactions/5`)).headers.get('cache-control')).toBe('no-cache');
  });

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('with Accept-Encoding %s the bundle goes out as %s, the same text', async (accept, encoding) => {
    const answer = await rawGet(`${server.baseUrl}/_expo/static/js/web/entry-big.js`, accept);
    // For the row without Accept-Encoding, undefined means the header must be absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decode(answer)).toBe(BUNDLE);
    // A quarter of the 4015 bytes is about 1003, so the compressed body must stay below that.
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 4);
  });

  test('fonts named after their content are cached for a year', async () => {
    const res = await fetch(`${server.baseUrl}/fonts/face-400.fa16425939.woff2`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toContain('immutable');
  });

  test('large JSON answers are compressed, small ones are not', async () => {
    const token = await server.tokenFor(accounts.customer);
    const large = await rawGet(`${server.baseUrl}/mobile/v1/transactions?page=1`, 'br', token);
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode(large)).success).toBe(true);
    // This path needs no token: its short JSON 404 serves as the small answer.
    const small = await rawGet(`${server.baseUrl}/mobile/v1/nothing-here`, 'br');
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  test.each([
    ['an unknown API path', '/mobile/v1/nothing-here'],
    ['an API path under a known prefix', '/mobile/v1/auth/unknown'],
    ['a missing asset', '/_expo/static/js/web/missing.js'],
    ['a dot file', '/.env'],
  ])('%s is a JSON 404, not the page', async (_name, p) => {
    const answer = await server.request('GET', p);
    expect(answer.status).toBe(404);
    expect(answer.contentType).toContain('application/json');
    expect(answer.body.success).toBe(false);
  });

  test('the API still answers beside the page', async () => {
    expect((await server.get('/mobile/v1/crypto/public-key')).status).toBe(200);
  });
});

// The folder given here is empty, so there is no index.html to fall back on.
test('without a web export "/" is a JSON 404', async () => {
  const server = await startServer({ webDir: tempDir('zentiq-noweb-') });
  try {
    const answer = await server.request('GET', '/');
    expect(answer.status).toBe(404);
    expect(answer.contentType).toContain('application/json');
  } finally {
    await server.stop();
  }
});

describe('data folder', () => {
  test('is created and seeded on first start, and kept as it is on the next one', async () => {
    // Only the outer temporary folder exists; the server has to create both levels below it.
    const dataDir = path.join(tempDir('zentiq-data-'), 'nested', 'data');
    const first = await startServer({ dataDir });
    const pem = await first.publicKeyPem();
    const { token } = await first.newUser(5_000);
    const phone = (await first.get('/mobile/v1/auth/me', token)).body.data.user.phone;
    // The first server must be stopped before the second opens the same database file. This also
    // closes the helper's own connection, which newUser opened to set the balance.
    await first.stop();

    const second = await startServer({ dataDir });
    try {
      // An equal key shows that the key pair was read back from the data folder and not generated
      // again.
      expect(await second.publicKeyPem()).toBe(pem);
      // The old token and the registered account survive; the seed did not run twice.
      expect((await second.get('/mobile/v1/auth/me', token)).body.data.user.phone).toBe(phone);
      const count = second
        .db()
        .prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?')
        .get(accounts.customer) as {
        n: number;
      };
      expect(count.n).toBe(1);
      // The stored version counts applied migrations, so a fully migrated database holds the
      // length of the list.
      expect(schemaVersion(second.db())).toBe(migrations.length);
    } finally {
      await second.stop();
    }
  });

  test('a data folder from a newer server is refused instead of being damaged', async () => {
    const dataDir = path.join(tempDir('zentiq-data-'), 'data');
    // One start and stop leaves a complete, closed database on disk for the next lines to alter.
    await (await startServer({ dataDir })).stop();
    const db = new Database(path.join(dataDir, DB_FILE));
    // One above the number of known migrations is what a server with one more migration would have
    // written.
    db.prepare('UPDATE schema_version SET version = ?').run(migrations.length + 1);
    db.close();
    // The start itself must reject, so there is no running server to stop here.
    await expect(startServer({ dataDir })).rejects.toThrow(/newer/);
  });
});
