// RSA-OAEP encryption with SHA-1 and MGF1-SHA-1 and an empty label, on the platform's BigInt.
// Only the public-key operation: the app never holds a private key.
import { forge } from './forge_envelope_modules';

export type RsaPublicKey = { modulus: bigint; exponent: bigint };

const SHA1_LENGTH = 20;
// Hermes and older bundler transforms do not all read BigInt literals; these are built once.
const ZERO = BigInt(0);
const ONE = BigInt(1);
const EIGHT = BigInt(8);

function sha1(bytes: Uint8Array): Uint8Array {
  const digest = forge.md.sha1.create();
  digest.update(String.fromCharCode(...bytes));
  return Uint8Array.from(digest.digest().getBytes(), (char) => char.charCodeAt(0));
}

/** MGF1 with SHA-1: the digests of seed ‖ counter, counter from 0, cut to `length` bytes. */
function mgf1(seed: Uint8Array, length: number): Uint8Array {
  const mask = new Uint8Array(length);
  const input = new Uint8Array(seed.length + 4);
  input.set(seed);
  for (let counter = 0, filled = 0; filled < length; counter++, filled += SHA1_LENGTH) {
    new DataView(input.buffer).setUint32(seed.length, counter);
    mask.set(sha1(input).subarray(0, length - filled), filled);
  }
  return mask;
}

function xorInto(target: Uint8Array, mask: Uint8Array): void {
  for (let i = 0; i < target.length; i++) target[i] ^= mask[i];
}

export function bytesToBigInt(bytes: Uint8Array): bigint {
  let value = ZERO;
  for (const byte of bytes) value = (value << EIGHT) | BigInt(byte);
  return value;
}

function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let rest = value;
  for (let i = length - 1; i >= 0; i--) {
    bytes[i] = Number(rest & BigInt(0xff));
    rest >>= EIGHT;
  }
  return bytes;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = ONE;
  let square = base % modulus;
  for (let rest = exponent; rest > ZERO; rest >>= ONE) {
    if ((rest & ONE) === ONE) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

export function modulusLength(key: RsaPublicKey): number {
  return Math.ceil(key.modulus.toString(16).length / 2);
}

/** The ciphertext of `message`, as many bytes as the modulus; `seed` is SHA-1-long and random. */
export function rsaOaepEncrypt(key: RsaPublicKey, message: Uint8Array, seed: Uint8Array): Uint8Array {
  const k = modulusLength(key);
  if (message.length > k - 2 * SHA1_LENGTH - 2) throw new Error('RSA key too small for this message');
  if (seed.length !== SHA1_LENGTH) throw new Error('OAEP seed must be 20 bytes');
  // DB = SHA-1("") ‖ zeros ‖ 0x01 ‖ message
  const block = new Uint8Array(k - SHA1_LENGTH - 1);
  block.set(sha1(new Uint8Array(0)));
  block[block.length - message.length - 1] = 1;
  block.set(message, block.length - message.length);
  xorInto(block, mgf1(seed, block.length));
  const maskedSeed = Uint8Array.from(seed);
  xorInto(maskedSeed, mgf1(block, SHA1_LENGTH));

  const encoded = new Uint8Array(k);
  encoded.set(maskedSeed, 1);
  encoded.set(block, 1 + SHA1_LENGTH);
  return bigIntToBytes(modPow(bytesToBigInt(encoded), key.exponent, key.modulus), k);
}
