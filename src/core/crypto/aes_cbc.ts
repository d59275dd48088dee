// AES-256-CBC encryption with PKCS#7 padding (FIPS 197, SP 800-38A) for the device's envelope.

const SBOX = new Uint8Array(256);
/** Doubling in GF(2^8) modulo AES's polynomial. */
const double = (byte: number) => ((byte << 1) ^ (byte & 0x80 ? 0x1b : 0)) & 0xff;

// The S-box from its definition: the field inverse (walked with the generator 3) through the affine map.
{
  let p = 1;
  let q = 1;
  do {
    p ^= double(p);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const rotated = (shift: number) => ((q << shift) | (q >> (8 - shift))) & 0xff;
    SBOX[p] = q ^ rotated(1) ^ rotated(2) ^ rotated(3) ^ rotated(4) ^ 0x63;
  } while (p !== 1);
  SBOX[0] = 0x63;
}

const ROUNDS = 14;

/** The 15 round keys of a 32-byte key, 16 bytes each, one after another. */
function expandKey(key: Uint8Array): Uint8Array {
  const words = new Uint8Array(16 * (ROUNDS + 1));
  words.set(key);
  let roundConstant = 1;
  for (let at = 32; at < words.length; at += 4) {
    let t = words.slice(at - 4, at);
    if (at % 32 === 0) {
      t = Uint8Array.of(SBOX[t[1]] ^ roundConstant, SBOX[t[2]], SBOX[t[3]], SBOX[t[0]]);
      roundConstant = double(roundConstant);
    } else if (at % 32 === 16) {
      t = t.map((byte) => SBOX[byte]);
    }
    for (let i = 0; i < 4; i++) words[at + i] = words[at - 32 + i] ^ t[i];
  }
  return words;
}

/** Encrypts the 16-byte `state` in place: columns of four bytes, as the standard lays them out. */
function encryptBlock(state: Uint8Array, roundKeys: Uint8Array): void {
  for (let i = 0; i < 16; i++) state[i] ^= roundKeys[i];
  for (let round = 1; round <= ROUNDS; round++) {
    // SubBytes and ShiftRows: row r moves r columns left.
    const shifted = new Uint8Array(16);
    for (let i = 0; i < 16; i++) shifted[i] = SBOX[state[(i + 4 * (i % 4)) % 16]];
    for (let column = 0; column < 16; column += 4) {
      const [a, b, c, d] = shifted.subarray(column, column + 4);
      if (round < ROUNDS) {
        const all = a ^ b ^ c ^ d;
        shifted[column] = a ^ all ^ double(a ^ b);
        shifted[column + 1] = b ^ all ^ double(b ^ c);
        shifted[column + 2] = c ^ all ^ double(c ^ d);
        shifted[column + 3] = d ^ all ^ double(d ^ a);
      }
    }
    for (let i = 0; i < 16; i++) state[i] = shifted[i] ^ roundKeys[round * 16 + i];
  }
}

export function aes256CbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  if (key.length !== 32 || iv.length !== 16)
    throw new Error('AES-256-CBC needs a 32-byte key and a 16-byte IV');
  const roundKeys = expandKey(key);
  const padding = 16 - (plain.length % 16);
  const sealed = new Uint8Array(plain.length + padding).fill(padding);
  sealed.set(plain);
  let previous = iv;
  for (let at = 0; at < sealed.length; at += 16) {
    const block = sealed.subarray(at, at + 16);
    for (let i = 0; i < 16; i++) block[i] ^= previous[i];
    encryptBlock(block, roundKeys);
    previous = block;
  }
  return sealed;
}
