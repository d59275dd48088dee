/*
 * Tests the tabbed shell around the main screens on two levels: the pure functions that classify
 * and build locations are checked from tables, and the real layouts are mounted in expo-router's
 * in-memory renderer with label-only screens inside them. Before each test a container is built
 * afresh with a signed-in session and a mocked unread count, and the shared wrapper hands it to
 * the tree. Tests that draw the shell go through renderShell, then press a tab, the bell or back
 * and compare the resulting pathname.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { StateCell } from '@/core/providers/state_cell';
import type { AppSessionNotifier } from '@/core/session/app_session';
import type { NotificationsRepository } from '@/data/repositories/notifications_repository';
import { isTabRoot, shellLocation, showBackButton } from '@/features/home/presentation/home_shell';
import type { AppContainer } from '@/main/app_container';
import { appWrapper } from './support/render_app';
import { states } from './support/session_states';
import { fake, testContainer } from './support/test_container';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
}));
// Icons become plain text holding their name, so no icon font has to load. babel-jest lifts
// jest.mock above the imports, and a factory may not touch outer variables, which is why
// createElement and Text are required inside it.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, name) };
});

describe('isTabRoot and showBackButton', () => {
  // The two answers are not opposites: both are false for /login and also for /homework, since a
  // shared prefix counts only when a slash follows the root.
  it.each([
    ['/home', true, false],
    ['/packages', true, false],
    ['/transactions', true, false],
    ['/profile', true, false],
    ['/profile/password', false, true],
    ['/profile/deposits/create', false, true],
    ['/packages/purchase', false, true],
    ['/transactions/42', false, true],
    ['/home/notifications', false, true],
    // A root with a query is no root, and does not start with the root and a slash.
    ['/packages?category=3', false, false],
    ['/home/', false, true],
    ['/homework', false, false],
    ['/login', false, false],
    ['/', false, false],
    ['', false, false],
  ])('%p: tab root %p, back button %p', (location, root, back) => {
    expect(isTabRoot(location)).toBe(root);
    expect(showBackButton(location)).toBe(back);
  });
});

describe('shellLocation', () => {
  // A parameter whose name fills a dynamic segment is already in the path, so it stays out of the
  // query: with [id] among the segments, id 5 and from home give /transactions/5?from=home. An
  // array repeats its key once per value.
  it.each([
    ['/packages', {}, ['(shell)', 'packages'], '/packages'],
    ['/packages', { category: '3' }, ['(shell)', 'packages'], '/packages?category=3'],
    ['/transactions/5', { id: '5' }, ['(shell)', 'transactions', '[id]'], '/transactions/5'],
    [
      '/transactions/5',
      { id: '5', from: 'home' },
      ['(shell)', 'transactions', '[id]'],
      '/transactions/5?from=home',
    ],
    ['/home', { tag: ['a', 'b'] }, ['(shell)', 'home'], '/home?tag=a&tag=b'],
  ])('%p with %p under %p gives %p', (pathname, params, segments, expected) => {
    expect(shellLocation(pathname, params, segments)).toBe(expected);
  });
});

const Screen = (label: string) => () => <Text>{label}</Text>;

function routes() {
  return {
    '(shell)/_layout': require('@/app/(shell)/_layout').default,
    '(shell)/home/_layout': require('@/app/(shell)/home/_layout'),
    '(shell)/home/index': Screen('screen:home'),
    '(shell)/packages/_layout': require('@/app/(shell)/packages/_layout'),
    '(shell)/packages/index': Screen('screen:packages'),
    '(shell)/packages/purchase': Screen('screen:purchase'),
    '(shell)/transactions/_layout': require('@/app/(shell)/transactions/_layout'),
    '(shell)/transactions/index': Screen('screen:transactions'),
    '(shell)/profile/_layout': require('@/app/(shell)/profile/_layout'),
    '(shell)/profile/index': Screen('screen:profile'),
    '(shell)/profile/notifications': Screen('screen:notifications'),
  };
}

let container: AppContainer;
const unreadCount = jest.fn<Promise<number>, []>();

beforeEach(() => {
  // mockReset drops the recorded calls and the resolved value alike, so the value has to be set
  // again or the header's query would receive undefined.
  unreadCount.mockReset().mockResolvedValue(0);
  container = testContainer({
    appSessionProvider: fake<AppSessionNotifier>(new StateCell(states.signedIn)),
    notificationsRepositoryProvider: fake<NotificationsRepository>({ getUnreadCount: unreadCount }),
  });
});
afterEach(() => container.queryClient.clear());

/**
 * Built once while container is still unset, so it takes a function and not the value; reading
 * container here would pass on undefined for good.
 */
const wrapper = appWrapper(() => container);

/** The shell, once the header's unread count has answered and been drawn (its redraw is inside act). */
async function renderShell(initialUrl = '/home') {
  const shell = renderRouter(routes(), { initialUrl, wrapper });
  // renderRouter runs jest's fake clock; the count reaches the header on a zero-delay timer.
  await act(() => jest.advanceTimersByTimeAsync(1));
  return shell;
}

/** The props of the nearest view around a screen's text that sets what screen readers may see. */
function sceneOf(text: string) {
  // A branch left behind is hidden, and the default queries skip hidden elements, so the search
  // has to ask for them.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  // Compares with undefined because 'auto' and the hiding value both count as an answer. The climb
  // ends at the first ancestor that sets the prop, or at the top, where the caller gets an empty
  // object.
  while (node && node.props.importantForAccessibility === undefined) node = node.parent;
  return node?.props ?? {};
}
const tab = (label: string) => screen.getByRole('tab', { name: label });
const back = () => screen.queryByRole('button', { name: 'رجوع' });

describe('HomeShell', () => {
  it('switches branches keeping each stack, and ignores a tap on the current tab', async () => {
    const shell = await renderShell('/home');
    expect(screen.getByText('screen:home')).toBeTruthy();
    expect(back()).toBeNull();

    fireEvent.press(tab('باقات'));
    expect(shell.getPathname()).toBe('/packages');
    act(() => require('expo-router').router.push('/packages/purchase'));
    expect(shell.getPathname()).toBe('/packages/purchase');
    expect(back()).toBeTruthy();

    fireEvent.press(tab('شحن'));
    expect(shell.getPathname()).toBe('/home');
    expect(back()).toBeNull();

    // The purchase screen pushed earlier is still on top, so the branch kept its history while
    // home was shown.
    fireEvent.press(tab('باقات'));
    expect(shell.getPathname()).toBe('/packages/purchase');

    // A second tap on the selected tab does not pop the stack to its root.
    fireEvent.press(tab('باقات'));
    expect(shell.getPathname()).toBe('/packages/purchase');

    fireEvent.press(back()!);
    expect(shell.getPathname()).toBe('/packages');
    expect(screen.getByText('screen:packages')).toBeTruthy();
    expect(back()).toBeNull();
  });

  it('keeps the branch left behind mounted but hidden from screen readers', async () => {
    await renderShell('/home');
    fireEvent.press(tab('باقات'));
    expect(screen.getByText('screen:packages')).toBeTruthy();
    expect(screen.queryByText('screen:home')).toBeNull();
    expect(screen.getByText('screen:home', { includeHiddenElements: true })).toBeTruthy();
    // On Android through importantForAccessibility, on iOS through accessibilityElementsHidden.
    expect(sceneOf('screen:home')).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(sceneOf('screen:packages')).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityElementsHidden: false,
    });
    fireEvent.press(tab('شحن'));
    expect(screen.getByText('screen:home')).toBeTruthy();
    expect(screen.queryByText('screen:packages')).toBeNull();
    expect(sceneOf('screen:packages').importantForAccessibility).toBe('no-hide-descendants');
  });

  it('opens the profile notifications from the bell on any tab, and back pops to the profile root', async () => {
    const shell = await renderShell('/transactions');
    // The bell's route lives in the profile branch, so the selected tab changes too. Back leads to
    // /profile although that root was never visited here, and not to /transactions where the bell
    // was pressed.
    fireEvent.press(screen.getByRole('button', { name: 'الإشعارات' }));
    expect(shell.getPathname()).toBe('/profile/notifications');
    expect(tab('حسابي').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(back()!);
    expect(shell.getPathname()).toBe('/profile');
  });

  it('shows the balance of the session user in the header', async () => {
    await renderShell('/home');
    expect(screen.getByTestId('header-balance-chip')).toHaveTextContent('1,000.00 ل.س', { exact: false });
  });
});
