/*
 * Supplies the real platform behind the container: a table of functions that AppContainer calls
 * when an entry is first read, so most platform objects are not created by loading this module.
 * The secure store and the push platform are the exceptions in lifetime, each being one instance
 * shared beyond the container.
 */
import { Platform } from 'react-native';
import { createBiometricUnlock } from '../core/platform/biometric_unlock_platform';
import { createContactPicker } from '../core/platform/contact_picker_platform';
import { PlatformExternalApps } from '../core/platform/external_apps_platform';
import { createNetworkStateSource } from '../core/platform/network_state_platform';
import { PBKDF2_ITERATIONS, pbkdf2Sha256 } from '../core/platform/pbkdf2_platform';
import type { PushPlatform } from '../core/platform/push_messaging';
import { createPushPlatform } from '../core/platform/push_messaging_platform';
import { createReceiptImagePlatform } from '../core/platform/receipt_image_platform';
import { secureRandomBytes } from '../core/platform/secure_random';
import { createSessionTabs } from '../core/platform/session_tabs_platform';
import { createStatementFiles } from '../core/platform/statement_files_platform';
import type { PlatformServices } from './app_container';
import { platformSecureStore } from './early_start';

const DEMO_SERVER_PORT = 8787;

/** The demo server's address when the build names none: the page's own origin on web, the emulator's host on device. */
function apiBaseUrlSetting(): string {
  // Expo replaces this expression with its value at build time, so it must stay written out in
  // full. A blank setting trims to an empty string and counts as none.
  const setting = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (setting) return setting;
  // Web code can also be evaluated without a browser, where reading window directly would throw.
  return Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.origin
    : `http://10.0.2.2:${DEMO_SERVER_PORT}`;
}

let _pushPlatform: PushPlatform | null = null;

/** One instance: the bundle's top level registers the background handler on it before the container exists. */
export function platformPush(): PushPlatform {
  // Created on the first call, whoever makes it; later calls get the same object.
  _pushPlatform ??= createPushPlatform();
  return _pushPlatform;
}

export const platformServices: PlatformServices = {
  // Hands out the store made at bundle start, so its early reads are used.
  secureStore: () => platformSecureStore,
  randomBytes: secureRandomBytes,
  apiBaseUrl: apiBaseUrlSetting,
  pushPlatform: platformPush,
  receiptImages: createReceiptImagePlatform,
  externalApps: () => new PlatformExternalApps(),
  networkState: createNetworkStateSource,
  lockCode: () => ({ pbkdf2: pbkdf2Sha256, iterations: PBKDF2_ITERATIONS }),
  biometricUnlock: createBiometricUnlock,
  statementFiles: createStatementFiles,
  sessionTabs: createSessionTabs,
  contactPicker: createContactPicker,
};
