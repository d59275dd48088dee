/*
 * Measures the contrast of theme and badge colours with the WCAG formula and fails when a pair
 * falls under its minimum. Each pair holds functions of the theme instead of fixed colours, so one
 * table serves both the light and the dark theme. The last test checks the formula itself against
 * known ratios, since the other ratio checks depend on it.
 */
import { AppTheme, type AppThemeData } from '@/core/theme/app_theme';
import { badgeColors } from '@/core/views/status_badge';

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminance(hex: string): number {
  // Needs exactly six digits: with an alpha pair at the end, the shifts below would take green for
  // red.
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 255) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: string, b: string): number {
  // The brighter colour goes on top, so the ratio is at least 1 in either argument order.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * WCAG AA minimums: 4.5 for text of normal size, 3 for parts of a control such as its border.
 */
const TEXT = 4.5;
const NON_TEXT = 3;

type Pair = [
  what: string,
  colour: (t: AppThemeData) => string,
  on: (t: AppThemeData) => string[],
  min: number,
];

const page = (t: AppThemeData) => [t.pageBackground, t.surface];

const PAIRS: Pair[] = [
  ['grey notes and card subtitles', (t) => t.mutedText, page, TEXT],
  ['money out', (t) => t.debit, page, TEXT],
  ['money in', (t) => t.credit, page, TEXT],
  ['the history date headings', (t) => t.primary, (t) => [t.pageBackground], TEXT],
  ['field hints', (t) => t.field.hint, (t) => [t.field.fill], TEXT],
  ['sign-out', (t) => t.destructive, (t) => [t.pageBackground], TEXT],
  ['a resting field border', (t) => t.field.border, (t) => [t.field.fill, ...page(t)], NON_TEXT],
  ['a focused field border', (t) => t.field.focusedBorder, (t) => [t.field.fill, ...page(t)], NON_TEXT],
];

describe('theme contrast', () => {
  it.each((['light', 'dark'] as const).flatMap((name) => PAIRS.map((pair) => [name, ...pair] as const)))(
    '%s: %s reaches its ratio on every background it sits on',
    (name, _what, colour, on, min) => {
      const theme = AppTheme[name]();
      // Keeps each failing background with its ratio, so a failed run shows which one falls short
      // and by how much.
      const failing = on(theme)
        .map((background) => ({ background, ratio: contrast(colour(theme), background) }))
        .filter(({ ratio }) => ratio < min);
      expect(failing).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)('%s: hints are not drawn in a colour that marks errors', (name) => {
    const theme = AppTheme[name]();
    const reds = [
      theme.error,
      theme.primary,
      theme.debit,
      theme.field.errorBorder,
      theme.field.focusedBorder,
    ];
    expect(reds).not.toContain(theme.field.hint);
  });

  it.each(Object.entries(badgeColors))('the %s badge text is readable on its own fill', (_variant, badge) => {
    expect(contrast(badge.text, badge.fill)).toBeGreaterThanOrEqual(TEXT);
  });

  it('measures as WCAG does: black on white is 21, a colour on itself 1, the order does not matter', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#DC1428', '#DC1428')).toBe(1);
    expect(contrast('#FFFFFF', '#737373')).toBeCloseTo(contrast('#737373', '#FFFFFF'), 10);
    expect(contrast('#737373', '#FFFFFF')).toBeCloseTo(4.74, 2);
  });
});
