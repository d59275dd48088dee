import { StyleSheet, View } from 'react-native';
import { OFFLINE_TEXT } from '../network/connectivity';
import { useOnline } from '../providers/hooks';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { BadgeVariant, badgeColors } from './status_badge';

/** Under the header while there is no connection; a screen reader hears it when it appears. */
export function OfflineBar() {
  const online = useOnline();
  if (online) return null;
  // The warning colours, the same in both themes and at 4.5:1.
  const colors = badgeColors[BadgeVariant.warning];
  return (
    <View
      testID="offline-bar"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: colors.fill }]}
    >
      <AppIcon name="warning" size={18} color={colors.text} />
      <AppText style={[styles.text, { color: colors.text }]}>{OFFLINE_TEXT}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  text: { fontSize: 13, fontWeight: '700' },
});
