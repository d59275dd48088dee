import type { PushPlatform } from './push_messaging';

const _noSubscription = () => () => {};

/** A platform without push (the web build): nothing starts, nothing is shown, there is no token. */
export class NoPushPlatform implements PushPlatform {
  readonly delivers = false;
  hasApp() {
    return false;
  }
  async initializeDefault() {}
  async initializeWith() {}
  setBackgroundMessageHandler() {}
  async requestPushPermission() {}
  async initializeLocalNotifications() {}
  async createChannel() {}
  async requestSystemPermission() {}
  async presentInForeground() {}
  onMessage = _noSubscription;
  onNotificationOpenedApp = _noSubscription;
  onTokenRefresh = _noSubscription;
  async getInitialNotification() {
    return null;
  }
  async getToken() {
    return null;
  }
  async deleteToken() {}
  async showLocalNotification() {}
}
