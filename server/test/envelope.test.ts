/*
 * Checks the key pair and the encrypted envelope that carries request bodies. Some tests call the
 * crypto functions directly, others go through a running server, and both use the same data
 * folder: text is encrypted with the public key the server publishes and decrypted with the keys
 * loaded from its folder. That works while loading returns the existing pair and does not make a
 * new one, which the restart test checks.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { decryptEnvelope, decryptEnvelopeText } from '../src/crypto/envelope';
import { loadOrCreateKeys, PRIVATE_KEY_FILE } from '../src/crypto/keys';
import { encryptText, startServer, type TestServer, tempDir } from './support/server';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

describe('public key', () => {
  test('is an RSA-2048 SPKI PEM in the envelope', async () => {
    const answer = await server.get('/mobile/v1/crypto/public-key');
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    const pem: string = answer.body.data.public_key;
    expect(pem).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----\n?$/);
    const key = crypto.createPublicKey(pem);
    expect(key.asymmetricKeyType).toBe('rsa');
    expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048);
  });

  test('the private key is kept with mode 0600 and survives a restart of the same data folder', async () => {
    const keyFile = path.join(server.dataDir, PRIVATE_KEY_FILE);
    // The mask drops the file type bits of the mode and leaves the permission bits to compare.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    const before = await server.publicKeyPem();
    // A second load from the same folder stands for the restart; a newly made pair would have
    // another public key.
    const again = loadOrCreateKeys(server.dataDir);
    expect(again.publicKeyPem).toBe(before);
  });

  test('a key file with loose rights is tightened on load', () => {
    const dir = tempDir('zentiq-keys-');
    loadOrCreateKeys(dir);
    // The first load creates the file, this opens it to group and others, and the second load has
    // to put 0600 back.
    fs.chmodSync(path.join(dir, PRIVATE_KEY_FILE), 0o644);
    loadOrCreateKeys(dir);
    expect(fs.statSync(path.join(dir, PRIVATE_KEY_FILE)).mode & 0o777).toBe(0o600);
  });
});

describe('envelope decryption', () => {
  // The bodies range from the two bytes of {} to about 20,000: five Arabic letters take 10 bytes
  // in UTF-8, repeated 2000 times.
  const bodies: [string, unknown][] = [
    ['empty object (one padding block)', {}],
    ['Arabic text', { name: 'أحمد الخطيب', note: 'شحن رصيد — ل.س' }],
    ['emoji outside the BMP', { name: 'سارة 👩🏽‍💻🚀', flags: '🇸🇾' }],
    ['exactly one block of text', { a: '1234567890' }],
    [
      'numbers written with a fraction',
      { amount: 5000.5, quantity: 100, nested: { list: [1, 'ب', null, true] } },
    ],
    ['a long body over many blocks', { text: 'زنتيك'.repeat(2000) }],
  ];

  test.each(bodies)('recovers the exact UTF-8 JSON text: %s', async (_name, body) => {
    const keys = loadOrCreateKeys(server.dataDir);
    const text = JSON.stringify(body);
    const envelope = encryptText(await server.publicKeyPem(), text);
    expect(decryptEnvelopeText(keys, envelope)).toBe(text);
    expect(decryptEnvelope(keys, envelope)).toEqual(body);
  });

  test('the text is kept byte for byte, not re-serialised (5000.0 stays 5000.0)', async () => {
    const keys = loadOrCreateKeys(server.dataDir);
    const text = '{"amount":5000.0,"name":"\\u0623\\u062d\\u0645\\u062f 🙂"}';
    expect(decryptEnvelopeText(keys, encryptText(await server.publicKeyPem(), text))).toBe(text);
  });

  test('a handler sees the decrypted object: Arabic and emoji reach the stored account intact', async () => {
    const name = 'ليلى 🌙 الشامي';
    const answer = await server.postEncrypted('/mobile/v1/auth/register', {
      name,
      phone: '0966000777',
      password: 'كلمة-سر-طويلة',
      password_confirmation: 'كلمة-سر-طويلة',
      device_name: 'zentiq-mobile',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.user.name).toBe(name);
    const me = await server.get('/mobile/v1/auth/me', answer.body.data.token);
    expect(me.body.data.user.name).toBe(name);
    // The Arabic password, typed exactly, signs in again.
    expect((await server.login('0966000777', 'كلمة-سر-طويلة')).status).toBe(200);
  });
});
