/*
 * Wraps a scrolling child and turns a downward drag into a refresh. A press records where the drag
 * began, moves turn the distance into state that draws the indicator, and the release compares
 * that distance with the threshold and resets both.
 */
import { type ReactNode, useRef, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';
import { palette } from '../theme/app_theme';
import { AppIcon } from './app_icon';
import type { PullRefreshProps } from './pull_refresh';

/** How far the list must be pulled down from its top before letting go refreshes it. */
export const PULL_DISTANCE = 64;

type PullEvent = GestureResponderEvent & { nativeEvent: { pageY?: number; touches?: { pageY: number }[] } };

/**
 * Touch events list their fingers in touches, mouse events carry pageY directly; null means
 * neither gave a position.
 */
function pageYOf(event: PullEvent): number | null {
  return event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY ?? null;
}

/**
 * Browsers have no pull to refresh for a scrolling view inside the page, so this one follows a touch
 * or a mouse drag that starts with the list at its top.
 */
export function PullRefresh({
  onRefresh,
  enabled = true,
  style,
  children,
}: PullRefreshProps & { children?: ReactNode }) {
  const wrapper = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  // Reads the first child element's scroll offset, so the list must stay the first child; the
  // indicator is rendered after it. Without a child the view counts as being at its top.
  const atTop = () => {
    const scroller = (wrapper.current as unknown as HTMLElement | null)?.firstElementChild;
    return !scroller || scroller.scrollTop <= 0;
  };
  const begin = (event: PullEvent) => {
    // Null marks a gesture to ignore until the next press, which also keeps plain mouse hovering
    // from pulling.
    start.current = enabled && atTop() ? pageYOf(event) : null;
  };
  const move = (event: PullEvent) => {
    const y = pageYOf(event);
    if (start.current === null || y === null) return;
    // Upward drags clamp to 0 and long ones to 96: from 100 to 180 gives 80, enough to refresh.
    setPulled(Math.max(0, Math.min(y - start.current, PULL_DISTANCE * 1.5)));
  };
  const end = () => {
    if (start.current !== null && pulled >= PULL_DISTANCE) onRefresh?.();
    start.current = null;
    setPulled(0);
  };

  return (
    <View
      ref={wrapper}
      style={[styles.fill, style]}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
      {...{ onMouseDown: begin, onMouseMove: move, onMouseUp: end, onMouseLeave: end }}
    >
      {children}
      {pulled > 0 ? (
        <View
          pointerEvents="none"
          testID="pull-refresh-indicator"
          style={[styles.indicator, { top: pulled / 2 }]}
        >
          <AppIcon
            name="refresh"
            size={22}
            color={palette.brandRed}
            style={{ transform: [{ rotate: `${(pulled / PULL_DISTANCE) * 270}deg` }] }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
});
