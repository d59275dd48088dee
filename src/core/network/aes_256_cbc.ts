// AES-256 encryption in CBC mode with PKCS#7 padding: only the direction the envelope needs.

/** Multiplication by x in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
const xtime = (byte: number) => ((byte << 1) ^ (byte & 0x80 ? 0x1b : 0)) & 0xff;

/** The S-box: each byte's inverse in GF(2^8), then the affine map. */
const SBOX = (() => {
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 255; i++, x ^= xtime(x)) {
    exp[i] = x;
    log[x] = i;
  }
  const box = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    const inverse = i === 0 ? 0 : exp[(255 - log[i]) % 255];
    let result = inverse;
    let rotated = inverse;
    for (let k = 0; k < 4; k++) {
      rotated = ((rotated << 1) | (rotated >> 7)) & 0xff;
      result ^= rotated;
    }
    box[i] = result ^ 0x63;
  }
  return box;
})();

const ROUNDS = 14;
const BLOCK = 16;

/** The 15 round keys of a 32-byte key, one after the other. */
function expandKey(key: Uint8Array): Uint8Array {
  const words = new Uint8Array(BLOCK * (ROUNDS + 1));
  words.set(key);
  let roundConstant = 1;
  for (let i = key.length; i < words.length; i += 4) {
    let t = [words[i - 4], words[i - 3], words[i - 2], words[i - 1]];
    if (i % 32 === 0) {
      t = [SBOX[t[1]] ^ roundConstant, SBOX[t[2]], SBOX[t[3]], SBOX[t[0]]];
      roundConstant = xtime(roundConstant);
    } else if (i % 32 === 16) {
      t = t.map((byte) => SBOX[byte]);
    }
    for (let j = 0; j < 4; j++) words[i + j] = words[i - 32 + j] ^ t[j];
  }
  return words;
}

/** Encrypts one 16-byte block in place; the state is column by column, as the bytes come. */
function encryptBlock(state: Uint8Array, roundKeys: Uint8Array): void {
  for (let i = 0; i < BLOCK; i++) state[i] ^= roundKeys[i];
  const shifted = new Uint8Array(BLOCK);
  for (let round = 1; round <= ROUNDS; round++) {
    // SubBytes and ShiftRows: row r moves r columns to the left.
    for (let column = 0; column < 4; column++) {
      for (let row = 0; row < 4; row++)
        shifted[row + 4 * column] = SBOX[state[row + 4 * ((column + row) % 4)]];
    }
    for (let column = 0; column < 4; column++) {
      const [a0, a1, a2, a3] = shifted.subarray(4 * column, 4 * column + 4);
      const at = 4 * column;
      if (round < ROUNDS) {
        state[at] = xtime(a0) ^ xtime(a1) ^ a1 ^ a2 ^ a3;
        state[at + 1] = a0 ^ xtime(a1) ^ xtime(a2) ^ a2 ^ a3;
        state[at + 2] = a0 ^ a1 ^ xtime(a2) ^ xtime(a3) ^ a3;
        state[at + 3] = xtime(a0) ^ a0 ^ a1 ^ a2 ^ xtime(a3);
      } else {
        state.set([a0, a1, a2, a3], at);
      }
    }
    for (let i = 0; i < BLOCK; i++) state[i] ^= roundKeys[BLOCK * round + i];
  }
}

export function aes256CbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  if (key.length !== 32 || iv.length !== BLOCK)
    throw new Error('AES-256-CBC needs a 32-byte key and a 16-byte IV');
  const roundKeys = expandKey(key);
  // A whole block of padding when the length is already a multiple of 16.
  const padding = BLOCK - (plain.length % BLOCK);
  const output = new Uint8Array(plain.length + padding);
  output.set(plain);
  output.fill(padding, plain.length);
  let previous = iv;
  for (let at = 0; at < output.length; at += BLOCK) {
    const block = output.subarray(at, at + BLOCK);
    for (let i = 0; i < BLOCK; i++) block[i] ^= previous[i];
    encryptBlock(block, roundKeys);
    previous = block;
  }
  return output;
}
