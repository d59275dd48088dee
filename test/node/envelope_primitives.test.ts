/*
 * Checks the AES-256-CBC, SHA-1 and Base64 functions against fixed known values and against Node's
 * own crypto and Buffer, which get the same random inputs from fast-check. Byte results are
 * compared as hex text. The tests share no state, only the two small helpers below.
 */
import { createCipheriv, createHash } from 'node:crypto';
import fc from 'fast-check';
import { aes256CbcEncrypt } from '@/core/network/aes_256_cbc';
import { decodeBase64, encodeBase64 } from '@/core/network/base64';
import { sha1 } from '@/core/network/sha1';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (min: number, max: number) => fc.uint8Array({ minLength: min, maxLength: max });

describe('AES-256-CBC', () => {
  it('gives the published AES-256 block for the published key', () => {
    // FIPS-197, appendix C.3; with a zero IV the first CBC block is the bare cipher.
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    const plain = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    // A 16-byte plaintext encrypts to 32 bytes, because the padding adds a whole block, hence the
    // cut to the first 16.
    const encrypted = aes256CbcEncrypt(key, new Uint8Array(16), plain);
    expect(hex(encrypted.subarray(0, 16))).toBe('8ea2b7ca516745bfeafc49904b496089');
  });

  it('matches node:crypto for any key, IV and length, padding included', () => {
    fc.assert(
      fc.property(bytes(32, 32), bytes(16, 16), bytes(0, 80), (key, iv, plain) => {
        // node:crypto applies PKCS#7 padding by default, so lengths from 0 to 80 cover both
        // partial blocks and exact multiples of 16.
        const cipher = createCipheriv('aes-256-cbc', key, iv);
        const expected = Buffer.concat([cipher.update(plain), cipher.final()]);
        expect(hex(aes256CbcEncrypt(key, iv, plain))).toBe(expected.toString('hex'));
      }),
      { numRuns: 200 },
    );
  });

  it('leaves its inputs untouched and refuses keys and IVs of the wrong size', () => {
    const key = new Uint8Array(32).fill(7);
    const iv = new Uint8Array(16).fill(9);
    const plain = new Uint8Array(20).fill(1);
    aes256CbcEncrypt(key, iv, plain);
    // Each input was filled with one value, so its set of bytes has size 1; a single overwritten
    // byte would make it 2.
    expect([key, iv, plain].map((part) => new Set(part).size)).toEqual([1, 1, 1]);
    expect(() => aes256CbcEncrypt(new Uint8Array(16), iv, plain)).toThrow();
    expect(() => aes256CbcEncrypt(key, new Uint8Array(8), plain)).toThrow();
  });
});

describe('SHA-1', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('digests %j to the published value', (text, digest) => {
    expect(hex(sha1(new TextEncoder().encode(text)))).toBe(digest);
  });

  // SHA-1 appends at least 9 bytes: 55 + 9 fills one 64-byte block exactly, while 56 spills into a
  // second.
  it('matches node:crypto across the padding boundaries of 55, 56 and 64 bytes', () => {
    fc.assert(
      fc.property(bytes(0, 200), (message) => {
        expect(hex(sha1(message))).toBe(createHash('sha1').update(message).digest('hex'));
      }),
      { numRuns: 300 },
    );
  });
});

describe('Base64', () => {
  it('round-trips any bytes and matches Buffer, with its padding', () => {
    fc.assert(
      fc.property(bytes(0, 70), (data) => {
        const text = encodeBase64(data);
        expect(text).toBe(Buffer.from(data).toString('base64'));
        expect(hex(decodeBase64(text))).toBe(hex(data));
      }),
      { numRuns: 200 },
    );
  });

  // The first two lack padding, 'Q===' holds too few bits for a byte, 'QU=B' has padding inside,
  // and the last two contain a character outside the alphabet.
  it.each(['QQ', 'QQ=', 'Q===', 'QU=B', 'QUJD!', 'QUJD\n'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow('not Base64');
  });
});
