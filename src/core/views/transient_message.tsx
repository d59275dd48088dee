import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useMountedRef } from '../hooks/screen_hooks';
import { palette } from '../theme/app_theme';
import { AppText } from './app_text';

export const TRANSIENT_MESSAGE_MS = 4000;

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

function TransientMessage({ text }: { text: string }) {
  return (
    <View style={styles.message} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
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
