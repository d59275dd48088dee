/**
 * The demo catalogue's pictures, drawn rather than stored: shapes only, so no font is needed
 * to show them.
 */

const SAFE_COLOUR = /^#[0-9A-Fa-f]{6}$/;

function colourOf(text: string): string {
  // Only the opaque six-digit form reaches the drawing; anything else falls back to the brand red.
  return SAFE_COLOUR.test(text.slice(0, 7)) ? text.slice(0, 7) : '#DC1428';
}

/** A category's logo: a disc of its colour with signal bars. */
export function categoryPicture(colour: string): string {
  const fill = colourOf(colour);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="32" fill="${fill}"/>
<rect x="16" y="38" width="7" height="10" rx="2" fill="#FFFFFF"/>
<rect x="28.5" y="29" width="7" height="19" rx="2" fill="#FFFFFF"/>
<rect x="41" y="18" width="7" height="30" rx="2" fill="#FFFFFF"/>
</svg>`;
}

const PICTURE_TONES = [
  ['#F05064', '#8C1428'],
  ['#FF8F00', '#C81428'],
  ['#388E3C', '#1A1A1A'],
] as const;

/** A package picture, 1.4 times wider than tall: a gradient with a stylised SIM card. */
export function packagePicture(packageId: number): string {
  const [from, to] = PICTURE_TONES[packageId % PICTURE_TONES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="200" viewBox="0 0 280 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="280" height="200" fill="url(#g)"/>
<path d="M110 50 h46 l24 24 v76 a8 8 0 0 1 -8 8 h-62 a8 8 0 0 1 -8 -8 v-92 a8 8 0 0 1 8 -8 z" fill="#FFFFFF" fill-opacity="0.9"/>
<rect x="122" y="92" width="36" height="40" rx="5" fill="${to}" fill-opacity="0.8"/>
<circle cx="60" cy="160" r="28" fill="#FFFFFF" fill-opacity="0.15"/>
<circle cx="230" cy="40" r="40" fill="#FFFFFF" fill-opacity="0.12"/>
</svg>`;
}
