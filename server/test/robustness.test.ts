import crypto from 'node:crypto';
import net from 'node:net';
import { ARABIC, accounts, encryptText, envelopeOf, startServer, type TestServer } from './support/server';

let server: TestServer;
let pem: string;
let customer: string;

beforeAll(async () => {
  server = await startServer({ corsOrigins: ['http://localhost:8081'] });
  pem = await server.publicKeyPem();
  customer = await server.tokenFor(accounts.customer);
});
afterAll(() => server.stop());

const LOGIN = '/mobile/v1/auth/login';
const json = { 'Content-Type': 'application/json' };
const encrypted = { ...json, 'X-Mobile-Encrypted': '1' };

function aesPayload(plain: Buffer) {
  const key = crypto.randomBytes(32);
  const iv = crypto.randomBytes(16);
  const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
  return envelopeOf(pem, key, iv, Buffer.concat([cipher.update(plain), cipher.final()]));
}

interface BadRequest {
  name: string;
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: () => string | Buffer;
  status: number;
  /** The machine code beside the message, where the client acts on the refusal; null where chance decides. */
  code?: string | null;
}

const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

const cases = (): BadRequest[] => [
  { name: 'truncated JSON', headers: json, body: () => '{"phone":"0933', status: 400 },
  { name: 'empty JSON body', headers: json, body: () => '', status: 400 },
  { name: 'JSON with a prototype key', headers: json, body: () => '{"__proto__":{"x":1}}', status: 400 },
  { name: 'text/plain body', headers: { 'Content-Type': 'text/plain' }, body: () => 'hello', status: 415 },
  {
    name: 'unknown content type',
    headers: { 'Content-Type': 'application/xml' },
    body: () => '<a/>',
    status: 415,
  },
  {
    name: 'plain JSON where an envelope is required',
    headers: json,
    body: () => '{"phone":"0933000001"}',
    status: 400,
  },
  { name: 'envelope that is an array', headers: encrypted, body: () => '[1,2,3]', status: 400 },
  { name: 'envelope that is a string', headers: encrypted, body: () => '"key"', status: 400 },
  { name: 'envelope without members', headers: encrypted, body: () => '{}', status: 400 },
  {
    name: 'envelope members of the wrong kind',
    headers: encrypted,
    body: () => JSON.stringify({ key: 1, iv: true, payload: null }),
    status: 400,
  },
  {
    name: 'envelope with text that is not Base64',
    headers: encrypted,
    body: () => JSON.stringify({ ...encryptText(pem, '{}'), iv: 'not base64!!' }),
    status: 400,
  },
  {
    name: 'envelope with a short RSA block',
    headers: encrypted,
    body: () =>
      JSON.stringify({ ...encryptText(pem, '{}'), key: crypto.randomBytes(128).toString('base64') }),
    status: 400,
  },
  {
    name: 'envelope with random RSA bytes',
    headers: encrypted,
    body: () =>
      JSON.stringify({ ...encryptText(pem, '{}'), key: crypto.randomBytes(256).toString('base64') }),
    status: 400,
    code: 'decrypt_failed',
  },
  {
    name: 'envelope with a payload that is not whole blocks',
    headers: encrypted,
    body: () =>
      JSON.stringify({ ...encryptText(pem, '{}'), payload: crypto.randomBytes(20).toString('base64') }),
    status: 400,
  },
  {
    name: 'envelope with a 15-byte IV',
    headers: encrypted,
    body: () => JSON.stringify({ ...encryptText(pem, '{}'), iv: crypto.randomBytes(15).toString('base64') }),
    status: 400,
  },
  {
    name: 'envelope whose payload was encrypted under another key',
    headers: encrypted,
    body: () => {
      const a = encryptText(pem, '{"phone":"0933000001","password":"x"}');
      const b = encryptText(pem, '{"phone":"0933000001","password":"x"}');
      return JSON.stringify({ ...a, key: b.key });
    },
    status: 400,
    // Under the wrong AES key the padding still checks out one time in about 255.
    code: null,
  },
  {
    name: 'payload of invalid UTF-8',
    headers: encrypted,
    body: () => JSON.stringify(aesPayload(Buffer.from([0xc3, 0x28, 0xff]))),
    status: 400,
  },
  {
    name: 'payload that is not JSON',
    headers: encrypted,
    body: () => JSON.stringify(encryptText(pem, 'phone=0933')),
    status: 400,
  },
  {
    name: 'payload that is a JSON array',
    headers: encrypted,
    body: () => JSON.stringify(encryptText(pem, '[]')),
    status: 400,
  },
  {
    name: 'payload that is JSON null',
    headers: encrypted,
    body: () => JSON.stringify(encryptText(pem, 'null')),
    status: 400,
  },
  {
    name: 'payload that is a JSON number',
    headers: encrypted,
    body: () => JSON.stringify(encryptText(pem, '42')),
    status: 400,
  },
  {
    name: 'body over the 1 MiB limit',
    headers: encrypted,
    body: () => JSON.stringify({ key: 'A'.repeat(2 * 1024 * 1024), iv: '', payload: '' }),
    status: 413,
  },
  {
    name: 'valid envelope with a body of the wrong member kinds',
    headers: encrypted,
    body: () => JSON.stringify(encryptText(pem, JSON.stringify({ phone: ['0933000001'], password: 5 }))),
    status: 422,
  },
  { name: 'private GET without a token', method: 'GET', path: '/mobile/v1/auth/me', status: 401 },
  {
    name: 'private GET with an unknown token',
    method: 'GET',
    path: '/mobile/v1/balance',
    headers: { Authorization: `Bearer ${crypto.randomBytes(32).toString('base64url')}` },
    status: 401,
  },
  {
    name: 'private GET with another auth scheme',
    method: 'GET',
    path: '/mobile/v1/auth/me',
    headers: { Authorization: 'Basic MDkzMzAwMDAwMTpkZW1vMTIzNA==' },
    status: 401,
  },
  {
    name: 'private POST with an unknown token and a broken body',
    path: '/mobile/v1/recharge',
    headers: { ...encrypted, Authorization: 'Bearer nope' },
    body: () => '{{{',
    status: 401,
  },
  { name: 'unknown API path', method: 'GET', path: '/mobile/v1/no-such-thing', status: 404 },
  { name: 'URL with a broken escape', method: 'GET', path: '/mobile/v1/transactions/%E0%A4%A', status: 400 },
  { name: 'unknown API method', method: 'DELETE', path: '/mobile/v1/auth/me', status: 404 },
  {
    name: 'recharge body nested 3,000 deep (overflowed the fingerprint: a 500)',
    path: '/mobile/v1/recharge',
    headers: { ...encrypted, Authorization: `Bearer ${customer}` },
    body: () => JSON.stringify(encryptText(pem, `{"service_id":1,"amount":1500,"x":${nested(3000)}}`)),
    status: 400,
  },
  {
    name: 'plain JSON body nested 20 deep',
    path: '/mobile/v1/notifications/read-all',
    headers: { ...json, Authorization: `Bearer ${customer}` },
    body: () => nested(20),
    status: 400,
  },
  {
    name: 'transaction id that is not a number',
    method: 'GET',
    path: '/mobile/v1/transactions/abc',
    status: 401,
  },
];

describe('malformed requests', () => {
  test('a concurrent burst gets 4xx JSON answers with Arabic messages, and the server serves afterwards', async () => {
    const list = cases();
    const burst = list.flatMap((c) => [c, c, c]);
    const answers = await Promise.all(
      burst.map((c) =>
        server.request(c.method ?? 'POST', c.path ?? LOGIN, { headers: c.headers, body: c.body?.() }),
      ),
    );
    answers.forEach((answer, i) => {
      const c = burst[i];
      const seen = {
        name: c.name,
        status: answer.status,
        contentType: answer.contentType,
        body: c.code === null ? { success: answer.body.success, message: answer.body.message } : answer.body,
      };
      expect(seen).toEqual({
        name: c.name,
        status: c.status,
        contentType: expect.stringContaining('application/json'),
        body: { success: false, message: expect.stringMatching(ARABIC), ...(c.code ? { code: c.code } : {}) },
      });
    });

    const key = await server.get('/mobile/v1/crypto/public-key');
    expect(key.status).toBe(200);
    const login = await server.login(accounts.customer);
    expect(login.status).toBe(200);
    expect((await server.get('/mobile/v1/balance', login.body.data.token)).body.data.balance).toBe(250000);
  });

  test('the messages tell the failures apart', async () => {
    const bodyOf = async (c: BadRequest) =>
      (await server.request(c.method ?? 'POST', c.path ?? LOGIN, { headers: c.headers, body: c.body?.() }))
        .body.message;
    const byName = Object.fromEntries(cases().map((c) => [c.name, c]));
    const notJson = await bodyOf(byName['payload that is not JSON']);
    const notObject = await bodyOf(byName['payload that is a JSON array']);
    const undecryptable = await bodyOf(byName['envelope with random RSA bytes']);
    const tooBig = await bodyOf(byName['body over the 1 MiB limit']);
    expect(new Set([notJson, notObject, undecryptable, tooBig]).size).toBe(4);
  });
});

/** Writes raw bytes; answers what the server sent back before closing (or after `waitMs`). */
function rawExchange(port: number, bytes: string, waitMs = 2000): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    const timer = setTimeout(() => socket.destroy(), waitMs);
    const done = () => {
      clearTimeout(timer);
      resolve(received);
    };
    socket.on('close', done);
    socket.on('error', done);
  });
}

describe('broken HTTP', () => {
  const port = () => Number(new URL(server.baseUrl).port);

  test('a request line that is not HTTP gets an Arabic JSON 400 and the socket is closed', async () => {
    const reply = await rawExchange(port(), 'GARBAGE\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    const body = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
    expect(body).toEqual({ success: false, message: expect.stringMatching(ARABIC) });
  });

  test('a client that stops half-way through its body does not hold up others', async () => {
    const socket = net.connect(port(), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"pho`,
    );
    try {
      const answers = await Promise.all([
        server.get('/mobile/v1/crypto/public-key'),
        server.login(accounts.agent),
      ]);
      expect(answers.map((a) => a.status)).toEqual([200, 200]);
    } finally {
      socket.destroy();
    }
  });
});

describe('logs', () => {
  test('carry no bodies, tokens or query strings', async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => void lines.push(line) };
    const logged = await startServer({ logger: { level: 'info', stream } });
    try {
      const token = await logged.tokenFor(accounts.customer);
      await logged.get('/mobile/v1/services/lookup?phone=0933123456', token);
      await logged.request('POST', LOGIN, { headers: json, body: '{"password":"secret-in-body"' });
    } finally {
      await logged.stop();
    }
    const text = lines.join('\n');
    expect(text).toContain('"path":"/mobile/v1/services/lookup"');
    expect(text).toContain('"status":400');
    for (const secret of ['secret-in-body', 'test-pass-123', '0933123456', 'Bearer', 'authorization']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('cross-origin calls from the Expo dev server', () => {
  test('a listed origin gets the preflight and the header, others get neither', async () => {
    const preflight = await server.request('OPTIONS', LOGIN, {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    const res = await fetch(`${server.baseUrl}/mobile/v1/crypto/public-key`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const other = await fetch(`${server.baseUrl}/mobile/v1/crypto/public-key`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
