import { memo, useEffect, useId, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { playLightClick } from '../platform/light_click_platform';
import { palette, withOpacity } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import type { IconName } from './app_icon';
import { AppIcon } from './app_icon';
import { buildPath, centerFor, NAV_BAR_HEIGHT, nextTabIndex } from './floating_nav_geometry';
import { NotchedBarDrawing } from './shell_drawings';
import { isSpaceKey, type WebKeyEvent, webOnly } from './web_keys';

export const NAV_SLIDE_MS = 350;
export const NAV_GLYPH_FADE_MS = 200;
export const NAV_ICON_FADE_MS = 150;

const CIRCLE_SIZE = 46;
const ICON_ROW_HEIGHT = 40;
const ICON_ROW_BOTTOM = 12;
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/** One tab of the bar: its glyph at rest, its glyph in the circle, and its accessibility label. */
export class FloatingNavItem {
  constructor(
    readonly icon: IconName,
    readonly activeIcon: IconName,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** The shell's four tabs, in branch order. The icon set has no outlined box, so the box is the same at rest. */
export const FLOATING_NAV_ITEMS: readonly FloatingNavItem[] = Object.freeze([
  new FloatingNavItem('bolt', 'bolt', 'شحن'),
  new FloatingNavItem('inventory-2', 'inventory-2', 'باقات'),
  new FloatingNavItem('receipt-long', 'receipt-long', 'عمليات'),
  new FloatingNavItem('person-outline', 'person', 'حسابي'),
]);

/** Read at every render: on device I18nManager, on web the document's direction. */
export function isRightToLeft(): boolean {
  if (Platform.OS === 'web') return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return I18nManager.isRTL;
}

type PainterProps = { width: number; notchCenter: number; barColor: string; isDark: boolean };

/** The outline's soft shadow, then the outline filled with the bar colour. */
export const NotchedBarPainter = memo(function NotchedBarPainter({
  width,
  notchCenter,
  barColor,
  isDark,
}: PainterProps) {
  // Filter ids are document-wide on web; useId's punctuation is not valid in url(#...).
  const shadowId = `nav-shadow-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <NotchedBarDrawing
      d={buildPath(width, notchCenter)}
      width={width}
      height={NAV_BAR_HEIGHT}
      shadowId={shadowId}
      barColor={barColor}
      shadowOpacity={isDark ? 0.28 : 0.07}
    />
  );
});

function opacities(count: number, selected: number, on: number, off: number): Animated.Value[] {
  return Array.from({ length: count }, (_, i) => new Animated.Value(i === selected ? on : off));
}

// The JS driver on purpose: the notch redraws from JS every frame anyway, and one clock keeps the layers in step.
function fadeAll(values: Animated.Value[], selected: number, on: number, off: number, duration: number) {
  return Animated.parallel(
    values.map((value, i) =>
      Animated.timing(value, { toValue: i === selected ? on : off, duration, useNativeDriver: false }),
    ),
  );
}

export type FloatingBottomNavProps = {
  currentIndex: number;
  onTabPress: (index: number) => void;
  items?: readonly FloatingNavItem[];
};

/**
 * The floating bar: a notched outline with the selected tab's glyph in a red circle that slides to
 * the newly selected tab. Reports taps on the other tabs only.
 */
export function FloatingBottomNav({
  currentIndex,
  onTabPress,
  items = FLOATING_NAV_ITEMS,
}: FloatingBottomNavProps) {
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  const rtl = isRightToLeft();

  const [notchCenter, setNotchCenter] = useState(0);
  const [layoutWidth, setLayoutWidth] = useState(0);
  const [placed, setPlaced] = useState(false);
  const layoutReady = useRef(false);
  const mounted = useRef(true);
  const latestIndex = useRef(currentIndex);
  latestIndex.current = currentIndex;

  // The driver holds the notch's x itself; each frame's value is copied into state to redraw the outline.
  const [controller] = useState(() => new Animated.Value(0));
  const notchAnimation = useRef<Animated.CompositeAnimation | null>(null);
  const [glyphOpacity] = useState(() => opacities(items.length, currentIndex, 1, 0));
  const [iconOpacity] = useState(() => opacities(items.length, currentIndex, 0, 1));

  useEffect(() => {
    mounted.current = true;
    const id = controller.addListener(({ value }) => {
      if (mounted.current && notchAnimation.current) setNotchCenter(value);
    });
    return () => {
      mounted.current = false;
      notchAnimation.current?.stop();
      notchAnimation.current = null;
      controller.removeListener(id);
    };
  }, [controller]);

  const shownIndex = useRef(currentIndex);
  useEffect(() => {
    if (shownIndex.current === currentIndex) return;
    shownIndex.current = currentIndex;
    fadeAll(glyphOpacity, currentIndex, 1, 0, NAV_GLYPH_FADE_MS).start();
    fadeAll(iconOpacity, currentIndex, 0, 1, NAV_ICON_FADE_MS).start();
    // Before the first layout the notch is placed by the layout itself.
    if (!layoutReady.current) return;
    const target = centerFor(currentIndex, layoutWidth, rtl);
    // Stopping leaves the driver where the notch is, so the new slide starts from there.
    notchAnimation.current?.stop();
    const slide = Animated.timing(controller, {
      toValue: target,
      duration: NAV_SLIDE_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    notchAnimation.current = slide;
    slide.start(({ finished }) => {
      if (!finished || !mounted.current || notchAnimation.current !== slide) return;
      notchAnimation.current = null;
      setNotchCenter(target);
    });
  }, [currentIndex, layoutWidth, rtl, controller, glyphOpacity, iconOpacity]);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (layoutReady.current && width === layoutWidth) return;
    // First display, rotation or resize: jump without animation.
    notchAnimation.current?.stop();
    notchAnimation.current = null;
    const center = centerFor(latestIndex.current, width, rtl);
    controller.setValue(center);
    layoutReady.current = true;
    setLayoutWidth(width);
    setNotchCenter(center);
    setPlaced(true);
  };

  const tabs = useRef<(View | null)[]>([]);
  const activate = (index: number) => {
    if (index === latestIndex.current) return;
    playLightClick();
    onTabPress(index);
  };
  // Arrows only move focus; Enter or Space switches, since each switch loads the branch's screen.
  const onTabKeyDown = (index: number) => (event: WebKeyEvent) => {
    const key = event.nativeEvent.key;
    if (isSpaceKey(key)) {
      event.preventDefault();
      activate(index);
      return;
    }
    const next = nextTabIndex(key, index, items.length, rtl);
    if (next === null) return;
    event.preventDefault();
    tabs.current[next]?.focus();
  };

  const barColor = isDark ? palette.darkSurface : palette.white;
  const iconColor = isDark ? palette.rose : palette.brandRed;
  // Physical slots left to right, so the cells line up with centerFor on every platform.
  const slots = items.map((_, slot) => (rtl ? items.length - 1 - slot : slot));

  return (
    <View style={styles.bar} onLayout={onLayout} testID="floating-bottom-nav">
      {placed ? (
        <NotchedBarPainter
          width={layoutWidth}
          notchCenter={notchCenter}
          barColor={barColor}
          isDark={isDark}
        />
      ) : null}

      {placed ? (
        <View
          pointerEvents="none"
          testID="nav-circle"
          style={[
            styles.circle,
            {
              borderColor: theme.pageBackground,
              boxShadow: `0px 3px 10px ${withOpacity(palette.maroon, isDark ? 0.35 : 0.18)}`,
              transform: [{ translateX: notchCenter - CIRCLE_SIZE / 2 }],
            },
          ]}
        >
          {items.map((item, i) => (
            <Animated.View
              key={item.label}
              style={[styles.glyph, { opacity: glyphOpacity[i] }]}
              testID={`nav-circle-glyph-${i}`}
            >
              <AppIcon name={item.activeIcon} size={20} color={palette.white} />
            </Animated.View>
          ))}
        </View>
      ) : null}

      <View style={styles.iconRow} pointerEvents="none">
        {slots.map((index) => (
          <Animated.View
            key={items[index].label}
            style={[styles.cell, { opacity: iconOpacity[index] }]}
            testID={`nav-icon-${index}`}
          >
            <AppIcon name={items[index].icon} size={24} color={iconColor} />
          </Animated.View>
        ))}
      </View>

      {/* Logical order for screen readers and the keyboard; the row direction puts tab 0 at the reading start. */}
      <View
        style={[styles.touchRow, rtl && styles.touchRowReversed]}
        accessibilityRole="tablist"
        testID="nav-tab-list"
      >
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <Pressable
              key={item.label}
              ref={(view) => {
                tabs.current[index] = view;
              }}
              testID={`nav-tab-${index}`}
              style={styles.cell}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
              android_ripple={{ color: withOpacity(palette.brandRed, 0.12), borderless: true }}
              // One Tab stop for the whole bar: the selected tab; the arrows reach the others.
              {...webOnly({ tabIndex: selected ? 0 : -1, onKeyDown: onTabKeyDown(index) })}
              onPress={() => activate(index)}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn in physical coordinates; the cells are ordered by hand for the reading direction.
  bar: { height: NAV_BAR_HEIGHT, alignSelf: 'stretch', direction: 'ltr' },
  circle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    borderWidth: 4,
    backgroundColor: palette.brandRed,
  },
  glyph: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  iconRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: ICON_ROW_BOTTOM,
    height: ICON_ROW_HEIGHT,
    flexDirection: 'row',
  },
  touchRow: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  touchRowReversed: { flexDirection: 'row-reverse' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
