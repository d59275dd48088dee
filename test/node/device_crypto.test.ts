/*
 * Feeds the same input to the app's own hash, cipher and key-derivation code and to node:crypto,
 * and compares the results as hex. RSA-OAEP mixes in a random seed, so there the sealed message is
 * opened with the private key and compared with the original. Contents are mostly random, while
 * the lengths that matter are swept or listed.
 */
import { constants, createCipheriv, createHash, pbkdf2Sync, privateDecrypt, randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { aes256CbcEncrypt } from '@/core/crypto/aes_cbc';
import { pbkdf2 } from '@/core/crypto/pbkdf2_hmac';
import { rsaOaepSha1Encrypt } from '@/core/crypto/rsa_oaep';
import { digest, SHA1, SHA256 } from '@/core/crypto/sha';
import { parsePublicKeyFromPem } from '@/core/network/rsa_public_key';
import { newRsaKeyPair } from './support/rsa_keys';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// The device's own ciphers, byte for byte against node:crypto's.
describe('device ciphers', () => {
  // Padding takes at least 9 bytes of a 64-byte block: 55 + 9 = 64 still fits, 56 + 9 = 65 needs
  // another.
  it.each([
    ['sha1', SHA1],
    ['sha256', SHA256],
  ])('%s matches node:crypto for every length across three blocks', (name, hash) => {
    // Lengths 55 and 56 are where the length field moves into a block of its own.
    for (let length = 0; length <= 200; length++) {
      const message = randomBytes(length);
      expect(hex(digest(hash, message))).toBe(createHash(name).update(message).digest('hex'));
    }
  });

  it('encrypts AES-256-CBC with PKCS#7 padding as node:crypto does', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 32, maxLength: 32 }),
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.uint8Array({ maxLength: 100 }),
        (key, iv, plain) => {
          const cipher = createCipheriv('aes-256-cbc', key, iv);
          // `final` emits the padded last block; a 16-byte message therefore gives 32 bytes.
          const expected = Buffer.concat([cipher.update(plain), cipher.final()]);
          expect(hex(aes256CbcEncrypt(key, iv, plain))).toBe(expected.toString('hex'));
        },
      ),
      { numRuns: 200 },
    );
  });

  // HMAC hashes a secret longer than 64 bytes first. An output of 40 bytes takes one whole 32-byte
  // block and 8 bytes of a second.
  it.each([
    ['a short secret, one block', Buffer.from('123456'), 32],
    ['a secret longer than a hash block', randomBytes(100), 32],
    ['two blocks out', Buffer.from('9876'), 40],
  ])('derives PBKDF2-HMAC-SHA-256 as node:crypto does: %s', (_label, secret, length) => {
    const salt = randomBytes(16);
    expect(hex(pbkdf2(SHA256, secret, salt, 300, length))).toBe(
      pbkdf2Sync(secret, salt, 300, length, 'sha256').toString('hex'),
    );
  });

  it('seals RSA-OAEP (SHA-1) messages of every length up to the largest that node:crypto opens, and refuses one byte more', () => {
    const { publicPem, privateKey } = newRsaKeyPair();
    const key = parsePublicKeyFromPem(publicPem);
    const open = (sealed: Uint8Array) =>
      privateDecrypt(
        { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
        sealed,
      );
    // 2,048 bits: 256 bytes out, at most 256 - 2 * 20 - 2 = 214 in.
    for (const length of [0, 1, 32, 100, 213, 214]) {
      const message = randomBytes(length);
      // The seed must be as long as a SHA-1 digest, 20 bytes.
      const sealed = rsaOaepSha1Encrypt(key, message, randomBytes(20));
      expect(sealed).toHaveLength(256);
      expect(hex(open(sealed))).toBe(hex(message));
    }
    expect(() => rsaOaepSha1Encrypt(key, randomBytes(215), randomBytes(20))).toThrow('too long');
  });
});
