/*
 * Runs the guarded root stack in a test router and checks where a session state lands and which
 * screens were drawn on the way. start sets the session, the container and an empty draw log; it
 * has to run before renderRouter, because the wrapper asks for the container on render. Probe
 * screens add their name to the log, so a wrong screen drawn for one render is caught even when
 * the final path is right. The last test puts the app's layouts around a screen that throws.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { StateCell } from '@/core/providers/state_cell';
import type { AppSessionNotifier, AppSessionState } from '@/core/session/app_session';
import type { NotificationsRepository } from '@/data/repositories/notifications_repository';
import type { AppContainer } from '@/main/app_container';
import { RouteStack } from '@/main/route_stack';
import { appWrapper } from './support/render_app';
import { states } from './support/session_states';
import { fake, testContainer } from './support/test_container';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
}));
// The factory requires its modules inside because Jest lifts it above the imports. An icon becomes
// plain text of its name.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});

let container: AppContainer;
let session: StateCell<AppSessionState>;
let rendered: string[];

function start(state: AppSessionState) {
  rendered = [];
  // This cell serves as the session notifier, so a later session.set reaches the mounted stack.
  session = new StateCell(state);
  container = testContainer({
    appSessionProvider: fake<AppSessionNotifier>(session),
    notificationsRepositoryProvider: fake<NotificationsRepository>({ getUnreadCount: async () => 0 }),
  });
}
afterEach(() => container.queryClient.clear());

/**
 * Takes a function and not the value, since no container exists yet when the file loads.
 */
const wrapper = appWrapper(() => container);

/** A screen that notes each time it is drawn: a redirected route must never be. */
const Screen = (name: string) =>
  function Probe() {
    rendered.push(name);
    return <Text>{`screen:${name}`}</Text>;
  };

function ShellProbe() {
  rendered.push('shell');
  return <Slot />;
}

/**
 * Group names in parentheses are no part of the URL, so '(shell)/home/index' answers /home.
 */
function guardedRoutes() {
  return {
    _layout: () => <RouteStack guarded screenOptions={{ headerShown: false }} />,
    login: Screen('login'),
    kyc: Screen('kyc'),
    'two-factor': Screen('two-factor'),
    '(shell)/_layout': ShellProbe,
    '(shell)/home/index': Screen('home'),
    '(shell)/transactions/[id]': Screen('transaction'),
  };
}

describe('the guarded root stack', () => {
  it.each<[keyof typeof states, string, string, string]>([
    ['signedOut', '/home', '/login', 'login'],
    ['signedOut', '/transactions/5', '/login', 'login'],
    ['kycPending', '/home', '/kyc', 'kyc'],
    ['twoFactorPending', '/kyc', '/two-factor', 'two-factor'],
    ['signedIn', '/login', '/home', 'home'],
  ])('%s opening %s lands on %s without drawing the route it leaves', (state, from, to, landed) => {
    start(states[state]);
    const router = renderRouter(guardedRoutes(), { initialUrl: from, wrapper });
    expect(router.getPathname()).toBe(to);
    // An exact list, so a redirected route drawn once, or the landing screen drawn twice, fails.
    // The shell is left out because /home lies inside it.
    expect(rendered.filter((name) => name !== 'shell')).toEqual([landed]);
    if (to !== '/home') expect(rendered).not.toContain('shell');
  });

  it('moves the user when the session changes, and stays put otherwise', () => {
    start(states.signedIn);
    const router = renderRouter(guardedRoutes(), { initialUrl: '/home', wrapper });
    act(() => session.set(states.kycPending));
    expect(router.getPathname()).toBe('/kyc');
    act(() => session.set(states.signedOut));
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByText('screen:login')).toBeTruthy();
  });
});

describe('per-route error boundaries', () => {
  it('a failing screen shows the red panel in its place; the shell stays and coming back draws it afresh', () => {
    jest.useFakeTimers();
    // React reports a render error to the console even when a boundary catches it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    start(states.signedIn);
    // Read at render time, so the same route can fail first and draw properly later.
    let failing = true;
    function Broken() {
      if (failing) throw new Error('render failed');
      return <Text>screen:home</Text>;
    }
    // The layouts inside the shell go in as whole modules, so their named exports reach the router
    // too; Expo Router takes a route's error boundary from there.
    renderRouter(
      {
        _layout: () => <RouteStack guarded screenOptions={{ headerShown: false }} />,
        '(shell)/_layout': require('@/app/(shell)/_layout').default,
        '(shell)/home/_layout': require('@/app/(shell)/home/_layout'),
        '(shell)/home/index': Broken,
        '(shell)/packages/_layout': require('@/app/(shell)/packages/_layout'),
        '(shell)/packages/index': Screen('packages'),
        '(shell)/transactions/_layout': require('@/app/(shell)/transactions/_layout'),
        '(shell)/transactions/index': Screen('transactions'),
        '(shell)/profile/_layout': require('@/app/(shell)/profile/_layout'),
        '(shell)/profile/index': Screen('profile'),
      },
      { initialUrl: '/home', wrapper },
    );
    expect(screen.getByText('خطأ في التطبيق')).toBeTruthy();
    expect(screen.queryByText(/render failed/)).toBeNull();
    // The panel keeps the message off the screen; the full report reaches the provider after a
    // delay, so the clock has to move first. The s flag below lets the dot cross line breaks to
    // find Broken in the trace.
    act(() => jest.advanceTimersByTime(50));
    expect(container.runtimeErrorProvider.value).toMatch(/^Error: render failed\n\n.*Broken/s);

    fireEvent.press(screen.getByRole('tab', { name: 'حسابي' }));
    expect(screen.getByText('screen:profile')).toBeTruthy();
    // Cleared before the return to the tab, which must render the screen again; a kept error state
    // would still show the panel.
    failing = false;
    fireEvent.press(screen.getByRole('tab', { name: 'شحن' }));
    expect(screen.getByText('screen:home')).toBeTruthy();
    expect(screen.queryByText('خطأ في التطبيق')).toBeNull();
    jest.useRealTimers();
  });
});
