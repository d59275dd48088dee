/*
 * Draws one row with a tower glyph and the operator's name on a translucent rose ground. It is
 * memoised on `name`, so a parent's render alone does not redraw it; a theme change still does.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette, withOpacity } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/** The recognised operator, tinted in the brand rose. */
export const OperatorBox = memo(function OperatorBox({ name }: { name: string }) {
  // Only the fill depends on the theme: 0.12 opacity on dark, 0.08 on light.
  const dark = useAppTheme().brightness === 'dark';
  return (
    <View
      testID="company-box"
      style={[
        styles.companyBox,
        {
          backgroundColor: withOpacity(palette.rose, dark ? 0.12 : 0.08),
          borderColor: withOpacity(palette.rose, 0.25),
        },
      ]}
    >
      <AppIcon name="cell-tower" size={20} color={palette.deepRed} />
      <AppText style={styles.companyName}>{name}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  companyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  companyName: { fontSize: 14, fontWeight: '700' },
});
