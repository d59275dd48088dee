import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useMountedRef } from '../hooks/screen_hooks';
import { useContainer } from '../providers/container_scope';
import { useCell } from '../providers/state_cell';
import { TRANSIENT_MESSAGE_MS } from '../providers/transient_messages';
import { palette } from '../theme/app_theme';
import { AppText } from './app_text';
import { NAV_BAR_HEIGHT } from './floating_bottom_nav';

export { TRANSIENT_MESSAGE_MS };

/** A short message at the foot of the screen that goes away by itself; a new one replaces it. */
export function useTransientMessage() {
  const mounted = useMountedRef();
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), TRANSIENT_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const show = useCallback(
    (text: string) => {
      if (mounted.current) setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 }));
    },
    [mounted],
  );
  const view = message ? <TransientMessage key={message.id} text={message.text} /> : null;
  return { show, view };
}

/**
 * The app's own message, over every route and above the bar: for what must outlive the screen
 * that showed it (a saved password, then back to the profile).
 */
export function TransientMessageHost() {
  const messages = useContainer().transientMessageProvider;
  const message = useCell(messages);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => messages.dismiss(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, messages]);

  if (!message) return null;
  return (
    <View pointerEvents="none" style={styles.aboveBar}>
      <TransientMessage key={message.id} text={message.text} />
    </View>
  );
}

function TransientMessage({ text }: { text: string }) {
  return (
    <View style={styles.message} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <AppText testID="transient-message" style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  aboveBar: { position: 'absolute', top: 0, left: 0, right: 0, bottom: NAV_BAR_HEIGHT },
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
