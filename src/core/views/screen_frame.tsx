import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '../theme/theme_context';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { PullRefresh } from './pull_refresh';

export type ScreenFrameProps = {
  /** Outside the home shell: the app bar's title. */
  title?: string;
  showBack?: boolean;
  /** Inside the home shell, whose header and tab bar already keep the page clear of the system bars. */
  inShell?: boolean;
  /** False for a page that fills itself: a list that scrolls on its own, a state in the middle. */
  scroll?: boolean;
  centred?: boolean;
  /** The content's own room (padding, gaps) in place of the 20-point padding; null for none. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull to refresh (`PullRefresh`), for a page that shows a server value. */
  onRefresh?: () => void;
  /** Keeps the pull's indicator up while the page refreshes what it keeps showing. */
  refreshing?: boolean;
  /** A drag of the page puts the keyboard away (a form at the top of a long page). */
  dismissKeyboardOnDrag?: boolean;
  testID?: string;
  children: ReactNode;
};

/** Every screen's page: the theme's page colour, its scrolling and pull to refresh, and outside the shell its app bar. */
export function ScreenFrame({
  title,
  showBack = false,
  inShell = false,
  scroll = true,
  centred = false,
  contentStyle = styles.padded,
  onRefresh,
  refreshing,
  dismissKeyboardOnDrag = false,
  testID,
  children,
}: ScreenFrameProps) {
  const theme = useAppTheme();
  const page = { backgroundColor: theme.pageBackground };
  const body = scroll ? (
    <ScrollView
      testID={testID}
      style={inShell ? page : undefined}
      contentContainerStyle={[contentStyle, centred && styles.centred]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={dismissKeyboardOnDrag ? 'on-drag' : undefined}
      refreshControl={onRefresh ? <PullRefresh refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
    >
      {children}
    </ScrollView>
  ) : (
    <View testID={testID} style={[styles.fill, inShell && page, contentStyle, centred && styles.centred]}>
      {children}
    </View>
  );
  if (inShell) return body;
  return (
    <SafeAreaView style={[styles.fill, page]}>
      {title ? <AppBar title={title} showBack={showBack} /> : null}
      {body}
    </SafeAreaView>
  );
}

function AppBar({ title, showBack }: { title: string; showBack: boolean }) {
  const theme = useAppTheme();
  return (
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
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { flexGrow: 1, padding: 20 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  appBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 40, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
