/*
 * Lays out a section's heading row: the title over an optional subtitle on the left or right as
 * the layout direction has it, and an optional trailing element at the far end, aligned to the
 * top.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette, withOpacity } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import { AppText } from './app_text';
import { useArrivalHeading } from './arrival_focus';

export function SectionHeader({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const arrival = useArrivalHeading();
  // The arrival props are spread first, so the role and style written after them win over any of
  // the same name. An empty subtitle counts as none, and without `trailing` the text column takes
  // the whole row.
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <AppText
          {...arrival}
          accessibilityRole="header"
          style={{ fontSize: 16, fontWeight: '700', color: dark ? palette.blush : palette.ink }}
        >
          {title}
        </AppText>
        {subtitle ? (
          <AppText
            style={{
              marginTop: 2,
              fontSize: 12,
              color: dark ? withOpacity(palette.fieldBorder, 0.7) : theme.mutedText,
            }}
          >
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ? <View style={styles.top}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, alignItems: 'flex-start' },
  top: { alignSelf: 'flex-start' },
});
