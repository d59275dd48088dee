/*
 * Adapts two libraries to the PushPlatform contract: remote messages, tokens and the push
 * permission go to Firebase messaging, while channels, foreground presentation, shown
 * notifications and their taps go to expo-notifications. The messaging calls need a Firebase app
 * to exist already, since each resolves the default instance through getMessaging() when it is
 * called. The tap subscription is the one piece of state kept between calls.
 */
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { EventSubscription } from 'expo-notifications';
// Each call from its own module: the package's index also loads the Expo push service's token
// registration and two dozen calls the app never makes.
import {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import type { PushPlatform } from './push_messaging';

/**
 * Firebase messaging through @react-native-firebase, local notifications through expo-notifications.
 * The local notifications' small icon is the manifest's default, the launcher icon.
 */
export function createFirebasePushPlatform(): PushPlatform {
  let tapSubscription: EventSubscription | null = null;
  return {
    delivers: true,
    hasApp: () => getApps().length > 0,
    // Looks up the default app and starts nothing itself; because the method is async, the throw
    // reaches the caller as a rejected promise.
    async initializeDefault() {
      // Throws when the build carries no google-services configuration.
      getApp();
    },
    // The overrides follow the spread, so databaseURL is sent empty even if the options carry one,
    // and an absent storageBucket becomes an empty text.
    async initializeWith(options) {
      // The native SDK reads these two as texts; empty means not used.
      await initializeApp({ ...options, databaseURL: '', storageBucket: options.storageBucket ?? '' });
    },
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(getMessaging(), handler),
    async requestPushPermission() {
      await requestPermission(getMessaging(), { alert: true, badge: true, sound: true });
    },
    async initializeLocalNotifications({ onTap }) {
      // Removing the earlier listener first keeps a repeated initialisation from running onTap
      // twice for one tap.
      tapSubscription?.remove();
      // The response is dropped: onTap learns that a tap happened, not which notification it was.
      tapSubscription = addNotificationResponseReceivedListener(() => onTap());
    },
    async createChannel(channel) {
      // Android keeps a channel's importance and sound as first created, so changing them later
      // takes a new channel id. The channel type allows one value each for importance and
      // soundUsage, hence the constants here.
      await setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: AndroidImportance.HIGH,
        showBadge: channel.badge,
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      });
    },
    async requestSystemPermission() {
      await requestPermissionsAsync();
    },
    async presentInForeground({ alert, badge, sound }) {
      // The handler is consulted for notifications arriving while the app is in the foreground,
      // and a later call replaces it. The single alert flag drives both the banner and the list.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: alert,
          shouldShowList: alert,
          shouldPlaySound: sound,
          shouldSetBadge: badge,
        }),
      });
    },
    onMessage: (listener) => onMessage(getMessaging(), listener),
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), listener),
    onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
    getInitialNotification: () => getInitialNotification(getMessaging()),
    getToken: () => getToken(getMessaging()),
    deleteToken: () => deleteToken(getMessaging()),
    async showLocalNotification(notification) {
      // A trigger holding just a channelId shows the notification at once on that channel. A
      // payload of "42" becomes { notification_id: "42" }, while null leaves the data empty.
      await scheduleNotificationAsync({
        identifier: notification.id,
        content: {
          title: notification.title,
          body: notification.body,
          data: notification.payload === null ? {} : { notification_id: notification.payload },
          priority: AndroidNotificationPriority.HIGH,
          sound: 'default',
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
}
