import { TurboModuleRegistry } from 'react-native';
import type { PushPlatform } from './push_messaging';
import { NoPushPlatform } from './push_messaging_none';

/** @react-native-firebase's own native module: absent from a build without google-services.json. */
const FIREBASE_NATIVE_MODULE = 'NativeRNFBTurboApp';

/**
 * A build without its own Firebase configuration leaves the push modules out (react-native.config.js)
 * and has no push. @react-native-firebase throws as soon as it is loaded without its native module,
 * so it is loaded only once the module is known to be there.
 */
export function createPushPlatform(): PushPlatform {
  if (!TurboModuleRegistry.get(FIREBASE_NATIVE_MODULE)) return new NoPushPlatform();
  const firebase: typeof import('./push_messaging_firebase') = require('./push_messaging_firebase');
  return firebase.createFirebasePushPlatform();
}
