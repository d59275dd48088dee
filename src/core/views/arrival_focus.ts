import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type Text } from 'react-native';

// Long enough for the guard to draw the next screen; a heading mounted later was not arrived at.
const ARRIVAL_WINDOW_MS = 3000;

let _awaitedSince: number | null = null;

/** Sign-in is under way: the screen it leads to gives its heading focus, not the page body. */
export function awaitArrivalHeading(awaited: boolean): void {
  _awaitedSince = awaited ? Date.now() : null;
}

/** Props for a screen's title: it takes focus when it is the first heading drawn after sign-in. */
export function useArrivalHeading() {
  const ref = useRef<Text>(null);
  useEffect(() => {
    const since = _awaitedSince;
    if (since === null || Date.now() - since > ARRIVAL_WINDOW_MS || !ref.current) return;
    _awaitedSince = null;
    if (Platform.OS === 'web') (ref.current as unknown as HTMLElement).focus();
    else AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, []);
  // Focusable by script only: the title takes no Tab stop.
  return { ref, ...({ tabIndex: -1 } as object) };
}
