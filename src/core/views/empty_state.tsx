/*
 * Shows a large icon above a muted, centred message, as a placeholder for a screen or list with
 * nothing to display.
 */
import { StyleSheet, View } from 'react-native';
import { palette } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';

export function EmptyState({ message, icon }: { message: string; icon: IconName }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.centre, { padding: 24 }]}>
      <AppIcon name={icon} size={48} color={palette.fieldBorder} />
      <AppText style={{ marginTop: 8, textAlign: 'center', color: theme.mutedText }}>{message}</AppText>
    </View>
  );
}

/**
 * `alignSelf` centres the block only across its parent; its place along the main axis is up to the
 * parent.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
