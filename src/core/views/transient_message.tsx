import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useContainer } from '../providers/container_scope';
import { useCell } from '../providers/state_cell';
import { palette } from '../theme/app_theme';
import { AppText } from './app_text';
import { NAV_BAR_HEIGHT } from './floating_bottom_nav';

/** Draws the current message over every route and takes it away when its time is up. */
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
    <View pointerEvents="none" style={styles.slot}>
      <View style={styles.toast} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
        <AppText testID="transient-message" style={styles.text}>
          {message.text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 16, right: 16, bottom: NAV_BAR_HEIGHT + 24, alignItems: 'center' },
  toast: {
    backgroundColor: '#323232',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    maxWidth: 480,
    boxShadow: `0px 4px 12px ${palette.black}40`,
  },
  text: { fontSize: 14, color: palette.white, textAlign: 'center' },
});
