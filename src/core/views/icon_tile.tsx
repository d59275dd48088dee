import { StyleSheet, View } from 'react-native';
import { palette, withOpacity } from '../theme/app_theme';
import type { IconName } from './app_icon';
import { AppIcon } from './app_icon';

/** The tinted rounded square that leads a card or a row, its glyph in the deep red. */
export function IconTile({
  icon,
  size = 44,
  iconSize = 22,
}: {
  icon: IconName;
  size?: number;
  iconSize?: number;
}) {
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <AppIcon name={icon} size={iconSize} color={palette.deepRed} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 12,
    backgroundColor: withOpacity(palette.rose, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
