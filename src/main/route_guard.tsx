import { router, usePathname } from 'expo-router';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useContainer } from '../core/providers/container_scope';
import { useCell } from '../core/providers/state_cell';
import { useAppTheme } from '../core/theme/theme_context';
import { MAX_REDIRECTS, redirectFor } from '../router/app_router';
import { reportRuntimeError } from './runtime_errors';

/**
 * Applies the global redirect on every location change and whenever RouterRefresh ticks.
 * While a redirect is pending a blank page covers the route that is being left.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const container = useContainer();
  const pathname = usePathname();
  const refreshTick = useCell(container.routerRefreshProvider);
  const redirectsInARow = useRef(0);
  const theme = useAppTheme();
  const target = redirectFor(pathname, container.appSessionProvider.state);

  // The refresh tick is a dependency on purpose: it re-runs the guard.
  useEffect(() => {
    if (target === null) {
      redirectsInARow.current = 0;
      return;
    }
    if (redirectsInARow.current >= MAX_REDIRECTS) {
      reportRuntimeError(container, `Routing failure: more than ${MAX_REDIRECTS} redirects from ${pathname}`);
      return;
    }
    redirectsInARow.current += 1;
    router.replace(target);
  }, [target, pathname, refreshTick, container]);

  return (
    <>
      {children}
      {target !== null ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.pageBackground }]} />
      ) : null}
    </>
  );
}
