import type { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import type { AppLockNotifier } from '../lock/app_lock';
import type { QuickChargeRepeat } from '../models/repeat_plan';
import type { InsecureServerAddress } from '../network/api_base_url';
import type { ApiClient } from '../network/api_client';
import type { Connectivity } from '../network/connectivity';
import type { MobileCryptoService } from '../network/mobile_crypto_service';
import type { RequestGate } from '../network/request_gate';
import type { FcmService } from '../notifications/fcm_service';
import type { ContactPicker } from '../platform/contact_picker';
import type { ExternalApps } from '../platform/external_apps';
import type { ImagePickerService } from '../platform/image_picker';
import type { ReceiptImageService } from '../platform/receipt_image';
import type { StatementFiles } from '../platform/statement_files';
import type { AppSessionNotifier } from '../session/app_session';
import type { SavedNumbersStore } from '../storage/saved_numbers';
import type { SessionStorage } from '../storage/session_storage';
import type { ReceiptHost } from '../views/receipt_host';
import type { TransientMessages } from '../views/transient_message';
import type { NavigationExtras } from './navigation_extras';
import type { StateCell } from './state_cell';
import type { ThemeModeNotifier } from './theme_mode_provider';

/**
 * The container's entries whose types live in core: what core's own hooks and views reach. The
 * container itself is built in src/main; src/data extends this with the repositories.
 */
export interface CoreServices {
  readonly queryClient: QueryClient;
  readonly runtimeErrorProvider: StateCell<string | null>;
  readonly themeModeProvider: ThemeModeNotifier;
  readonly fcmOpenedTickProvider: StateCell<number>;
  readonly navigationExtras: NavigationExtras;
  readonly transientMessages: TransientMessages;
  /** A top-up to make again, waiting for the quick charge to take it ("تكرار العملية"). */
  readonly quickChargeRepeatProvider: StateCell<QuickChargeRepeat | null>;
  readonly receiptHost: ReceiptHost;
  /** Set when the server address is plain http off this machine: the app then starts nothing. */
  readonly insecureServerAddress: InsecureServerAddress | null;
  readonly sessionStorageProvider: SessionStorage;
  readonly mobileCryptoProvider: MobileCryptoService;
  readonly apiClientProvider: ApiClient;
  /** Closed while the app lock shows: requests wait behind it. */
  readonly requestGateProvider: RequestGate;
  readonly appLockProvider: AppLockNotifier;
  readonly appSessionProvider: AppSessionNotifier;
  /** Ticks when a session change can move the user (the router's `RouterRefresh`): the route gate decides again. */
  readonly routerRefreshProvider: StateCell<number>;
  /** The signed-in user's saved numbers, read again whenever another user signs in. */
  readonly savedNumbersProvider: SavedNumbersStore;
  readonly imagePickerProvider: ImagePickerService;
  readonly fcmServiceProvider: FcmService;
  readonly receiptImageProvider: ReceiptImageService;
  readonly statementFilesProvider: StatementFiles;
  readonly connectivityProvider: Connectivity;
  readonly contactPickerProvider: ContactPicker;
  readonly externalAppsProvider: ExternalApps;
}

const CoreServicesContext = createContext<CoreServices | null>(null);

export function CoreServicesScope({ services, children }: { services: CoreServices; children: ReactNode }) {
  return <CoreServicesContext.Provider value={services}>{children}</CoreServicesContext.Provider>;
}

export function useCoreServices(): CoreServices {
  const services = useContext(CoreServicesContext);
  if (!services) throw new Error('useCoreServices outside ContainerScope');
  return services;
}
