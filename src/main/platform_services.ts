import { PlatformExternalApps } from '../core/platform/external_apps_platform';
import { createPushPlatform } from '../core/platform/push_messaging_platform';
import { createReceiptImagePlatform } from '../core/platform/receipt_image_platform';
import { secureRandomBytes } from '../core/platform/secure_random';
import { createSessionTabs } from '../core/platform/session_tabs_platform';
import { apiBaseUrlSetting, type PlatformServices } from '../core/providers/app_providers';
import { platformSecureStore } from './early_start';

export const platformServices: PlatformServices = {
  secureStore: () => platformSecureStore,
  randomBytes: secureRandomBytes,
  apiBaseUrl: apiBaseUrlSetting,
  pushPlatform: createPushPlatform,
  receiptImages: createReceiptImagePlatform,
  externalApps: () => new PlatformExternalApps(),
  sessionTabs: createSessionTabs,
};
