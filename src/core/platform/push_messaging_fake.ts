/*
 * Keeps push state in memory, so a test can set outcomes beforehand, run push set-up against it
 * and then inspect what was recorded. Starting succeeds or throws according to the configured
 * fields, and success makes hasApp() true. Listeners for messages, opened notifications and
 * renewed tokens sit in separate sets, which the deliver, open and renew methods call
 * synchronously.
 */
import type { FirebaseOptions } from '../models/firebase_config';
import type {
  ForegroundPresentation,
  LocalNotification,
  NotificationChannel,
  PushMessage,
  PushPlatform,
} from './push_messaging';

/** Push platform for tests: records what set-up asked for and lets a test deliver pushes and taps. */
export class FakePushPlatform implements PushPlatform {
  delivers = true;
  /** The build carries its own Firebase configuration. */
  hasDefaultConfiguration = false;
  /**
   * When set, initializeWith throws it before recording anything, so initializedWith and
   * appRunning stay unchanged.
   */
  initializeWithFailure: Error | null = null;
  token: string | null = 'device-token-1';
  initialNotification: PushMessage | null = null;

  appRunning = false;
  initializedWith: FirebaseOptions[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  channels: NotificationChannel[] = [];
  presentations: ForegroundPresentation[] = [];
  shown: LocalNotification[] = [];
  /**
   * Raised by requestPushPermission alone; requestSystemPermission leaves it as it is.
   */
  permissionRequests = 0;
  deleteTokenFailure: Error | null = null;
  deletedTokens: string[] = [];

  private tap: (() => void) | null = null;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openListeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  hasApp() {
    return this.appRunning;
  }
  async initializeDefault() {
    if (!this.hasDefaultConfiguration) throw new Error('No Firebase App [DEFAULT] has been created');
    this.appRunning = true;
  }
  async initializeWith(options: FirebaseOptions) {
    if (this.initializeWithFailure) throw this.initializeWithFailure;
    this.initializedWith.push(options);
    this.appRunning = true;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async requestPushPermission() {
    this.permissionRequests += 1;
  }
  async initializeLocalNotifications({ onTap }: { defaultIcon: string; onTap: () => void }) {
    // A later call replaces the earlier callback, so one tap runs just the latest onTap.
    this.tap = onTap;
  }
  async createChannel(channel: NotificationChannel) {
    // The first channel with an id wins: creating that id again, even with other settings, leaves
    // the list as it was.
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }
  async requestSystemPermission() {}
  async presentInForeground(presentation: ForegroundPresentation) {
    this.presentations.push(presentation);
  }
  onMessage(listener: (message: PushMessage) => void) {
    return this.subscribe(this.messageListeners, listener);
  }
  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    return this.subscribe(this.openListeners, listener);
  }
  onTokenRefresh(listener: (token: string) => void) {
    return this.subscribe(this.tokenListeners, listener);
  }
  async getInitialNotification() {
    return this.initialNotification;
  }
  async getToken() {
    return this.token;
  }
  async deleteToken() {
    if (this.deleteTokenFailure) throw this.deleteTokenFailure;
    // With a null token the call succeeds and records nothing.
    if (this.token) this.deletedTokens.push(this.token);
  }
  async showLocalNotification(notification: LocalNotification) {
    this.shown.push(notification);
  }

  /**
   * Sums the three sets, so a test can check that it is back to 0 once its subscriptions are
   * released.
   */
  get listenerCount(): number {
    return this.messageListeners.size + this.openListeners.size + this.tokenListeners.size;
  }

  deliverInForeground(message: PushMessage) {
    for (const listener of this.messageListeners) listener(message);
  }
  openFromNotification(message: PushMessage = {}) {
    for (const listener of this.openListeners) listener(message);
  }
  /**
   * Notifies without touching the token field, so getToken keeps answering with the value set
   * there.
   */
  renewToken(token: string) {
    for (const listener of this.tokenListeners) listener(token);
  }
  tapLocalNotification() {
    // Does nothing until initializeLocalNotifications has supplied a callback.
    this.tap?.();
  }

  /**
   * A set holds the same function once, so a listener added twice is called once and the first
   * unsubscribe removes it.
   */
  private subscribe<T>(listeners: Set<T>, listener: T) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
