/*
 * Stretches a password into key bytes: pbkdf2 asks hmacWith for one keyed function, then feeds
 * that function its own output for every further iteration of a block.
 */
import { digestFrom, type Hash } from './sha';

const BLOCK = 64;

/** HMAC with `key`, its two padded keys hashed once: each call then costs the message alone. */
export function hmacWith(hash: Hash, key: Uint8Array): (message: Uint8Array) => Uint8Array {
  const padded = new Uint8Array(BLOCK);
  padded.set(key.length > BLOCK ? digestFrom(hash, Int32Array.from(hash.start), key) : key);
  const keyedState = (pad: number) => {
    const state = Int32Array.from(hash.start);
    const block = new Int32Array(16);
    for (let i = 0; i < 16; i++) {
      block[i] =
        ((padded[i * 4] ^ pad) << 24) |
        ((padded[i * 4 + 1] ^ pad) << 16) |
        ((padded[i * 4 + 2] ^ pad) << 8) |
        (padded[i * 4 + 3] ^ pad);
    }
    hash.compress(state, block);
    return state;
  };
  const inner = keyedState(0x36);
  const outer = keyedState(0x5c);
  // compress overwrites the state it is given, so each call hashes on copies; BLOCK adds the 64
  // pad bytes already absorbed to the bit length in the final padding.
  return (message) => digestFrom(hash, outer.slice(), digestFrom(hash, inner.slice(), message, BLOCK), BLOCK);
}

/** PBKDF2 (RFC 8018) with HMAC over `hash`, `length` bytes out. */
export function pbkdf2(
  hash: Hash,
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Uint8Array {
  const hmac = hmacWith(hash, password);
  const derived = new Uint8Array(length);
  for (let block = 1; (block - 1) * hash.size < length; block++) {
    const first = new Uint8Array(salt.length + 4);
    first.set(salt);
    new DataView(first.buffer).setUint32(salt.length, block);
    let u = hmac(first);
    const t = u.slice();
    for (let i = 1; i < iterations; i++) {
      u = hmac(u);
      for (let j = 0; j < t.length; j++) t[j] ^= u[j];
    }
    // set throws past the end, so the last block is cut: for 40 bytes of SHA-256, block 2 lands at
    // offset 32 and gives 40 - 32 = 8 bytes.
    derived.set(t.subarray(0, length - (block - 1) * hash.size), (block - 1) * hash.size);
  }
  return derived;
}
