import { randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { MobileCryptoService } from '@/core/network/mobile_crypto_service';
import { secureRandomBytes } from '@/core/platform/secure_random';
import { newRsaKeyPair, openEnvelope } from './support/rsa_keys';

const { publicPem, privateKey } = newRsaKeyPair();

function loadedService(): MobileCryptoService {
  const service = new MobileCryptoService(secureRandomBytes);
  service.setPublicKeyPem(publicPem);
  return service;
}

describe('MobileCryptoService envelope', () => {
  it('is opened by node:crypto to the exact UTF-8 JSON text, for any body', () => {
    const service = loadedService();
    const text = fc.string({ unit: 'grapheme', maxLength: 40 });
    const body = fc.dictionary(
      text,
      fc.oneof(text, fc.integer(), fc.boolean(), fc.constant(null), fc.array(text)),
    );
    fc.assert(
      fc.property(body, (value) => {
        const envelope = service.encryptJson(value);
        const opened = openEnvelope(envelope, privateKey);
        expect(opened.aesKey).toHaveLength(32);
        expect(opened.text).toBe(JSON.stringify(value));
      }),
      { numRuns: 60 },
    );
  });

  it('keeps Arabic and emoji intact', () => {
    const body = { name: 'محمد الشامي', note: 'شحن 🎉📱', phone: '0933000001' };
    expect(JSON.parse(openEnvelope(loadedService().encryptJson(body), privateKey).text)).toEqual(body);
  });

  it('draws a fresh key and iv every time', () => {
    const service = loadedService();
    const first = service.encryptJson({ phone: '0933000001' });
    const second = service.encryptJson({ phone: '0933000001' });
    expect(first.key).not.toBe(second.key);
    expect(first.iv).not.toBe(second.iv);
    expect(first.payload).not.toBe(second.payload);
  });

  it('has the sizes the server relies on', () => {
    const envelope = loadedService().encryptJson({});
    expect(Buffer.from(envelope.payload, 'base64')).toHaveLength(16);
    expect(Buffer.from(envelope.key, 'base64')).toHaveLength(256);
    expect(envelope.iv).toHaveLength(24);
    const fullBlock = loadedService().encryptJson({ a: '01234567' }); // exactly 16 bytes of JSON
    expect(Buffer.from(fullBlock.payload, 'base64')).toHaveLength(32);
  });

  it('fails with a state failure before a key is loaded', () => {
    expect(() => new MobileCryptoService(secureRandomBytes).encryptJson({})).toThrow('Public key not loaded');
  });
});

describe('public key PEM parsing', () => {
  const clean = MobileCryptoService.parsePublicKeyFromPem(publicPem);

  it.each([
    ['Windows line ends', publicPem.replace(/\n/g, '\r\n')],
    ['blank lines', publicPem.replace(/\n/g, '\n\n')],
    ['leading blank lines', `\n\n  \n${publicPem}`],
    ['no armour', publicPem.replace(/-----[A-Z ]+-----/g, '')],
  ])('reads the same key with %s', (_label, text) => {
    const parsed = MobileCryptoService.parsePublicKeyFromPem(text);
    expect(parsed.n.equals(clean.n)).toBe(true);
    expect(parsed.e.equals(clean.e)).toBe(true);
  });

  it.each([
    ['bad Base64', '-----BEGIN PUBLIC KEY-----\n@@@@\n-----END PUBLIC KEY-----'],
    ['empty', ''],
    [
      'random DER',
      `-----BEGIN PUBLIC KEY-----\n${randomBytes(64).toString('base64')}\n-----END PUBLIC KEY-----`,
    ],
    [
      'a bare integer',
      `-----BEGIN PUBLIC KEY-----\n${Buffer.from([2, 1, 5]).toString('base64')}\n-----END PUBLIC KEY-----`,
    ],
  ])('rejects %s and keeps the key it had', (_label, text) => {
    const service = loadedService();
    expect(() => service.setPublicKeyPem(text)).toThrow();
    expect(openEnvelope(service.encryptJson({ ok: true }), privateKey).text).toBe('{"ok":true}');
  });
});
