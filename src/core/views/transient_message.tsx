/*
 * Shows short messages that disappear after a delay, in two ways. The hook keeps its message in
 * the calling screen's state, so it goes when that screen does. The TransientMessages cell holds
 * one message outside any screen, and TransientMessageHost draws it and asks the cell to dismiss
 * it when its time is up. Both number their messages, and both render the same TransientMessage
 * box.
 */
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useMountedRef } from '../hooks/screen_hooks';
import { StateCell, useCell } from '../providers/state_cell';
import { palette } from '../theme/app_theme';
import { AppText } from './app_text';

export const TRANSIENT_MESSAGE_MS = 4000;

/** A short message at the foot of the screen that goes away by itself; a new one replaces it. */
export function useTransientMessage() {
  const mounted = useMountedRef();
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);

  useEffect(() => {
    if (!message) return;
    // Each call to show makes a new object, even for the same text, so this effect runs again: the
    // old timer is cleared and the new message gets its full 4000 ms.
    const timer = setTimeout(() => setMessage(null), TRANSIENT_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const show = useCallback(
    (text: string) => {
      // A late answer may call this after the screen has gone, when there is no state left to set.
      // The id rises from 1 while messages replace each other and serves as the React key, so a
      // repeated text is mounted afresh.
      if (mounted.current) setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 }));
    },
    [mounted],
  );
  const view = message ? <TransientMessage key={message.id} text={message.text} /> : null;
  return { show, view };
}

type Shown = { text: string; durationMs: number; id: number };

/** Messages that outlive the screen that raised them (a form that closes on success). */
export class TransientMessages extends StateCell<Shown | null> {
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(text: string, durationMs = TRANSIENT_MESSAGE_MS): void {
    this.set({ text, durationMs, id: this.nextId++ });
  }

  dismiss(id: number): void {
    // Only the message the timer was started for is removed: if 3 has replaced 2, dismiss(2)
    // changes nothing.
    if (this.value?.id === id) this.set(null);
  }
}

/** Drawn once at the root, above every route and clear of the floating bar. */
export function TransientMessageHost({ messages }: { messages: TransientMessages }) {
  const shown = useCell(messages);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => messages.dismiss(shown.id), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown, messages]);
  if (!shown) return null;
  return (
    <View pointerEvents="none" style={styles.rootLayer}>
      <TransientMessage key={shown.id} text={shown.text} />
    </View>
  );
}

function TransientMessage({ text }: { text: string }) {
  return (
    <View
      testID="transient-message"
      style={styles.message}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

/**
 * In the root layer the box sits 72 + 32 = 104 above the bottom edge; in a screen's own view only
 * the 32 applies.
 */
const styles = StyleSheet.create({
  rootLayer: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 72 },
  message: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#323232',
    ...(Platform.OS === 'web' ? { boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.3)' } : { elevation: 6 }),
  },
  text: { fontSize: 14, color: palette.white, textAlign: 'center' },
});
