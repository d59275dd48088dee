/*
 * Gives the tests a real server on a free local port, together with a small client for it.
 * startServer builds the app, listens, and returns an object whose methods build on each other:
 * login and newUser go through postEncrypted, which fetches the public key, seals the body with
 * encryptText and sends it through request. Tests can also reach the database file directly
 * through db. Each started server must be ended with stop.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../src/app';
import { DB_FILE } from '../../src/db/database';

/**
 * Passed to the server as its demo password and used as the default by login and newUser, so the
 * two sides agree.
 */
export const DEMO_PASSWORD = 'test-pass-123';

export const accounts = {
  customer: '0933000001',
  agent: '0944000002',
  twoFactor: '0933000003',
  mustSetUp: '0955000004',
  mustVerify: '0988000005',
} as const;

export interface Answer {
  status: number;
  contentType: string;
  // biome-ignore lint/suspicious/noExplicitAny: read freely by the tests, which assert the shapes themselves.
  body: any;
}

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  dataDir: string;
  publicKeyPem(): Promise<string>;
  request(
    method: string,
    urlPath: string,
    init?: { headers?: Record<string, string>; body?: string | Buffer },
  ): Promise<Answer>;
  get(urlPath: string, token?: string): Promise<Answer>;
  postEncrypted(
    urlPath: string,
    body: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  login(phone: string, password?: string): Promise<Answer>;
  /** Signs in an account without a pending step and answers its token. */
  tokenFor(phone: string): Promise<string>;
  /** Registers a fresh account and answers its token and phone. */
  newUser(balance?: number): Promise<{ token: string; phone: string; id: number }>;
  db(): Database.Database;
  stop(): Promise<void>;
}

/**
 * mkdtempSync appends random characters to the prefix, so parallel test processes never share a
 * folder.
 */
export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** The client's envelope, built with node:crypto: RSA-OAEP (SHA-1, MGF1-SHA-1) over a fresh AES-256-CBC key. */
export function encryptText(publicKeyPem: string, text: string) {
  const key = crypto.randomBytes(32);
  const iv = crypto.randomBytes(16);
  const cipher = crypto.createCipheriv('aes-256-cbc', key, iv);
  // final() emits the last padded block. Padding is always added: 20 bytes of text become 32, and
  // exactly 16 also become 32.
  const payload = Buffer.concat([cipher.update(Buffer.from(text, 'utf8')), cipher.final()]);
  return envelopeOf(publicKeyPem, key, iv, payload);
}

/**
 * Separate from encryptText so that a caller can supply its own key, IV or payload, including ones
 * that do not belong together.
 */
export function envelopeOf(publicKeyPem: string, key: Buffer, iv: Buffer, payload: Buffer) {
  const wrapped = crypto.publicEncrypt(
    { key: publicKeyPem, padding: crypto.constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
    key,
  );
  return { key: wrapped.toString('base64'), iv: iv.toString('base64'), payload: payload.toString('base64') };
}

let phoneCounter = 0;

/** Numbers no seeded account uses (no seed starts with 09669), unique within a test process. */
export function freshPhone(): string {
  phoneCounter += 1;
  // With process id 4321 and the counter at 7 this gives 0966921007 padded as 09669, 21, 007: ten
  // digits in all. The process part keeps parallel workers apart in most cases.
  return `09669${String(process.pid % 100).padStart(2, '0')}${String(phoneCounter % 1000).padStart(3, '0')}`;
}

/**
 * The order of the spreads decides who wins: options override the defaults above them, while
 * attemptLimits is merged by hand so that a test can change one delay and keep the other. dataDir
 * comes last, so an undefined one in options cannot erase the computed folder.
 */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? path.join(tempDir('zentiq-test-'), 'data');
  // Every test signs in and registers from 127.0.0.1: the waits and the registration limit of one
  // address would only slow them down. The tests of those rules set their own.
  const app = await buildServer({
    demoPassword: DEMO_PASSWORD,
    registrationsPerHour: 10_000,
    ...options,
    attemptLimits: {
      signIn: { baseDelayMs: 1, maxDelayMs: 1, ...options.attemptLimits?.signIn },
      code: options.attemptLimits?.code,
    },
    dataDir,
  });
  // Port 0 picks a free port, and listen returns the full address that was bound.
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  let pem: string | undefined;
  let db: Database.Database | undefined;

  const request: TestServer['request'] = async (method, urlPath, init = {}) => {
    const res = await fetch(baseUrl + urlPath, { method, headers: init.headers, body: init.body });
    const text = await res.text();
    const contentType = res.headers.get('content-type') ?? '';
    return { status: res.status, contentType, body: contentType.includes('json') ? JSON.parse(text) : text };
  };

  const server: TestServer = {
    app,
    baseUrl,
    dataDir,
    async publicKeyPem() {
      // Fetched on first use and then kept for the life of this server object.
      pem ??= (await request('GET', '/mobile/v1/crypto/public-key')).body.data.public_key as string;
      return pem;
    },
    request,
    get(urlPath, token) {
      return request('GET', urlPath, {
        headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      });
    },
    // The caller's headers are spread last, so a test can replace one of the defaults by using the
    // same spelling.
    async postEncrypted(urlPath, body, token, headers = {}) {
      const envelope = encryptText(await server.publicKeyPem(), JSON.stringify(body));
      return request('POST', urlPath, {
        headers: {
          'Content-Type': 'application/json',
          'X-Mobile-Encrypted': '1',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        body: JSON.stringify(envelope),
      });
    },
    login(phone, password = DEMO_PASSWORD) {
      return server.postEncrypted('/mobile/v1/auth/login', { phone, password, device_name: 'zentiq-mobile' });
    },
    async tokenFor(phone) {
      const answer = await server.login(phone);
      // Failing here shows the server's answer at once, instead of an obscure error on a missing
      // token later.
      if (answer.status !== 200) throw new Error(`login of ${phone} failed: ${JSON.stringify(answer.body)}`);
      return answer.body.data.token as string;
    },
    async newUser(balance = 0) {
      const phone = freshPhone();
      const answer = await server.postEncrypted('/mobile/v1/auth/register', {
        name: 'مستخدم تجريبي',
        phone,
        password: DEMO_PASSWORD,
        password_confirmation: DEMO_PASSWORD,
        device_name: 'zentiq-mobile',
      });
      if (answer.status !== 200) throw new Error(`register failed: ${JSON.stringify(answer.body)}`);
      const id = answer.body.data.user.id as number;
      // The balance is written straight to the database, in hundredths: 5_000 is stored as 500000.
      // Zero skips the update and leaves the balance that registration gave.
      if (balance)
        server
          .db()
          .prepare('UPDATE users SET balance_minor = ? WHERE id = ?')
          .run(balance * 100, id);
      return { token: answer.body.data.token as string, phone, id };
    },
    db() {
      // A second connection to the file the server is using, opened only when a test first asks
      // for it.
      db ??= new Database(path.join(dataDir, DB_FILE));
      return db;
    },
    async stop() {
      // The helper's connection may never have been opened, hence the optional call.
      db?.close();
      await app.close();
    },
  };
  return server;
}

/**
 * Matches a single character of the Arabic block. Without the g flag, repeated test() calls keep
 * no position between them.
 */
export const ARABIC = /[\u0600-\u06FF]/;
