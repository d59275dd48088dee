// RSA-OAEP encryption (RFC 8017, 7.1.1) with SHA-1, MGF1-SHA-1 and an empty label: what the server opens.
import type { RsaPublicKey } from '../network/rsa_public_key';
import { digest, SHA1 } from './sha';

// Byte by byte with shifts, not through hex text: nothing here leans on an engine's parsing of BigInt strings.
const BYTE_BITS = BigInt(8);
const BYTE_MASK = BigInt(0xff);

function toInteger(bytes: Uint8Array): bigint {
  let integer = BigInt(0);
  for (const byte of bytes) integer = (integer << BYTE_BITS) | BigInt(byte);
  return integer;
}

function toBytes(integer: bigint, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let rest = integer;
  for (let at = length - 1; at >= 0; at--) {
    bytes[at] = Number(rest & BYTE_MASK);
    rest >>= BYTE_BITS;
  }
  return bytes;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  const zero = BigInt(0);
  const one = BigInt(1);
  let result = one;
  let square = base % modulus;
  for (let rest = exponent; rest > zero; rest >>= one) {
    if (rest & one) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

/** MGF1 over SHA-1 of `seed`, as long as `target` and xored into it. */
function xorMask(target: Uint8Array, seed: Uint8Array): void {
  const input = new Uint8Array(seed.length + 4);
  input.set(seed);
  const counter = new DataView(input.buffer);
  for (let at = 0, count = 0; at < target.length; at += SHA1.size, count++) {
    counter.setUint32(seed.length, count);
    const mask = digest(SHA1, input);
    for (let i = 0; i < SHA1.size && at + i < target.length; i++) target[at + i] ^= mask[i];
  }
}

export function rsaOaepSha1Encrypt(key: RsaPublicKey, message: Uint8Array, seed: Uint8Array): Uint8Array {
  const length = key.modulus.length;
  const hashLength = SHA1.size;
  if (seed.length !== hashLength) throw new Error('RSA-OAEP needs a 20-byte seed');
  if (message.length > length - 2 * hashLength - 2) throw new Error('RSA-OAEP message too long for the key');
  // EM = 0x00 || maskedSeed || maskedDB, where DB = lHash || 0x00... || 0x01 || M.
  const encoded = new Uint8Array(length);
  const maskedSeed = encoded.subarray(1, 1 + hashLength);
  const db = encoded.subarray(1 + hashLength);
  db.set(digest(SHA1, new Uint8Array(0)));
  db[db.length - message.length - 1] = 1;
  db.set(message, db.length - message.length);
  maskedSeed.set(seed);
  xorMask(db, maskedSeed);
  xorMask(maskedSeed, db);
  const modulus = toInteger(key.modulus);
  return toBytes(modPow(toInteger(encoded), toInteger(key.exponent), modulus), length);
}
