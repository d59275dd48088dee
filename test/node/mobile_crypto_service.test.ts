/*
 * Tests the envelope that carries a JSON body to the server: an AES key sealed with RSA, an iv,
 * and the body encrypted under that key. The main group runs against both the web and the device
 * cipher, and opens what they produce with node:crypto, so an error shared by sealing and opening
 * cannot hide. The other groups pin down where the device cipher takes its randomness from and
 * which public key texts the parser takes. One key pair, made when the module loads, serves nearly
 * all of them.
 */
import { constants, privateDecrypt, randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { envelopeCipher as webCipher } from '@/core/network/envelope_cipher';
import { envelopeCipher as deviceCipher } from '@/core/network/envelope_cipher.native';
import { type EnvelopeCipher, MobileCryptoService } from '@/core/network/mobile_crypto_service';
import { parsePublicKeyFromPem } from '@/core/network/rsa_public_key';
import { secureRandomBytes } from '@/core/platform/secure_random';
import { newRsaKeyPair, openEnvelope } from './support/rsa_keys';

const { publicPem, privateKey } = newRsaKeyPair();

// The server's own opening of the sealed AES key.
function openSealedKey(sealed: Uint8Array, key = privateKey): Buffer {
  // The padding and hash have to match those used for sealing; with another hash, the decryption
  // throws.
  return privateDecrypt({ key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' }, sealed);
}

describe.each([
  ['WebCrypto (web)', webCipher],
  ['forge (device)', deviceCipher],
])('MobileCryptoService envelope with %s', (_label, cipher: EnvelopeCipher) => {
  // The public key has to be set before encryptJson, which otherwise rejects.
  function loadedService(): MobileCryptoService {
    const service = new MobileCryptoService(secureRandomBytes, cipher);
    service.setPublicKeyPem(publicPem);
    return service;
  }

  it('is opened by node:crypto to the exact UTF-8 JSON text, for any body', async () => {
    const service = loadedService();
    // Grapheme units bring in combined and non-ASCII characters, where a length in characters and
    // one in UTF-8 bytes differ.
    const text = fc.string({ unit: 'grapheme', maxLength: 40 });
    const body = fc.dictionary(
      text,
      fc.oneof(text, fc.integer(), fc.boolean(), fc.constant(null), fc.array(text)),
    );
    await fc.assert(
      fc.asyncProperty(body, async (value) => {
        const opened = openEnvelope(await service.encryptJson(value), privateKey);
        expect(opened.aesKey).toHaveLength(32);
        // The text is compared, not the parsed value, so key order and escaping have to match
        // JSON.stringify as well.
        expect(opened.text).toBe(JSON.stringify(value));
      }),
      { numRuns: 60 },
    );
  });

  it('keeps Arabic and emoji intact', async () => {
    const body = { name: 'محمد الشامي', note: 'شحن 🎉📱', phone: '0933000001' };
    expect(JSON.parse(openEnvelope(await loadedService().encryptJson(body), privateKey).text)).toEqual(body);
  });

  it('draws a fresh key and iv every time, from the random source it was given', async () => {
    const drawn: number[] = [];
    const service = new MobileCryptoService((count) => {
      drawn.push(count);
      return secureRandomBytes(count);
    }, cipher);
    service.setPublicKeyPem(publicPem);
    const first = await service.encryptJson({ phone: '0933000001' });
    const second = await service.encryptJson({ phone: '0933000001' });
    expect(first.key).not.toBe(second.key);
    expect(first.iv).not.toBe(second.iv);
    expect(first.payload).not.toBe(second.payload);
    // The first two draws are the 32-byte AES key and the 16-byte iv, in that order. Later draws
    // are left open, since the second envelope adds its own.
    expect(drawn.slice(0, 2)).toEqual([32, 16]);
    expect(openEnvelope(first, privateKey).aesKey).toHaveLength(32);
  });

  it('has the sizes the server relies on', async () => {
    const envelope = await loadedService().encryptJson({});
    expect(Object.keys(envelope)).toEqual(['key', 'iv', 'payload']);
    // The text {} is 2 bytes, and padding fills it up to one block of 16.
    expect(Buffer.from(envelope.payload, 'base64')).toHaveLength(16);
    expect(Buffer.from(envelope.key, 'base64')).toHaveLength(256);
    // This is the length of the Base64 text: 16 bytes make 24 characters.
    expect(envelope.iv).toHaveLength(24);
    const fullBlock = await loadedService().encryptJson({ a: '01234567' }); // exactly 16 bytes of JSON
    // A text that ends on a block boundary still gets a whole block of padding, so 16 bytes become
    // 32.
    expect(Buffer.from(fullBlock.payload, 'base64')).toHaveLength(32);
  });

  // 2,047 bits: the modulus's top byte is not full, yet the output is as long as a 2,048-bit one's.
  it.each([2048, 2047, 3072])(
    'seals every message length a %i-bit key takes, each opened by node:crypto, and refuses one byte more',
    async (bits) => {
      const pair = bits === 2048 ? { publicPem, privateKey } : newRsaKeyPair(bits);
      const key = parsePublicKeyFromPem(pair.publicPem);
      const length = Math.ceil(bits / 8);
      // OAEP takes up two SHA-1 digests of 20 bytes and 2 more bytes. For 2,047 bits the length
      // rounds up to 256, which leaves 214; for 3,072 bits it is 384, which leaves 342.
      const largest = length - 2 * 20 - 2;
      // Starts at 0, so the empty message is covered too.
      for (let size = 0; size <= largest; size++) {
        const message = randomBytes(size);
        const sealed = await cipher.encryptRsaOaep(key, message, secureRandomBytes);
        expect(sealed).toHaveLength(length);
        expect(openSealedKey(sealed, pair.privateKey).equals(message)).toBe(true);
      }
      await expect(cipher.encryptRsaOaep(key, randomBytes(largest + 1), secureRandomBytes)).rejects.toThrow();
    },
  );

  it('keeps a sealed key whose number is short of a byte at the modulus length', async () => {
    // About one sealing in 200 starts with a zero byte.
    const key = parsePublicKeyFromPem(publicPem);
    let sealed: Uint8Array = new Uint8Array(256).fill(1);
    // Stops at the first sealing that starts with a zero byte, or at one of the wrong length,
    // which the next check then reports. At one in 200, 20,000 tries would give about 100 hits, so
    // running out by chance is practically ruled out.
    for (let tries = 0; tries < 20_000 && sealed.length === 256 && sealed[0] !== 0; tries++) {
      sealed = await cipher.encryptRsaOaep(key, randomBytes(32), secureRandomBytes);
    }
    expect(sealed).toHaveLength(256);
    expect(sealed[0]).toBe(0);
    expect(openSealedKey(sealed)).toHaveLength(32);
  });

  it('fails with a state failure before a key is loaded', async () => {
    await expect(new MobileCryptoService(secureRandomBytes, cipher).encryptJson({})).rejects.toThrow(
      'Public key not loaded',
    );
  });

  it('refuses a random source that gives the wrong number of bytes', async () => {
    // Gives 31 bytes when 32 are asked for; the service has to notice and not go on with a short
    // key.
    const service = new MobileCryptoService((count) => secureRandomBytes(count - 1), cipher);
    service.setPublicKeyPem(publicPem);
    await expect(service.encryptJson({})).rejects.toThrow('wrong number of bytes');
  });
});

describe('forge envelope (device)', () => {
  it("takes the OAEP seed from the random source it is given, never from forge's own generator", async () => {
    const key = parsePublicKeyFromPem(publicPem);
    const message = randomBytes(32);
    // With a constant seed the sealing depends on nothing else that varies, so equal seeds must
    // give equal bytes. A seed from another generator would make the first two differ.
    const seal = (seed: number) =>
      deviceCipher.encryptRsaOaep(key, message, (count) => new Uint8Array(count).fill(seed));
    const [first, again, other] = await Promise.all([seal(7), seal(7), seal(8)]);
    expect(Buffer.from(first).equals(Buffer.from(again))).toBe(true);
    expect(Buffer.from(first).equals(Buffer.from(other))).toBe(false);
    expect(openSealedKey(first).equals(message)).toBe(true);
  });
});

describe('public key PEM parsing', () => {
  const clean = parsePublicKeyFromPem(publicPem);
  const pem = (der: Buffer | number[]) =>
    `-----BEGIN PUBLIC KEY-----\n${Buffer.from(der).toString('base64')}\n-----END PUBLIC KEY-----`;

  it('reads the modulus and exponent node:crypto sees', () => {
    // A JWK holds both numbers without leading zeros, while DER puts a zero byte before a modulus
    // whose top bit is set. Equality therefore shows that the parser drops that byte.
    const jwk = privateKey.export({ format: 'jwk' });
    expect(Buffer.from(clean.modulus).toString('base64url')).toBe(jwk.n);
    expect(Buffer.from(clean.exponent).toString('base64url')).toBe(jwk.e);
  });

  it.each([
    ['Windows line ends', publicPem.replace(/\n/g, '\r\n')],
    ['blank lines', publicPem.replace(/\n/g, '\n\n')],
    ['leading blank lines', `\n\n  \n${publicPem}`],
    ['no armour', publicPem.replace(/-----[A-Z ]+-----/g, '')],
  ])('reads the same key with %s', (_label, text) => {
    expect(parsePublicKeyFromPem(text)).toEqual(clean);
  });

  // The bare key bytes, from which the truncated and extended cases below are made.
  const der = Buffer.from(publicPem.replace(/-----[A-Z ]+-----|\s/g, ''), 'base64');
  // A key one byte short and a key with one byte after it are both refused, so the parser has to
  // account for the exact length.
  it.each([
    ['bad Base64', '-----BEGIN PUBLIC KEY-----\n@@@@\n-----END PUBLIC KEY-----'],
    ['empty', ''],
    ['random DER', pem(randomBytes(64))],
    ['a bare integer', pem([2, 1, 5])],
    ['a truncated key', pem(der.subarray(0, der.length - 1))],
    ['bytes after the key', pem(Buffer.concat([der, Buffer.from([0])]))],
    ['an indefinite length', pem([0x30, 0x80, 0x02, 0x01, 0x05, 0x00, 0x00])],
    ['an RSA key without integers', pem([0x30, 0x07, 0x30, 0x00, 0x03, 0x03, 0x00, 0x30, 0x00])],
  ])('rejects %s and keeps the key it had', async (_label, text) => {
    const service = new MobileCryptoService(secureRandomBytes);
    service.setPublicKeyPem(publicPem);
    expect(() => service.setPublicKeyPem(text)).toThrow('Invalid public key');
    // Encrypting after the refusal shows that the new text is parsed before the loaded key is
    // replaced.
    expect(openEnvelope(await service.encryptJson({ ok: true }), privateKey).text).toBe('{"ok":true}');
  });
});
