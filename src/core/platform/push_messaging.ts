import type { FirebaseOptions } from '../models/firebase_config';

/** A push as the push platform hands it over. */
export type PushMessage = {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
};

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  soundUsage: 'notification';
};

export type LocalNotification = {
  id: string;
  channelId: string;
  title: string;
  body: string;
  icon: string;
  priority: 'high';
  /** The inbox entry's id as text, when the push named one. */
  payload: string | null;
};

export type ForegroundPresentation = { alert: boolean; badge: boolean; sound: boolean };

type Unsubscribe = () => void;

/** Firebase Cloud Messaging and the device's local notifications, as push set-up uses them. */
export interface PushPlatform {
  /** Pushes can reach this platform at all; where they cannot, push set-up reads and asks nothing. */
  readonly delivers: boolean;
  /** A Firebase app is already running (the build's own configuration, or an earlier start). */
  hasApp(): boolean;
  /** Starts Firebase from the build's own configuration; fails when the build has none. */
  initializeDefault(): Promise<void>;
  initializeWith(options: FirebaseOptions): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPushPermission(): Promise<void>;
  initializeLocalNotifications(options: { defaultIcon: string; onTap: () => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The operating system's notification permission (Android 13 and later). */
  requestSystemPermission(): Promise<void>;
  presentInForeground(presentation: ForegroundPresentation): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The push whose notification launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
  /** Invalidates this device's token with Firebase: nothing sent to it arrives any more. */
  deleteToken(): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
}
