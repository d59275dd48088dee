import { edgeIndex } from './web_keys';

// The bar's measures and the pure placing of its notch and tabs, apart from the drawing.
export const NAV_BAR_HEIGHT = 72;

const TAB_COUNT = 4;
const BAND_TOP = 18;
const NOTCH_HALF_WIDTH = 34;
const NOTCH_BOTTOM = 31.92;

/** x of a tab's centre from the bar's left edge; right to left puts tab 0 in the rightmost cell. */
export function centerFor(index: number, width: number, rtl: boolean): number {
  const cell = width / TAB_COUNT;
  const slot = rtl ? TAB_COUNT - 1 - index : index;
  return cell * slot + cell / 2;
}

/**
 * Where the keyboard moves from tab `index`: the arrows follow the layout (in right-to-left ArrowLeft is
 * the next tab) and wrap around, Home and End jump to the first and last tab.
 */
export function nextTabIndex(key: string, index: number, count: number, rtl: boolean): number | null {
  if (key === (rtl ? 'ArrowLeft' : 'ArrowRight')) return (index + 1) % count;
  if (key === (rtl ? 'ArrowRight' : 'ArrowLeft')) return (index - 1 + count) % count;
  return edgeIndex(key, count);
}

const round = (value: number) => Math.round(value * 1000) / 1000;
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The bar's outline: the band from y 18 to 72 with a rounded notch 68 wide centred on `notchCenter`. */
export function buildPath(width: number, notchCenter: number): string {
  const c = notchCenter;
  const left = round(clamp(c - NOTCH_HALF_WIDTH, 0, width));
  const right = round(clamp(c + NOTCH_HALF_WIDTH, 0, width));
  const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
  return [
    `M${p(0, BAND_TOP)}`,
    `L${p(left, BAND_TOP)}`,
    `C${p(c - 15.6, BAND_TOP)} ${p(c - 9.12, NOTCH_BOTTOM)} ${p(c, NOTCH_BOTTOM)}`,
    `C${p(c + 9.12, NOTCH_BOTTOM)} ${p(c + 15.6, BAND_TOP)} ${p(right, BAND_TOP)}`,
    `L${p(width, BAND_TOP)}`,
    `L${p(width, NAV_BAR_HEIGHT)}`,
    `L${p(0, NAV_BAR_HEIGHT)}`,
    'Z',
  ].join(' ');
}
