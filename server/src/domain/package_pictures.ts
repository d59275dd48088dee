import { crc32, deflateSync } from 'node:zlib';

/**
 * The demo catalogue's pictures, drawn rather than stored, as PNG: every image view reads PNG
 * (Android's does not read SVG). Shapes only, so no font is needed to draw them.
 */

type Rgba = readonly [number, number, number, number];

const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
const BRAND_RED: Rgba = [0xdc, 0x14, 0x28, 255];

/** "#RRGGBB" (alpha digits after it are ignored); anything else is the brand red. */
function rgbaOf(text: string): Rgba {
  const match = /^#([0-9A-Fa-f]{6})/.exec(text);
  if (!match) return BRAND_RED;
  const n = Number.parseInt(match[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgba;
}

/** A PNG of `width` by `height` whose pixel at (x, y) is `paint(x, y)`. */
function png(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) rows.set(paint(x, y), row + 1 + x * 4);
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const inside = (x: number, y: number, left: number, top: number, right: number, bottom: number) =>
  x >= left && x < right && y >= top && y < bottom;

/** A category's logo: a disc of its colour with three white signal bars. */
export function categoryPicture(colour: string): Buffer {
  const fill = rgbaOf(colour);
  return png(64, 64, (x, y) => {
    if ((x - 31.5) ** 2 + (y - 31.5) ** 2 > 32 ** 2) return CLEAR;
    const bar = inside(x, y, 16, 38, 23, 48) || inside(x, y, 28, 29, 35, 48) || inside(x, y, 41, 18, 48, 48);
    return bar ? WHITE : fill;
  });
}

const PICTURE_TONES: readonly (readonly [Rgba, Rgba])[] = [
  [rgbaOf('#F05064'), rgbaOf('#8C1428')],
  [rgbaOf('#FF8F00'), rgbaOf('#C81428')],
  [rgbaOf('#388E3C'), rgbaOf('#1A1A1A')],
];

/** A package picture, 1.4 times wider than tall: a diagonal gradient with a stylised SIM card. */
export function packagePicture(packageId: number): Buffer {
  const [from, to] = PICTURE_TONES[packageId % PICTURE_TONES.length];
  const chip = mix(to, WHITE, 0.2);
  return png(280, 200, (x, y) => {
    // The card, its top-right corner cut.
    const card = inside(x, y, 110, 50, 180, 158) && !(x - 156 > y - 50);
    if (inside(x, y, 122, 92, 158, 132)) return chip;
    if (card) return mix(WHITE, from, 0.1);
    return mix(from, to, (x / 280 + y / 200) / 2);
  });
}
