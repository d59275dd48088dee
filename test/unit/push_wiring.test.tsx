/*
 * Checks the path of a push message from the platform to the inbox, with a real FcmService over a
 * fake platform. The first group mounts the usePushWiring hook: an opened push raises a tick,
 * refreshes the inbox queries and navigates, a foreground push refreshes without navigating, and a
 * session change may start a sync. The other groups run main itself with a no-op root and look at
 * the order and failures of start-up. A test that delivers messages first syncs the service as
 * signed in.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';
import { FirebaseClientConfig } from '@/core/models/firebase_config';
import { FcmService } from '@/core/notifications/fcm_service';
import { FakePushPlatform } from '@/core/platform/push_messaging_fake';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { AppSessionState } from '@/core/session/app_session';
import { SessionStorage } from '@/core/storage/session_storage';
import {
  notificationsProvider,
  unreadNotificationsCountProvider,
} from '@/data/repositories/notifications_queries';
import { main } from '@/main/main';
import { usePushWiring } from '@/main/push_wiring';
import { states, user } from './support/session_states';
import { testContainer, testPlatform } from './support/test_container';

// The mocked push does not change the path, so the hook sees another screen when a test changes
// what usePathname returns.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, usePathname: jest.fn(() => '/home') }));

const server = {
  getFirebaseConfig: async () =>
    FirebaseClientConfig.fromJson({
      enabled: 1,
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: '1',
      projectId: 'p',
    }),
  saveToken: async () => {},
};

function setUp(session = states.signedOut) {
  const push = new FakePushPlatform();
  const fcm = new FcmService(server, new SessionStorage(new MemorySecureStore()), push, () => {});
  const container = testContainer({ fcmServiceProvider: fcm });
  container.appSessionProvider.set(session);
  // Both spies call through, so the real invalidation and sync still run while their calls are
  // recorded.
  const invalidated = jest.spyOn(container.queryClient, 'invalidateQueries');
  const sync = jest.spyOn(fcm, 'sync');
  const invalidatedKeys = () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
  return { push, fcm, container, sync, invalidatedKeys };
}

/**
 * The list comes first and the unread count second. toEqual compares order as well as content, so
 * the wiring has to invalidate in this sequence.
 */
const inboxKeys = [notificationsProvider.key(), unreadNotificationsCountProvider.key()];

beforeEach(() => {
  jest.mocked(router.push).mockClear();
  // mockClear would not undo a return value, and one test below moves the user to the inbox.
  // Setting the path again keeps that from leaking into later tests.
  jest.mocked(usePathname).mockReturnValue('/home');
});

describe('the root and push messaging', () => {
  it('opens the inbox once for a push opened during start-up, once the navigator is drawn', async () => {
    const { push, fcm, container, invalidatedKeys } = setUp(states.signedIn);
    // The launch message is in place before the sync, and the sync ends before the hook is
    // mounted. The opening therefore happens while nothing listens yet and must not get lost.
    push.initialNotification = { messageId: 'launch' };
    await fcm.sync(states.signedIn);

    const view = renderHook(({ ready }: { ready: boolean }) => usePushWiring(container, ready), {
      initialProps: { ready: false },
    });
    expect(router.push).not.toHaveBeenCalled();
    // The first render with ready set carries out the waiting navigation; the second must not
    // repeat it.
    view.rerender({ ready: true });
    view.rerender({ ready: true });
    expect(router.push).toHaveBeenCalledTimes(1);
    // With withAnchor, expo-router places the stack's anchor route under the inbox, so there is a
    // screen to go back to.
    expect(router.push).toHaveBeenCalledWith('/profile/notifications', { withAnchor: true });
    expect(container.fcmOpenedTickProvider.value).toBe(1);
    expect(invalidatedKeys()).toEqual(inboxKeys);
  });

  it('counts the tick up for each opened push and navigates on each change', async () => {
    const { push, fcm, container } = setUp(states.signedIn);
    await fcm.sync(states.signedIn);
    renderHook(() => usePushWiring(container, true));
    // Both openings fall into one act, where React may merge the updates into one render. An
    // effect that watched the tick would then see a single jump from 0 to 2 and navigate once, but
    // two navigations are expected.
    act(() => {
      push.openFromNotification();
      push.tapLocalNotification();
    });
    expect(container.fcmOpenedTickProvider.value).toBe(2);
    expect(router.push).toHaveBeenCalledTimes(2);
  });

  it('goes to the inbox: one already on top is refreshed, not stacked again', async () => {
    const { push, fcm, container, invalidatedKeys } = setUp(states.signedIn);
    await fcm.sync(states.signedIn);
    const view = renderHook(() => usePushWiring(container, true));
    act(() => push.openFromNotification());
    expect(router.push).toHaveBeenCalledTimes(1);
    jest.mocked(usePathname).mockReturnValue('/profile/notifications');
    // The hook reads the path while rendering, so it has to render again to learn the new one.
    view.rerender({});
    act(() => {
      push.openFromNotification();
      push.tapLocalNotification();
    });
    expect(router.push).toHaveBeenCalledTimes(1);
    // Three pairs for three openings: the first also navigated, the other two refreshed the inbox
    // already on top.
    expect(invalidatedKeys()).toEqual([...inboxKeys, ...inboxKeys, ...inboxKeys]);
  });

  it('refreshes the inbox and its count for a push received in the foreground', async () => {
    const { push, fcm, container, invalidatedKeys } = setUp(states.signedIn);
    await fcm.sync(states.signedIn);
    renderHook(() => usePushWiring(container, true));
    act(() => push.deliverInForeground({ data: { title: 'جديد' } }));
    expect(invalidatedKeys()).toEqual(inboxKeys);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('sets push up once per transition into a session that may use the app', () => {
    const { container, sync } = setUp(states.signedOut);
    renderHook(() => usePushWiring(container, true));
    const session = container.appSessionProvider;

    act(() => session.set(states.twoFactorPending));
    // A user who still owes the second factor may not use the app yet, so no push set-up starts.
    expect(sync).not.toHaveBeenCalled();
    act(() => session.set(states.signedIn));
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenLastCalledWith(states.signedIn);

    // A balance refresh keeps the user signed in: no new set-up.
    act(() => session.set(states.signedIn.copyWith({ user: user.copyWith({ balance: 5 }) })));
    expect(sync).toHaveBeenCalledTimes(1);

    act(() => session.set(states.signedOut));
    act(() => session.set(new AppSessionState({ initialized: true, user, flags: states.signedIn.flags })));
    // Signing out ends the earlier transition, so the next sign-in counts as a new one: one sync
    // before, one now.
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe('start-up and push messaging', () => {
  it('brings push up from the cached configuration before the session check, and syncs nothing signed out', async () => {
    const store = new MemorySecureStore();
    await new SessionStorage(store).saveFirebaseConfig({
      enabled: true,
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: '1',
      projectId: 'cached',
    });
    const push = new FakePushPlatform();
    const container = await main({
      platform: { ...testPlatform, secureStore: () => store, pushPlatform: () => push },
      startRoot: () => {},
    });
    // The project name shows that the configuration came from the phone's storage.
    expect(push.initializedWith.map((options) => options.projectId)).toEqual(['cached']);
    expect(container.appSessionProvider.state).toMatchObject({ initialized: true, user: null });
    // Permission is not asked for while nobody is signed in.
    expect(push.permissionRequests).toBe(0);
  });
});

describe('start-up with a stored session the check cannot confirm', () => {
  it('signs out and the phone forgets its push token, as at a sign-out; a start without one deletes nothing', async () => {
    const startWith = async (token: string | null) => {
      const store = new MemorySecureStore();
      if (token) await new SessionStorage(store).saveSession({ token, flags: states.signedIn.flags! });
      const push = new FakePushPlatform();
      // No configuration is cached in this store, so the fake is told that it has a default one.
      push.hasDefaultConfiguration = true;
      const container = await main({
        platform: { ...testPlatform, secureStore: () => store, pushPlatform: () => push },
        startRoot: () => {},
      });
      // Promise work may still be queued when main returns; a zero timeout lets it run before the
      // deleted tokens are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(container.appSessionProvider.state.user).toBeNull();
      return push.deletedTokens;
    };
    // The test platform's server address refuses every connection, so the stored session is not confirmed.
    expect(await startWith('stored-token')).toEqual(['device-token-1']);
    expect(await startWith(null)).toEqual([]);
  });
});

describe('start-up with a cached push configuration the platform refuses', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('records the failure and still checks the session, so the user is not held on the splash', async () => {
    const store = new MemorySecureStore();
    await new SessionStorage(store).saveFirebaseConfig({
      enabled: true,
      apiKey: 'k',
      appId: 'not-an-app-id',
      messagingSenderId: '1',
      projectId: 'p',
    });
    const push = new FakePushPlatform();
    // The fake platform will refuse to initialize. main has to absorb this, because a rejection
    // would end start-up before the session check.
    push.initializeWithFailure = new Error('Invalid application ID');
    const container = await main({
      platform: { ...testPlatform, secureStore: () => store, pushPlatform: () => push },
      startRoot: () => {},
    });
    expect(container.appSessionProvider.state.initialized).toBe(true);
    // The error is read after 50 ms of fake time, so timers due by then have run and the test does
    // not really wait.
    jest.advanceTimersByTime(50);
    expect(container.runtimeErrorProvider.value).toMatch(/^Error: Invalid application ID\n\n/);
  });
});
