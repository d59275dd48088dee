import { router, useGlobalSearchParams, useIsFocused, usePathname, useSegments } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { CommonActions, StackActions } from 'expo-router/react-navigation';
import { type ComponentProps, type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../../../core/theme/theme_context';
import { FLOATING_NAV_ITEMS, FloatingBottomNav } from '../../../core/views/floating_bottom_nav';
import { NAV_BAR_HEIGHT } from '../../../core/views/floating_nav_geometry';
import { OfflineBar } from '../../../core/views/offline_bar';
import { AppShellHeader } from './app_shell_header';

/** The route names of the four branches, in tab order. */
export const SHELL_BRANCHES = ['home', 'packages', 'transactions', 'profile'] as const;
const TAB_ROOTS: readonly string[] = SHELL_BRANCHES.map((name) => `/${name}`);

export function isTabRoot(location: string): boolean {
  return TAB_ROOTS.includes(location);
}

export function showBackButton(location: string): boolean {
  if (isTabRoot(location)) return false;
  return TAB_ROOTS.some((root) => location.startsWith(`${root}/`));
}

/**
 * The full address: the path and, when there is one, the query. Path parameters
 * (the dynamic segments such as "[id]") are in the params too and are left out.
 */
export function shellLocation(
  pathname: string,
  params: Record<string, string | string[] | undefined>,
  segments: readonly string[],
): string {
  const pathParams = new Set(
    segments
      .filter((s) => s.startsWith('[') && s.endsWith(']'))
      .map((s) => s.replace(/^\[(\.\.\.)?|\]$/g, '')),
  );
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (pathParams.has(name) || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(name, item);
  }
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

function useShellLocation(): string {
  return shellLocation(usePathname(), useGlobalSearchParams(), useSegments());
}

type TabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

/** The bar as the tab navigator's bar: it reads the branch index and switches branches. */
function ShellTabBar({ state, navigation, insets }: TabBarProps) {
  const current = SHELL_BRANCHES.indexOf(state.routes[state.index].name as (typeof SHELL_BRANCHES)[number]);

  const goBranch = (index: number) => {
    const route = state.routes.find((r) => r.name === SHELL_BRANCHES[index]);
    if (!route) return;
    if (index === current) {
      // Back to the branch's root route.
      const stack = route.state;
      if (stack?.key && (stack.index ?? 0) > 0)
        navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
      return;
    }
    // Navigating to the tab route itself (not a screen in it) keeps the branch's stack.
    navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
  };

  return (
    <View pointerEvents="box-none" style={[styles.barSlot, { bottom: insets.bottom }]}>
      <FloatingBottomNav currentIndex={current} onTabPress={goBranch} items={FLOATING_NAV_ITEMS} />
    </View>
  );
}

/**
 * A branch kept alive behind the current one: hidden from screen readers and, on web, inert,
 * so the Tab key never stops on controls that cannot be seen.
 */
function BranchScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const scene = useRef<View>(null);
  useEffect(() => {
    const element = scene.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element?.setAttribute) return;
    if (focused) element.removeAttribute('inert');
    else element.setAttribute('inert', '');
  }, [focused]);
  return (
    <View
      ref={scene}
      style={styles.fill}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/** The signed-in frame: the header above the current branch, the floating bar over its bottom. */
export function HomeShell() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const location = useShellLocation();
  return (
    <View style={[styles.fill, { backgroundColor: theme.pageBackground }]}>
      <AppShellHeader showBack={showBackButton(location)} onBack={() => router.back()} />
      <OfflineBar />
      <Tabs
        tabBar={(props) => <ShellTabBar {...props} />}
        screenLayout={({ children }) => <BranchScene>{children}</BranchScene>}
        screenOptions={{
          headerShown: false,
          // The last row scrolls clear of the bar; the page shows around the bar's notch.
          sceneStyle: {
            backgroundColor: theme.pageBackground,
            paddingBottom: NAV_BAR_HEIGHT + insets.bottom,
          },
        }}
      >
        {SHELL_BRANCHES.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barSlot: { position: 'absolute', left: 0, right: 0, height: NAV_BAR_HEIGHT },
});
