/*
 * Pins the bottom bar at two levels: its pure geometry against fixed numbers, and the rendered
 * component under fake timers. A component test renders, sends a layout event by hand to give the
 * bar a width, then rerenders with another currentIndex and moves the clock. Position and opacity
 * are read back from the flattened styles, so order matters: without a layout there is no circle
 * to read. Direction is right to left unless a test replaces it before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { I18nManager, StyleSheet } from 'react-native';
import { FLOATING_NAV_ITEMS, FloatingBottomNav } from '@/core/views/floating_bottom_nav';
import { buildPath, centerFor, nextTabIndex } from '@/core/views/floating_nav_geometry';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
}));

// Glyphs as their names: keeps the icon font loader out of the test and lets the glyphs be read.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses instead of
  // referring to imported names.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});

beforeEach(() => {
  jest.useFakeTimers();
  // Replaced rather than assigned, so that restoreAllMocks puts the real direction back after each
  // test.
  jest.replaceProperty(I18nManager, 'isRTL', true);
  jest.mocked(Haptics.impactAsync).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Letters are dropped and the numbers keep their order, so a test can address a path coordinate by
 * its position.
 */
const numbersOf = (path: string) => path.match(/-?\d+(\.\d+)?/g)!.map(Number);

describe('centerFor', () => {
  it.each([
    [0, 400, true, 350],
    [1, 400, true, 250],
    [2, 400, true, 150],
    [3, 400, true, 50],
    [0, 400, false, 50],
    [3, 400, false, 350],
    [0, 240, true, 210],
  ])('tab %i of a %i-wide bar (rtl %p) is centred at %p', (index, width, rtl, expected) => {
    // Four equal cells: at width 400 a cell is 100, so tab 0 sits at 50 from its own side, which
    // is 400 - 50 = 350 right to left. At width 240 the cell is 60 and the centre 240 - 30 = 210.
    expect(centerFor(index, width, rtl)).toBe(expected);
  });
});

describe('nextTabIndex', () => {
  it.each([
    // Right to left: ArrowLeft goes on to the next tab, ArrowRight back; both wrap around.
    ['ArrowLeft', 0, true, 1],
    ['ArrowLeft', 3, true, 0],
    ['ArrowRight', 1, true, 0],
    ['ArrowRight', 0, true, 3],
    // Left to right the arrows swap.
    ['ArrowRight', 0, false, 1],
    ['ArrowLeft', 0, false, 3],
    ['Home', 2, true, 0],
    ['End', 1, false, 3],
    ['ArrowDown', 1, true, null],
    ['Enter', 1, true, null],
  ])('%s from tab %i (rtl %p) moves to %p', (key, index, rtl, expected) => {
    // A key that moves nothing gives null rather than the current index, so a caller can tell it
    // from a real move to tab 0.
    expect(nextTabIndex(key, index, 4, rtl)).toBe(expected);
  });
});

describe('buildPath', () => {
  it('draws the band from y 18 with a notch 68 wide and 13.92 deep', () => {
    // The notch reaches 34 to either side of the centre: 200 - 34 = 166 and 200 + 34 = 234. Its
    // bottom lies at 18 + 13.92 = 31.92.
    expect(buildPath(400, 200)).toBe(
      'M0 18 L166 18 C184.4 18 190.88 31.92 200 31.92 C209.12 31.92 215.6 18 234 18 L400 18 L400 72 L0 72 Z',
    );
  });

  it.each([
    // Below 272 wide a cell is narrower than the notch: the outer ends are clamped to the edges.
    ['the rightmost tab', 240, centerFor(0, 240, true), 176, 240],
    ['the leftmost tab', 240, centerFor(3, 240, true), 0, 64],
    ['a notch past the edge', 400, -10, 0, 24],
  ])('clamps the notch ends for %s', (_case, width, center, left, right) => {
    // Worked for the rightmost tab: the centre is 210, so the ends would be 176 and 244, and 244
    // is cut to the width 240. For the centre -10 they would be -44 and 24, and -44 becomes 0.
    const n = numbersOf(buildPath(width, center));
    // M x y, L left 18, C (6 numbers), C (4 numbers, then right 18)
    expect(n[2]).toBe(left);
    expect(n[14]).toBe(right);
    // Clamping may move only the notch; the rest of the band still runs to the full width and down
    // to 72.
    expect(n.slice(16)).toEqual([width, 18, width, 72, 0, 72]);
  });
});

/**
 * Stands in for the native layout pass, which the test renderer does not perform.
 */
function layout(width: number) {
  fireEvent(screen.getByTestId('floating-bottom-nav'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 72 } },
  });
}

/**
 * Adding 23 turns the circle's offset into the notch centre, comparable with centerFor: a
 * translateX of 327 reads as 350.
 */
const circleX = () => {
  const style = StyleSheet.flatten(screen.getByTestId('nav-circle').props.style);
  return (style.transform as { translateX: number }[])[0].translateX + 23;
};
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

/**
 * Wrapped in act so that state changes made by timers are rendered before the next assertion.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

describe('FloatingBottomNav', () => {
  it.each([
    ['right to left', true, 'row-reverse'],
    ['left to right', false, 'row'],
  ])(
    'reads the tabs in branch order (%s) and lays them out from the reading start',
    (_name, rtl, direction) => {
      jest.replaceProperty(I18nManager, 'isRTL', rtl);
      render(<FloatingBottomNav currentIndex={1} onTabPress={() => {}} />);
      const labels = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
      // The reading order is the same in both directions; only the flex direction of the row
      // differs.
      expect(labels).toEqual(FLOATING_NAV_ITEMS.map((item) => item.label));
      expect(StyleSheet.flatten(screen.getByTestId('nav-tab-list').props.style).flexDirection).toBe(
        direction,
      );
      expect(screen.getByTestId('nav-tab-list').props.accessibilityRole).toBe('tablist');
      expect(screen.getByRole('tab', { name: 'باقات', selected: true })).toBeTruthy();
      expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(3);
    },
  );

  it("shows each tab's rest glyph in the row and its filled glyph in the circle", () => {
    render(<FloatingBottomNav currentIndex={3} onTabPress={() => {}} />);
    layout(400);
    const restGlyphs = ['bolt', 'inventory-2', 'receipt-long', 'person-outline'];
    restGlyphs.forEach((name, i) => {
      // Exact matching matters here, since "person" is also a part of "person-outline".
      expect(screen.getByTestId(`nav-icon-${i}`)).toHaveTextContent(name, { exact: true });
    });
    expect(screen.getByTestId('nav-circle-glyph-3')).toHaveTextContent('person', { exact: true });
    expect(opacityOf('nav-circle-glyph-3')).toBe(1);
  });

  it('reports taps on other tabs only, each with one light click', () => {
    const onTabPress = jest.fn();
    render(<FloatingBottomNav currentIndex={0} onTabPress={onTabPress} />);
    // This is the tab already shown, so the press must neither report nor click.
    fireEvent.press(screen.getByRole('tab', { name: 'شحن' }));
    expect(onTabPress).not.toHaveBeenCalled();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('tab', { name: 'عمليات' }));
    expect(onTabPress).toHaveBeenCalledTimes(1);
    expect(onTabPress).toHaveBeenCalledWith(2);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  it('still reports the tap when haptics are unavailable', () => {
    // Throws at the call itself instead of returning a rejected promise, so handling rejections
    // alone would lose the tap.
    jest.mocked(Haptics.impactAsync).mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    const onTabPress = jest.fn();
    render(<FloatingBottomNav currentIndex={0} onTabPress={onTabPress} />);
    fireEvent.press(screen.getByRole('tab', { name: 'حسابي' }));
    expect(onTabPress).toHaveBeenCalledWith(3);
  });

  it('slides the notch from 7/8 to 3/8 of the width in 350 ms, easing out', () => {
    const { rerender } = render(<FloatingBottomNav currentIndex={0} onTabPress={() => {}} />);
    layout(400);
    expect(circleX()).toBe(350);

    rerender(<FloatingBottomNav currentIndex={2} onTabPress={() => {}} />);
    // No time has passed since the rerender, so the notch must still be at the old tab.
    expect(circleX()).toBe(350);
    advance(175);
    // Half the time covers far more than half the way with an ease-out curve.
    const travelled = (350 - circleX()) / 200;
    expect(travelled).toBeGreaterThan(0.75);
    expect(travelled).toBeLessThan(1);
    // 175 + 200 = 375 ms, a little beyond 350, leaves room for the last frame to land.
    advance(200);
    expect(circleX()).toBe(150);
    // The outline has to end on the same centre as the circle, or the notch and the circle would
    // part.
    expect(screen.getByTestId('nav-bar-outline', { includeHiddenElements: true }).props.d).toBe(
      buildPath(400, 150),
    );
  });

  it('restarts an interrupted slide from where the notch is and ends at the newest tab', () => {
    const { rerender } = render(<FloatingBottomNav currentIndex={0} onTabPress={() => {}} />);
    layout(400);
    rerender(<FloatingBottomNav currentIndex={2} onTabPress={() => {}} />);
    advance(100);
    const midway = circleX();
    expect(midway).toBeLessThan(350);
    expect(midway).toBeGreaterThan(150);

    rerender(<FloatingBottomNav currentIndex={3} onTabPress={() => {}} />);
    advance(16);
    const afterRestart = circleX();
    // Equality is allowed because the first frame of the new slide may not have moved yet. The
    // limit of 40 catches a restart that jumps away from the midway point.
    expect(afterRestart).toBeLessThanOrEqual(midway);
    expect(midway - afterRestart).toBeLessThan(40);
    // The first slide would have finished here; its completion must not pull the notch to tab 2.
    advance(260);
    expect(circleX()).toBeLessThan(150);
    advance(100);
    expect(circleX()).toBe(50);
  });

  it('jumps without animation on first layout and on a new width', () => {
    const { rerender } = render(<FloatingBottomNav currentIndex={0} onTabPress={() => {}} />);
    // A change before the first layout is placed by the layout itself.
    rerender(<FloatingBottomNav currentIndex={2} onTabPress={() => {}} />);
    expect(screen.queryByTestId('nav-circle')).toBeNull();
    layout(400);
    expect(circleX()).toBe(150);

    // The clock is not advanced: tab 2 must be at 800 - 2.5 * 200 = 300 at once.
    layout(800);
    expect(circleX()).toBe(300);
    expect(screen.getByTestId('nav-bar-outline', { includeHiddenElements: true }).props.d).toBe(
      buildPath(800, 300),
    );
  });

  it('cross-fades the circle glyph in 200 ms and the row icons in 150 ms', () => {
    const { rerender } = render(<FloatingBottomNav currentIndex={0} onTabPress={() => {}} />);
    layout(400);
    expect([opacityOf('nav-circle-glyph-0'), opacityOf('nav-circle-glyph-2')]).toEqual([1, 0]);
    // The row hides the icon of the current tab, because the circle shows that tab's glyph.
    expect([opacityOf('nav-icon-0'), opacityOf('nav-icon-2')]).toEqual([0, 1]);

    rerender(<FloatingBottomNav currentIndex={2} onTabPress={() => {}} />);
    advance(100);
    const glyphMid = opacityOf('nav-circle-glyph-2');
    expect(glyphMid).toBeGreaterThan(0);
    expect(glyphMid).toBeLessThan(1);
    // 160 ms in total: the row icons are done at 150 while the circle glyph still has until 200.
    advance(60);
    expect([opacityOf('nav-icon-0'), opacityOf('nav-icon-2')]).toEqual([1, 0]);
    advance(60);
    expect([opacityOf('nav-circle-glyph-0'), opacityOf('nav-circle-glyph-2')]).toEqual([0, 1]);
  });

  it('stops redrawing once unmounted mid-slide', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender, unmount } = render(<FloatingBottomNav currentIndex={0} onTabPress={() => {}} />);
    layout(400);
    rerender(<FloatingBottomNav currentIndex={3} onTabPress={() => {}} />);
    advance(50);
    unmount();
    // Longer than the rest of the slide, so a frame left scheduled after the unmount would run
    // here and could report through console.error.
    advance(400);
    expect(errors).not.toHaveBeenCalled();
  });
});
