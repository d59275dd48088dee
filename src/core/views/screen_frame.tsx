import { router } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '../theme/theme_context';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

/** A page outside the home shell: the theme's page colour and, when titled, its app bar. */
export function ScreenFrame({
  title,
  showBack = false,
  scroll = true,
  centred = false,
  refreshControl,
  children,
}: {
  title?: string;
  showBack?: boolean;
  scroll?: boolean;
  centred?: boolean;
  /** A `PullRefresh` for a page that shows a server value. */
  refreshControl?: ReactElement<RefreshControlProps>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const body = scroll ? (
    <ScrollView
      contentContainerStyle={[styles.content, centred && styles.centred]}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.content, styles.fill, centred && styles.centred]}>{children}</View>
  );
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.pageBackground }]}>
      {title ? (
        <View style={[styles.appBar, { backgroundColor: theme.appBar.fill }]}>
          <View style={styles.side}>
            {showBack && router.canGoBack() ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="رجوع"
                onPress={() => router.back()}
                hitSlop={8}
              >
                <AppIcon name="arrow-forward" size={24} color={theme.appBar.icons} />
              </Pressable>
            ) : null}
          </View>
          <AppText accessibilityRole="header" style={[styles.title, theme.appBar.title]}>
            {title}
          </AppText>
          <View style={styles.side} />
        </View>
      ) : null}
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 20 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  appBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 40, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
