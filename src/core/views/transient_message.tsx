import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { StateCell, useCell } from '../providers/state_cell';
import { palette } from '../theme/app_theme';
import { AppText } from './app_text';

export const TRANSIENT_MESSAGE_MS = 4_000;

type Shown = { text: string; durationMs: number; id: number };

/** Short confirmations that outlive the screen that raised them (a closed form, a finished upload). */
export class TransientMessages extends StateCell<Shown | null> {
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(text: string, durationMs = TRANSIENT_MESSAGE_MS): void {
    this.set({ text, durationMs, id: this.nextId++ });
  }

  dismiss(id: number): void {
    if (this.value?.id === id) this.set(null);
  }
}

/** Drawn once at the root, above every route. */
export function TransientMessageHost({ messages }: { messages: TransientMessages }) {
  const shown = useCell(messages);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => messages.dismiss(shown.id), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown, messages]);
  if (!shown) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View
        testID="transient-message"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.box}
      >
        <AppText style={styles.text}>{shown.text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 16, end: 16, bottom: 104, alignItems: 'center' },
  box: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.ink,
    maxWidth: 480,
  },
  text: { color: palette.blush, textAlign: 'center' },
});
