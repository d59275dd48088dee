// SHA-1, for OAEP's hash and mask generation (the server's envelope fixes it).

const rotateLeft = (word: number, count: number) => (word << count) | (word >>> (32 - count));

/**
 * The padded size leaves room for the 0x80 marker and the 8 length bytes: 55 bytes still fit one
 * 64-byte block, while 56 need a second.
 */
export function sha1(message: Uint8Array): Uint8Array {
  // The message, 0x80, zeros, then its length in bits as 64 bits: a multiple of 64 bytes.
  const padded = new Uint8Array(Math.ceil((message.length + 9) / 64) * 64);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The bit count's high word is length * 8 / 2^32, that is length / 2^29; division is used
  // because JavaScript shifts work on 32 bits only.
  view.setUint32(padded.length - 8, Math.floor(message.length / 0x20000000));
  view.setUint32(padded.length - 4, (message.length * 8) >>> 0);

  const hash = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const schedule = new Int32Array(80);
  for (let block = 0; block < padded.length; block += 64) {
    for (let t = 0; t < 16; t++) schedule[t] = view.getUint32(block + 4 * t);
    for (let t = 16; t < 80; t++) {
      schedule[t] = rotateLeft(schedule[t - 3] ^ schedule[t - 8] ^ schedule[t - 14] ^ schedule[t - 16], 1);
    }
    // The rounds change copies, since the old hash is added back once the block is done.
    let [a, b, c, d, e] = hash;
    for (let t = 0; t < 80; t++) {
      let mixed: number;
      let constant: number;
      if (t < 20) [mixed, constant] = [(b & c) | (~b & d), 0x5a827999];
      else if (t < 40) [mixed, constant] = [b ^ c ^ d, 0x6ed9eba1];
      else if (t < 60) [mixed, constant] = [(b & c) | (b & d) | (c & d), 0x8f1bbcdc];
      else [mixed, constant] = [b ^ c ^ d, 0xca62c1d6];
      // The sum of five 32-bit terms stays exact as a double, and `| 0` then wraps it to 32 bits.
      const next = (rotateLeft(a, 5) + mixed + e + constant + schedule[t]) | 0;
      // The right side is read in full before any assignment, so each variable takes its
      // neighbour's old value.
      [e, d, c, b, a] = [d, c, rotateLeft(b, 30), a, next];
    }
    const words = [a, b, c, d, e];
    for (let i = 0; i < hash.length; i++) hash[i] = (hash[i] + words[i]) | 0;
  }
  const digest = new DataView(new ArrayBuffer(20));
  for (let i = 0; i < hash.length; i++) digest.setUint32(4 * i, hash[i] >>> 0);
  return new Uint8Array(digest.buffer);
}
