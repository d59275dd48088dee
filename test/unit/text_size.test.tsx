/*
 * Checks how text sizes answer the reader's own text-size setting, in a browser and on a device.
 * The first two groups call plain functions: one turns pixel styles into rem, the other decides
 * whether a window is too narrow for its text. The last group renders the real views and steers
 * them through the shared Dimensions, which it puts back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, TextInput } from 'react-native';
import { isCompactRoom } from '@/core/theme/layout_room';
import { userScaledText as webScaledText } from '@/core/theme/text_size.web';
import { AppCard } from '@/core/views/app_card';
import { AppIcon } from '@/core/views/app_icon';
import { AppText } from '@/core/views/app_text';
import { AppTextField } from '@/core/views/app_text_field';

/**
 * Flattens nested or array styles into one object, so a test reads the value that wins.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('text sizes in a browser follow its text-size setting', () => {
  it.each([
    [
      'a size, a line height and a spacing',
      { fontSize: 14, lineHeight: 21, letterSpacing: -0.2 },
      undefined,
      {
        fontSize: '0.875rem',
        lineHeight: '1.3125rem',
        letterSpacing: '-0.0125rem',
      },
    ],
    [
      'a cap of 1.5 times',
      { fontSize: 9, lineHeight: 9.9 },
      1.5,
      {
        fontSize: 'min(0.5625rem, 13.5px)',
        lineHeight: 'min(0.61875rem, 14.85px)',
      },
    ],
    // Below 1 a cap would shrink text under its design size: React Native ignores it too.
    ['a cap below 1, ignored', { fontSize: 16 }, 0.5, { fontSize: '1rem' }],
  ])('%s', (_case, style, cap, expected) => {
    // One rem is 16 px by browser default, so 14 px becomes 14 / 16 = 0.875rem. A cap multiplies
    // the design size and stays in px: 9 * 1.5 = 13.5px, a ceiling the browser setting cannot
    // move.
    expect(webScaledText(style, cap)).toEqual(expected);
  });

  it('keeps colours, weights, layout sizes and values already given in another unit', () => {
    const style = {
      color: '#141414',
      fontFamily: 'x',
      marginTop: 4,
      lineHeight: '1.5rem' as unknown as number,
    };
    expect(webScaledText(style)).toEqual(style);
  });
});

describe('a narrow room for its text', () => {
  it.each([
    [390, 1, false], // the design's phone
    [360, 1, false],
    [320, 1, true], // a small phone
    [195, 1, true], // 390 at 200 % zoom
    [390, 2, true], // twice the text size
    [411, 1.3, true], // a large phone at the system's "large" font
    [430, 1.15, false],
    [340, 0.85, true], // small text never widens the room
  ])('%d wide at a text scale of %d: compact %s', (width, scale, compact) => {
    // The cases fit a room measured as width over text scale: 411 / 1.3 is about 316 and compact,
    // 430 / 1.15 about 374 and not. A scale under 1 earns nothing: 340 / 0.85 would be 400, yet
    // 340 stays compact.
    expect(isCompactRoom(width, scale)).toBe(compact);
  });
});

describe('on a device, at the system font scale', () => {
  const designWindow = Dimensions.get('window');
  const atWindow = (width: number, fontScale: number) =>
    act(() => {
      Dimensions.set({
        window: { ...designWindow, width, fontScale },
        screen: { ...designWindow, width, fontScale },
      });
    });
  // Dimensions outlives a test, so a size left behind would change the next one.
  afterEach(() => atWindow(designWindow.width, designWindow.fontScale));

  it('leaves font scaling on for every text and field; a capped text keeps its cap', () => {
    render(
      <>
        <AppText>نص</AppText>
        <AppText maxFontSizeMultiplier={1.5}>9+</AppText>
        <AppTextField value="0933123456" label="رقم الهاتف" />
      </>,
    );
    const texts = screen.UNSAFE_getAllByType(Text).filter((node) => typeof node.props.children === 'string');
    // An unset prop passes, because React Native scales text by default and only an explicit false
    // turns that off.
    for (const text of texts) expect(text.props.allowFontScaling).not.toBe(false);
    expect(screen.getByText('9+').props.maxFontSizeMultiplier).toBe(1.5);
    expect(screen.UNSAFE_getByType(TextInput).props.allowFontScaling).not.toBe(false);
  });

  it('in a narrow room gives the field its icon width and the card a smaller padding', () => {
    const view = (
      <AppCard testID="card">
        <AppTextField value="0933123456" label="رقم الهاتف" prefixIcon="phone-android" testID="phone" />
      </AppCard>
    );
    atWindow(390, 1);
    const { rerender } = render(view);
    expect(styleOf(screen.getByTestId('card')).padding).toBe(20);
    expect(screen.UNSAFE_queryAllByType(AppIcon)).toHaveLength(1);

    // The width stays 390: doubling the scale alone must make the room compact.
    atWindow(390, 2);
    rerender(view);
    expect(styleOf(screen.getByTestId('card')).padding).toBe(12);
    expect(screen.UNSAFE_queryAllByType(AppIcon)).toHaveLength(0);
    expect(screen.getByTestId('phone').props.value).toBe('0933123456');
  });
});
