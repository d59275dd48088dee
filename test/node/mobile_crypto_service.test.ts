import { constants, generateKeyPairSync, privateDecrypt, randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { MobileCryptoService } from '@/core/network/mobile_crypto_service';
import { modulusLength, rsaOaepEncrypt } from '@/core/network/rsa_oaep';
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

describe('RSA-OAEP on other keys', () => {
  function keyPair(bits: number, publicExponent = 65537) {
    const pair = generateKeyPairSync('rsa', { modulusLength: bits, publicExponent });
    const pem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    return {
      pem,
      publicKey: MobileCryptoService.parsePublicKeyFromPem(pem),
      open: (ciphertext: Uint8Array) =>
        privateDecrypt(
          { key: pair.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
          ciphertext,
        ),
    };
  }

  it.each([
    [1024, 65537],
    [3072, 65537],
    [2048, 3],
  ])('a %i-bit key with exponent %i is opened by node:crypto', (bits, exponent) => {
    const { publicKey, open } = keyPair(bits, exponent);
    const message = randomBytes(32);
    const ciphertext = rsaOaepEncrypt(publicKey, message, randomBytes(20));
    expect(ciphertext).toHaveLength(bits / 8);
    expect(open(ciphertext).equals(message)).toBe(true);
  });

  it('keeps the leading zero bytes of a ciphertext below 2^(8(k-1))', () => {
    const { publicKey, open } = keyPair(1024);
    const message = randomBytes(32);
    let ciphertext = rsaOaepEncrypt(publicKey, message, randomBytes(20));
    // About one seed in 256 gives such a ciphertext.
    for (let seed = 0; ciphertext[0] !== 0 && seed < 20_000; seed++) {
      ciphertext = rsaOaepEncrypt(
        publicKey,
        message,
        new Uint8Array(20).fill(seed % 256, 0, 1 + (seed >> 8)),
      );
    }
    expect(ciphertext[0]).toBe(0);
    expect(ciphertext).toHaveLength(modulusLength(publicKey));
    expect(open(ciphertext).equals(message)).toBe(true);
  });

  it('refuses a key too small to carry the AES key', () => {
    const service = new MobileCryptoService(secureRandomBytes);
    service.setPublicKeyPem(keyPair(512).pem);
    expect(() => service.encryptJson({})).toThrow('RSA key too small');
  });
});

/** A DER element of `tag` around `parts`, with its length in the short or long form. */
function tlv(tag: number, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const size = body.length;
  const length = size < 0x80 ? [size] : size < 0x100 ? [0x81, size] : [0x82, size >> 8, size & 0xff];
  return Buffer.concat([Buffer.from([tag, ...length]), body]);
}

const pemOf = (der: Buffer) =>
  `-----BEGIN PUBLIC KEY-----\n${der.toString('base64')}\n-----END PUBLIC KEY-----`;

describe('public key PEM parsing', () => {
  const clean = MobileCryptoService.parsePublicKeyFromPem(publicPem);
  const RSA_ALGORITHM = Buffer.from('300d06092a864886f70d0101010500', 'hex');
  const modulus = Buffer.from(`00${clean.modulus.toString(16)}`, 'hex');
  const exponent = Buffer.from([1, 0, 1]);
  const spki = (rsaKey: Buffer) => tlv(0x30, RSA_ALGORITHM, tlv(0x03, Buffer.from([0]), rsaKey));
  const built = spki(tlv(0x30, tlv(0x02, modulus), tlv(0x02, exponent)));

  it.each([
    ['Windows line ends', publicPem.replace(/\n/g, '\r\n')],
    ['blank lines', publicPem.replace(/\n/g, '\n\n')],
    ['leading blank lines', `\n\n  \n${publicPem}`],
    ['no armour', publicPem.replace(/-----[A-Z ]+-----/g, '')],
    ['its DER built here element by element', pemOf(built)],
  ])('reads the same key with %s', (_label, text) => {
    const parsed = MobileCryptoService.parsePublicKeyFromPem(text);
    expect(parsed).toEqual(clean);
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
    ['bytes after the key', pemOf(Buffer.concat([built, Buffer.from([0])]))],
    [
      'an indefinite length',
      pemOf(Buffer.concat([Buffer.from([0x30, 0x80]), built.subarray(4), Buffer.alloc(2)])),
    ],
    ['a length past the end', pemOf(built.subarray(0, built.length - 1))],
    ['no BIT STRING', pemOf(tlv(0x30, RSA_ALGORITHM))],
    ['an empty BIT STRING', pemOf(tlv(0x30, RSA_ALGORITHM, tlv(0x03)))],
    ['the modulus as an OCTET STRING', pemOf(spki(tlv(0x30, tlv(0x04, modulus), tlv(0x02, exponent))))],
    ['no exponent', pemOf(spki(tlv(0x30, tlv(0x02, modulus))))],
    ['a zero modulus', pemOf(spki(tlv(0x30, tlv(0x02, Buffer.from([0])), tlv(0x02, exponent))))],
    ['a context tag for the key SEQUENCE', pemOf(spki(tlv(0xa0, tlv(0x02, modulus), tlv(0x02, exponent))))],
  ])('rejects %s and keeps the key it had', (_label, text) => {
    const service = loadedService();
    expect(() => service.setPublicKeyPem(text)).toThrow();
    expect(openEnvelope(service.encryptJson({ ok: true }), privateKey).text).toBe('{"ok":true}');
  });
});
