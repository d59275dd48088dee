import { createCipheriv, createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { aes256CbcEncrypt } from '@/core/crypto/aes_cbc';
import { pbkdf2 } from '@/core/crypto/pbkdf2_hmac';
import { digest, SHA1, SHA256 } from '@/core/crypto/sha';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

// The device's own ciphers, byte for byte against node:crypto's.
describe('device ciphers', () => {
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
          const expected = Buffer.concat([cipher.update(plain), cipher.final()]);
          expect(hex(aes256CbcEncrypt(key, iv, plain))).toBe(expected.toString('hex'));
        },
      ),
      { numRuns: 200 },
    );
  });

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
});
