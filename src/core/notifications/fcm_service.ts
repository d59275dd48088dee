import { FirebaseClientConfig } from '../models/firebase_config';
import type { NotificationChannel, PushMessage, PushPlatform } from '../platform/push_messaging';
import type { AppSessionState } from '../session/app_session';
import type { SessionStorage } from '../storage/session_storage';
import { errorText } from '../utils/error_text';
import { optionalText } from '../utils/json_helpers';

export const NOTIFICATIONS_ROUTE = '/profile/notifications';
export const NOTIFICATION_ICON = '@mipmap/ic_launcher';
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'zentiq_notifications',
  name: 'إشعارات زنتيك',
  description: 'تنبيهات الشحن والمحفظة',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
  soundUsage: 'notification',
};

/** Pushes received while the app is in the background: the system shows them from their payload. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * Called at the bundle's top level, before the root is drawn: a push that wakes a killed app runs
 * the bundle without drawing anything, and its handler must already be set by then.
 */
export function registerPushBackgroundHandler(push: PushPlatform): void {
  if (push.hasApp()) push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
}

/** What push set-up asks of the server; the notifications repository answers it. */
export interface PushServer {
  getFirebaseConfig(): Promise<FirebaseClientConfig>;
  saveToken(token: string): Promise<void>;
}

/**
 * Connects the app to Firebase Cloud Messaging with the configuration the server serves (cached for
 * the next launch), shows foreground pushes as local notifications, registers the device token and
 * reports received and opened pushes to the root through the callbacks of `bind`. It never navigates.
 */
export class FcmService {
  private _firebaseReady = false;
  private _listening = false;
  private _syncing = false;
  private _pendingOpen = false;
  /** Between a sync for a user and their sign-out: a renewed token is sent to the server. */
  private _forUser = false;
  private _onOpen: ((route: string) => void) | null = null;
  private _onMessage: (() => void) | null = null;
  private _shownCount = 0;

  constructor(
    private readonly notifications: PushServer,
    private readonly storage: SessionStorage,
    private readonly push: PushPlatform,
    private readonly debugLog: (text: string) => void = console.log,
  ) {}

  /** Brings push up from the configuration cached at the last sync, before the server is reached. */
  async initFromCache(): Promise<void> {
    if (!this.push.delivers) return;
    const cached = await this.storage.readFirebaseConfig();
    await this._initializeFirebase(cached ? FirebaseClientConfig.fromJson(cached) : null);
  }

  /** Sets push up once the user may use the app; a call while one runs does nothing. */
  async sync(state: AppSessionState): Promise<void> {
    if (!this.push.delivers || !state.canAccessApp || this._syncing) return;
    this._syncing = true;
    this._forUser = true;
    try {
      const config = await this._loadConfig();
      if (config?.isReady) await this.storage.saveFirebaseConfig(config.toJson());
      await this._initializeFirebase(config);
      if (!this._firebaseReady) return;
      await this._setupNotifications();
      await this._registerToken();
    } catch (failure) {
      this.debugLog(`FCM setup failed: ${errorText(failure)}`);
    } finally {
      this._syncing = false;
    }
  }

  /**
   * Forgets this device at sign-out: its token is deleted, so nothing more reaches this phone for the
   * user leaving and the next sign-in registers a fresh one. A renewed token is no longer sent.
   */
  async unregister(): Promise<void> {
    this._forUser = false;
    if (this.push.hasApp()) await this.push.deleteToken();
  }

  /** Replaces the callbacks; an open that came before the first bind is handed over now. */
  bind(onMessage: () => void, onOpen: (route: string) => void): void {
    this._onMessage = onMessage;
    this._onOpen = onOpen;
    if (this._pendingOpen) {
      // Cleared before the callback runs, so a bind made from inside it does not deliver the same
      // open again.
      this._pendingOpen = false;
      onOpen(NOTIFICATIONS_ROUTE);
    }
  }

  private async _loadConfig(): Promise<FirebaseClientConfig | null> {
    try {
      return await this.notifications.getFirebaseConfig();
    } catch {
      // Any failure of the repository call falls back to the cache; a failure of this read instead
      // reaches the catch in sync.
      const cached = await this.storage.readFirebaseConfig();
      return cached ? FirebaseClientConfig.fromJson(cached) : null;
    }
  }

  private async _initializeFirebase(config: FirebaseClientConfig | null): Promise<void> {
    if (!this.push.hasApp()) {
      try {
        await this.push.initializeDefault();
      } catch (failure) {
        if (!config?.isReady) {
          this.debugLog(`Firebase native init failed: ${String(failure)}`);
          return;
        }
        await this.push.initializeWith(config.toOptions());
      }
    }
    this._firebaseReady = true;
  }

  private async _setupNotifications(): Promise<void> {
    await this.push.requestPushPermission();
    await this.push.initializeLocalNotifications({
      defaultIcon: NOTIFICATION_ICON,
      onTap: () => this._openNotifications(),
    });
    await this.push.createChannel(NOTIFICATION_CHANNEL);
    await this.push.requestSystemPermission();
    await this.push.presentInForeground({ alert: true, badge: true, sound: true });
    if (this._listening) return;
    this._listening = true;
    this.push.onMessage((message) => {
      this._onMessage?.();
      this._showForegroundNotification(message).catch((failure) =>
        this.debugLog(`FCM foreground notification failed: ${errorText(failure)}`),
      );
    });
    this.push.onNotificationOpenedApp(() => this._openNotifications());
    this.push.onTokenRefresh((token) => {
      if (this._forUser) this.notifications.saveToken(token).catch(() => {});
    });
    if (await this.push.getInitialNotification()) this._openNotifications();
  }

  private async _registerToken(): Promise<void> {
    const token = await this.push.getToken();
    if (token) await this.notifications.saveToken(token);
  }

  private _openNotifications(): void {
    if (this._onOpen) this._onOpen(NOTIFICATIONS_ROUTE);
    else this._pendingOpen = true;
  }

  private async _showForegroundNotification(message: PushMessage): Promise<void> {
    const title = message.notification?.title ?? optionalText(message.data?.title);
    const body = message.notification?.body ?? optionalText(message.data?.body);
    if (!title && !body) return;
    this._shownCount += 1;
    await this.push.showLocalNotification({
      id: message.messageId ?? `zentiq-${Date.now()}-${this._shownCount}`,
      channelId: NOTIFICATION_CHANNEL.id,
      title: title || 'زنتيك',
      body: body ?? '',
      icon: NOTIFICATION_ICON,
      priority: 'high',
      payload: optionalText(message.data?.notification_id),
    });
  }
}
