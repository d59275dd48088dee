/*
 * Runs FcmService against a hand-written server, an in-memory store and a fake push platform, and
 * judges it by what these recorded. setUp builds a fresh set on each call; a test arranges the
 * fakes and then calls sync, initFromCache, unregister or bind. In a full run sync obtains a
 * configuration from the server or the cache, starts push, sets up the channel and listeners and
 * registers the device token. Token renewals and incoming messages are then raised through the
 * fake platform, and because their saving and showing finish later, the tests await settle before
 * reading those results.
 */
import { FirebaseClientConfig } from '@/core/models/firebase_config';
import { ApiException } from '@/core/network/api_exception';
import {
  FcmService,
  firebaseMessagingBackgroundHandler,
  NOTIFICATION_CHANNEL,
  registerPushBackgroundHandler,
} from '@/core/notifications/fcm_service';
import { FakePushPlatform } from '@/core/platform/push_messaging_fake';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import type { AppSessionState } from '@/core/session/app_session';
import { SessionStorage } from '@/core/storage/session_storage';
import { states } from './support/session_states';

/**
 * Complete enough to start push; tests spread it and change projectId, either to blank it or to
 * mark which source was used.
 */
const READY = {
  enabled: true,
  apiKey: 'key-1',
  appId: '1:100:android:abc',
  messagingSenderId: '100',
  projectId: 'zentiq-demo',
};

/** A server whose configuration answer and token registrations a test controls. */
class FakeServer {
  /**
   * An Error here is thrown as the answer. Anything else goes through
   * FirebaseClientConfig.fromJson, so the real parsing takes part in these tests.
   */
  config: Record<string, unknown> | Error = READY;
  configRequests = 0;
  savedTokens: string[] = [];
  saveFailure: Error | null = null;
  private gate: Promise<void> | null = null;

  /** Holds configuration answers until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    // The executor runs at once, so release already holds the real resolver when the function
    // below is returned.
    this.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      // Cleared so that later requests pass straight through; those already waiting hold the
      // promise themselves and are freed by release.
      this.gate = null;
      release();
    };
  }

  async getFirebaseConfig() {
    // Counted before the gate, so a request that is still held is included.
    this.configRequests += 1;
    if (this.gate) await this.gate;
    // Read after the wait, so a configuration changed during a hold is the one that gets answered.
    const config = this.config;
    if (config instanceof Error) throw config;
    return FirebaseClientConfig.fromJson(config);
  }

  async saveToken(token: string) {
    // Throws before recording, so savedTokens lists only the saves that succeeded.
    if (this.saveFailure) throw this.saveFailure;
    this.savedTokens.push(token);
  }
}

function setUp() {
  const store = new MemorySecureStore();
  // Both layers are returned: tests seed and read the configuration through storage, and make
  // reads fail through store.
  const storage = new SessionStorage(store);
  const server = new FakeServer();
  const push = new FakePushPlatform();
  const log = jest.fn<void, [string]>();
  const service = new FcmService(server, storage, push, log);
  return { store, storage, server, push, log, service };
}

async function settle() {
  // Several timer rounds let chained promises run out where the test has no promise of its own to
  // await.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('FcmService.sync', () => {
  // None of these states is a completed sign-in, and for each of them sync must return before it
  // contacts the server or starts push.
  it.each<[string, AppSessionState]>([
    ['signed out', states.signedOut],
    ['two-factor pending', states.twoFactorPending],
    ['set-up pending', states.setupPending],
    ['identity check pending', states.kycPending],
    ['not yet checked', states.fresh],
  ])('does nothing while %s', async (_label, state) => {
    const { server, push, service } = setUp();
    await service.sync(state);
    expect(server.configRequests).toBe(0);
    expect(push.initializedWith).toEqual([]);
    expect(server.savedTokens).toEqual([]);
  });

  it('on a platform that pushes cannot reach (the web) reads neither the server nor the store', async () => {
    const { store, storage, server, push, service } = setUp();
    push.delivers = false;
    await storage.saveFirebaseConfig(READY);
    // Set after the configuration is saved. From here a read would throw and make initFromCache
    // reject, so merely getting past the next call proves the store was not touched.
    store.failWith = new Error('read at start');
    await service.initFromCache();
    await service.sync(states.signedIn);
    expect(server.configRequests).toBe(0);
    expect(push.initializedWith).toEqual([]);
    expect(push.channels).toEqual([]);
    expect(server.savedTokens).toEqual([]);
  });

  it('starts push from the server configuration, caches it, sets up notifications and registers the token', async () => {
    const { storage, server, push, service } = setUp();
    await service.sync(states.signedIn);
    expect(push.initializedWith).toEqual([
      { apiKey: 'key-1', appId: '1:100:android:abc', messagingSenderId: '100', projectId: 'zentiq-demo' },
    ]);
    // The cached copy is the parsed form, in which the two optional members that the server left
    // out are stored as null.
    expect(await storage.readFirebaseConfig()).toEqual({
      ...READY,
      storageBucket: null,
      authDomain: null,
    });
    expect(push.channels).toEqual([NOTIFICATION_CHANNEL]);
    expect(push.presentations).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(server.savedTokens).toEqual(['device-token-1']);
  });

  it('runs once while a run is under way, and again on a later call without subscribing twice', async () => {
    const { server, push, service } = setUp();
    // Holding the answer keeps the first run under way when the second call arrives. Without it
    // the two might not overlap, and the single request would prove nothing.
    const release = server.hold();
    const first = service.sync(states.signedIn);
    const second = service.sync(states.signedIn);
    release();
    await Promise.all([first, second]);
    expect(server.configRequests).toBe(1);
    const listeners = push.listenerCount;

    // A later call asks the server and registers the token again, but the listeners and the
    // channel from the first run are kept. Doubled listeners would handle each message twice.
    await service.sync(states.signedIn);
    expect(server.configRequests).toBe(2);
    expect(server.savedTokens).toEqual(['device-token-1', 'device-token-1']);
    expect(push.listenerCount).toBe(listeners);
    expect(push.channels).toHaveLength(1);
  });

  it('neither caches nor starts with a configuration that is not ready', async () => {
    const { storage, server, push, log, service } = setUp();
    // A blank project ID alone makes the configuration not ready. It must not reach the cache,
    // where a later start would pick it up.
    server.config = { ...READY, projectId: '' };
    await service.sync(states.signedIn);
    expect(await storage.readFirebaseConfig()).toBeNull();
    expect(push.initializedWith).toEqual([]);
    expect(server.savedTokens).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Firebase native init failed: /));
  });

  it('uses the cached configuration when the server cannot be reached', async () => {
    const { storage, server, push, service } = setUp();
    // The different project ID shows which source was used, since the server's would be
    // 'zentiq-demo'.
    await storage.saveFirebaseConfig({ ...READY, projectId: 'cached-project' });
    server.config = new ApiException('حدث خطأ في الاتصال');
    await service.sync(states.signedIn);
    expect(push.initializedWith.map((options) => options.projectId)).toEqual(['cached-project']);
    expect(server.savedTokens).toEqual(['device-token-1']);
  });

  it('prefers the build’s own Firebase configuration to the server’s', async () => {
    const { server, push, service } = setUp();
    push.hasDefaultConfiguration = true;
    await service.sync(states.signedIn);
    // The app is running although no options were passed, so it was started from the build's own
    // configuration.
    expect(push.initializedWith).toEqual([]);
    expect(push.appRunning).toBe(true);
    expect(server.savedTokens).toEqual(['device-token-1']);
  });

  it('logs and swallows a failing set-up, and can run again afterwards', async () => {
    const { server, push, log, service } = setUp();
    push.initializeWithFailure = new Error('bad options');
    // sync resolves even on failure, so a caller learns of the problem only through the log.
    await expect(service.sync(states.signedIn)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^FCM setup failed: Error: bad options\n/));

    push.initializeWithFailure = null;
    // The failed run must not count as still under way, or this call would do nothing.
    await service.sync(states.signedIn);
    expect(server.savedTokens).toEqual(['device-token-1']);
  });

  it('registers no empty token and saves a renewed one, ignoring a failed save', async () => {
    const { server, push, service } = setUp();
    // The empty token is skipped, but the renewal listener is still attached, which is how the
    // next token gets saved.
    push.token = '';
    await service.sync(states.signedIn);
    expect(server.savedTokens).toEqual([]);

    push.renewToken('device-token-2');
    await settle();
    expect(server.savedTokens).toEqual(['device-token-2']);

    // A renewal has no caller to report to, so the failure is swallowed and the list stays as it
    // was.
    server.saveFailure = new Error('offline');
    push.renewToken('device-token-3');
    await settle();
    expect(server.savedTokens).toEqual(['device-token-2']);
  });
});

describe('FcmService.unregister', () => {
  it('deletes the device token, sends no renewed one until the next sync, which registers afresh', async () => {
    const { server, push, service } = setUp();
    await service.sync(states.signedIn);
    await service.unregister();
    expect(push.deletedTokens).toEqual(['device-token-1']);

    // Push is still running after unregister, so the platform can still issue a token. Sending it
    // would tie the device to an account that has just been left.
    push.renewToken('device-token-2');
    await settle();
    expect(server.savedTokens).toEqual(['device-token-1']);

    // The next sync lifts that stop and registers whatever token the platform now gives.
    push.token = 'device-token-3';
    await service.sync(states.signedIn);
    expect(server.savedTokens).toEqual(['device-token-1', 'device-token-3']);
  });

  it('deletes nothing where push never started', async () => {
    const { push, service } = setUp();
    await service.unregister();
    expect(push.deletedTokens).toEqual([]);
  });
});

describe('registerPushBackgroundHandler', () => {
  it('sets the handler only where a Firebase app already runs', () => {
    const push = new FakePushPlatform();
    // No app runs yet on a new fake, so this call has to leave the handler unset.
    registerPushBackgroundHandler(push);
    expect(push.backgroundHandler).toBeNull();
    push.appRunning = true;
    registerPushBackgroundHandler(push);
    expect(push.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });
});

describe('FcmService.initFromCache', () => {
  it('starts push from the cached configuration before any server call', async () => {
    const { storage, server, push, service } = setUp();
    await storage.saveFirebaseConfig({ ...READY, projectId: 'from-cache' });
    await service.initFromCache();
    // The project ID comes from the stored copy, and the count of zero below confirms that no
    // request was made.
    expect(push.initializedWith.map((options) => options.projectId)).toEqual(['from-cache']);
    expect(server.configRequests).toBe(0);
  });

  it('leaves push off without a cached configuration, and lets a failing store reach the caller', async () => {
    const { store, push, log, service } = setUp();
    // An empty cache is an ordinary case: it is logged and push stays off. A store that cannot be
    // read is different, and the rejection further down shows that initFromCache passes it to its
    // caller, unlike a failing set-up in sync.
    await service.initFromCache();
    expect(push.appRunning).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Firebase native init failed: /));

    store.failWith = new Error('keystore locked');
    await expect(service.initFromCache()).rejects.toThrow('keystore locked');
  });
});

describe('opening the inbox from a push', () => {
  it('replays an open from before bind once, then calls the bound callback directly', async () => {
    const { push, service } = setUp();
    // The notification that launched the app is picked up during sync, while no callback is bound
    // yet, so the service has to hold the open until bind.
    push.initialNotification = { messageId: 'launch' };
    await service.sync(states.signedIn);

    const onOpen = jest.fn();
    service.bind(() => {}, onOpen);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith('/profile/notifications');
    // The held open was used up by the first bind, so binding again must not navigate a second
    // time.
    service.bind(() => {}, onOpen);
    expect(onOpen).toHaveBeenCalledTimes(1);

    // One open from a system notification and one from a locally shown one, added to the replayed
    // one, make three.
    push.openFromNotification();
    push.tapLocalNotification();
    expect(onOpen).toHaveBeenCalledTimes(3);
  });

  it('a later bind replaces the callbacks', async () => {
    const { push, service } = setUp();
    await service.sync(states.signedIn);
    const first = jest.fn();
    const second = jest.fn();
    // Each mock serves as both callbacks, so the two calls expected of second are one open and one
    // message, and first would reveal either kind going astray.
    service.bind(first, first);
    service.bind(second, second);
    push.openFromNotification();
    push.deliverInForeground({ notification: { title: 'x' } });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('a push received in the foreground', () => {
  // Title and body come from the notification part, or from the data members when that is missing.
  // A body alone gets the app name as its title. The payload is the notification ID as text, so
  // the number 12 becomes '12', and null when there is none.
  it.each([
    [
      'notification title and body',
      {
        messageId: 'm1',
        notification: { title: 'تم قبول الإيداع', body: 'أضيف المبلغ' },
        data: { notification_id: 12 },
      },
      { id: 'm1', title: 'تم قبول الإيداع', body: 'أضيف المبلغ', payload: '12' },
    ],
    [
      'only data members',
      { messageId: 'm2', data: { title: 'طلب مرفوض', body: 'تم رفض طلب الإيداع' } },
      { id: 'm2', title: 'طلب مرفوض', body: 'تم رفض طلب الإيداع', payload: null },
    ],
    [
      'a body without a title',
      { messageId: 'm3', data: { body: 'رصيدك تغيّر' } },
      { id: 'm3', title: 'زنتيك', body: 'رصيدك تغيّر', payload: null },
    ],
  ])('with %s is shown on the channel', async (_label, message, expected) => {
    const { push, service } = setUp();
    await service.sync(states.signedIn);
    const onMessage = jest.fn();
    service.bind(onMessage, () => {});
    push.deliverInForeground(message);
    await settle();
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(push.shown).toEqual([
      { ...expected, channelId: 'zentiq_notifications', icon: '@mipmap/ic_launcher', priority: 'high' },
    ]);
  });

  it('with neither title nor body is not shown, but still refreshes the inbox', async () => {
    const { push, service } = setUp();
    await service.sync(states.signedIn);
    const onMessage = jest.fn();
    service.bind(onMessage, () => {});
    // Nothing here could be displayed, yet the message callback still has to run, because the
    // inbox may have changed.
    push.deliverInForeground({ messageId: 'm4', data: { notification_id: '5' } });
    await settle();
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(push.shown).toEqual([]);
  });

  it('gets an identifier of its own when the platform gives none', async () => {
    const { push, service } = setUp();
    await service.sync(states.signedIn);
    // Neither message has an ID. A notification shown under an ID already in use replaces the
    // earlier one, so a shared fallback would lose the first.
    push.deliverInForeground({ notification: { title: 'أ' } });
    push.deliverInForeground({ notification: { title: 'ب' } });
    await settle();
    const [first, second] = push.shown.map((shown) => shown.id);
    expect(first).not.toBe(second);
  });
});
