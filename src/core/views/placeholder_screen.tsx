/*
 * Fills the page with a centred title, a fixed notice and then the optional children, so a route
 * can add its own content, such as a button, below the notice.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/theme_context';
import { AppText } from './app_text';
import { EmptyState } from './app_views';

/** Stands in for a screen that is not built yet, so its route already resolves. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  // The page paints its own background from the current theme, so it follows a change of theme.
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <EmptyState icon="construction" message="هذه الشاشة قيد الإنشاء" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '700' },
});
