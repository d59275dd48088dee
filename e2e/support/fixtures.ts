/*
 * Builds test image files without any binary in the repository. noisePng assembles a PNG in memory
 * chunk by chunk, and fixture writes such bytes to disk and hands back an absolute path.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

/** A real PNG of coloured noise (noise does not compress, so its size follows width and height). */
export function noisePng(width: number, height: number, seed: number): Buffer {
  // Xorshift never leaves a state of 0, so seed 0 starts from 1 instead.
  let state = seed * 2654435761 || 1;
  // Three bytes per pixel plus a leading filter byte per row: a 2 by 2 image takes (2 * 3 + 1) * 2
  // = 14 bytes, with filter bytes at 0 and 7.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let i = 0; i < rows.length; i++) {
    // xorshift32: cheap noise that deflate cannot shrink.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    rows[i] = i % (width * 3 + 1) === 0 ? 0 : state & 0xff;
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers type and data but not the length, so both are joined first.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function fixture(name: string, bytes: Buffer): string {
  mkdirSync('artifacts/fixtures', { recursive: true });
  const path = resolve('artifacts/fixtures', name);
  writeFileSync(path, bytes);
  return path;
}
