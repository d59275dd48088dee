import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../core/theme/theme_context';

/** The theme's page colour behind a tab screen, whatever state the screen is in. */
export function ThemedPage({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, centred && styles.centred, { backgroundColor: theme.pageBackground }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { justifyContent: 'center', padding: 16 },
});
