import { Redirect, Stack, usePathname } from 'expo-router';
import { Component, type ComponentProps, type ReactNode, useEffect, useRef } from 'react';
import { ScreenFocusContext } from '../core/hooks/screen_focus';
import { type CoreServices, useCoreServices } from '../core/providers/core_services';
import { useCell } from '../core/providers/state_cell';
import { errorText } from '../core/utils/error_text';
import { MAX_REDIRECTS, redirectFor } from '../router/app_router';
import { ErrorPanel } from './render_error_boundary';
import { reportRuntimeError } from './runtime_errors';

type StackProps = ComponentProps<typeof Stack>;
type Navigation = { isFocused(): boolean; addListener(event: 'focus', listener: () => void): () => void };
type RedirectCount = { current: number };

/**
 * A navigation stack whose every screen has its own error boundary and, when `guarded`, passes
 * the global redirect first: a screen whose location redirects is never mounted, so it sends
 * nothing. Only the root stack is guarded; every location lies under one of its screens.
 */
export function RouteStack({ guarded = false, ...props }: StackProps & { guarded?: boolean }) {
  const container = useCoreServices();
  // Redirects followed in a row, across the screens of this stack.
  const redirects = useRef(0);
  return (
    <Stack
      {...props}
      screenLayout={({ children, navigation, route }) => (
        <RouteErrorBoundary container={container} navigation={navigation}>
          <ScreenFocusContext.Provider value={navigation}>
            {guarded ? (
              <RouteGate navigation={navigation} routeName={route.name} redirects={redirects}>
                {children}
              </RouteGate>
            ) : (
              children
            )}
          </ScreenFocusContext.Provider>
        </RouteErrorBoundary>
      )}
    />
  );
}

/** The global redirect, decided from the already-checked session before the screen renders. */
function RouteGate({
  navigation,
  routeName,
  redirects,
  children,
}: {
  navigation: Navigation;
  routeName: string;
  redirects: RedirectCount;
  children: ReactNode;
}) {
  const container = useCoreServices();
  const pathname = usePathname();
  // Watched so that a session change that can move the user decides again.
  useCell(container.routerRefreshProvider);
  // Before the router knows the location it reports "/"; only the index route really is there.
  const known = pathname !== '/' || routeName === 'index';
  const focused = navigation.isFocused();
  const target = focused ? redirectFor(pathname, container.appSessionProvider.value) : null;
  const exceeded = target !== null && redirects.current >= MAX_REDIRECTS;

  useEffect(() => {
    if (!focused) return;
    if (target === null) redirects.current = 0;
    else if (exceeded)
      reportRuntimeError(container, `Routing failure: more than ${MAX_REDIRECTS} redirects from ${pathname}`);
    else redirects.current += 1;
  }, [focused, target, exceeded, pathname, redirects, container]);

  if (!known) return null;
  if (target === null) return children;
  return exceeded ? null : <Redirect href={target} />;
}

type BoundaryProps = { container: CoreServices; navigation: Navigation; children: ReactNode };

/**
 * One screen's failure shows the red panel in its place; the shell, the bar and the other
 * screens stay. Its retry, or coming back to the screen later, draws it afresh.
 */
class RouteErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };
  private unsubscribe: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigation.addListener('focus', () => {
      if (this.state.error !== null) this.setState({ error: null });
    });
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override componentDidCatch(error: unknown): void {
    reportRuntimeError(this.props.container, errorText(error));
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <ErrorPanel onRetry={() => this.setState({ error: null })} />;
  }
}

/** The stack of one tab of the shell. */
export function BranchStack() {
  return <RouteStack screenOptions={{ headerShown: false }} />;
}
