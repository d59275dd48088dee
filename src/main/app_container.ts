/*
 * Builds the app's long-lived objects and wires them together on demand. Each getter passes its
 * own name and a constructor function to lazy, which keeps the result in one map, so reading an
 * entry builds whatever it depends on first. Most server repositories lead to the single
 * ApiClient, which shares its session storage and request gate with the app lock. Two getters also
 * subscribe while building: the lock and the saved numbers follow the session from their first
 * read on. Overrides enter the same map before any getter can run, so a replaced entry is never
 * constructed.
 */
import type { QueryClient } from '@tanstack/react-query';
import { AppLockNotifier } from '../core/lock/app_lock';
import type { QuickChargeRepeat } from '../core/models/repeat_plan';
import {
  type InsecureServerAddress,
  insecureServerAddress,
  resolveApiBaseUrl,
} from '../core/network/api_base_url';
import { ApiClient } from '../core/network/api_client';
import { Connectivity } from '../core/network/connectivity';
import { MobileCryptoService, type RandomBytes } from '../core/network/mobile_crypto_service';
import { RequestGate } from '../core/network/request_gate';
import { FcmService } from '../core/notifications/fcm_service';
import type { BiometricUnlock } from '../core/platform/biometric_unlock';
import { type ContactPicker, NO_CONTACT_PICKER } from '../core/platform/contact_picker';
import type { ExternalApps } from '../core/platform/external_apps';
import type { ImagePickerService } from '../core/platform/image_picker';
import { platformImagePicker } from '../core/platform/image_picker_platform';
import type { NetworkStateSource } from '../core/platform/network_state';
import type { Pbkdf2 } from '../core/platform/pbkdf2';
import type { PushPlatform } from '../core/platform/push_messaging';
import { NoPushPlatform } from '../core/platform/push_messaging_none';
import type { ReceiptImageService } from '../core/platform/receipt_image';
import type { SecureKeyValueStore } from '../core/platform/secure_store';
import { NO_OTHER_TABS, type SessionTabs } from '../core/platform/session_tabs';
import type { StatementFiles } from '../core/platform/statement_files';
import { NavigationExtras } from '../core/providers/navigation_extras';
import { createAppQueryClient } from '../core/providers/query_client';
import { StateCell } from '../core/providers/state_cell';
import { ThemeModeNotifier } from '../core/providers/theme_mode_provider';
import { AppSessionNotifier } from '../core/session/app_session';
import { SavedNumbersStore } from '../core/storage/saved_numbers';
import { SessionStorage } from '../core/storage/session_storage';
import { ReceiptHost } from '../core/views/receipt_host';
import { TransientMessages } from '../core/views/transient_message';
import type { AppServices } from '../data/providers/app_services';
import { AgentsRepository } from '../data/repositories/agents_repository';
import { AuthRepository } from '../data/repositories/auth_repository';
import { ContactRepository } from '../data/repositories/contact_repository';
import { DepositsRepository } from '../data/repositories/deposits_repository';
import { KycRepository } from '../data/repositories/kyc_repository';
import { NotificationsRepository } from '../data/repositories/notifications_repository';
import { PackagesRepository } from '../data/repositories/packages_repository';
import { ProfileRepository } from '../data/repositories/profile_repository';
import { RechargeRepository } from '../data/repositories/recharge_repository';
import { ServicesRepository } from '../data/repositories/services_repository';
import { TransactionsRepository } from '../data/repositories/transactions_repository';
import { TwoFactorRepository } from '../data/repositories/two_factor_repository';
import { WalletRepository } from '../data/repositories/wallet_repository';
import { RouterRefresh } from '../router/app_router';

/** What the container needs from the platform; tests hand in fakes. */
export type PlatformServices = {
  /**
   * Called once for the session storage and once more for the saved numbers, so a factory that
   * made separate stores would split what they hold.
   */
  secureStore: () => SecureKeyValueStore;
  /**
   * The function itself, not a factory: the request crypto and the app lock both receive it
   * directly.
   */
  randomBytes: RandomBytes;
  /** The server origin as configured; checked when the API client is built. */
  apiBaseUrl: () => string;
  /** Capture, gallery, temp file and share sheet for receipt images. */
  receiptImages: () => ReceiptImageService;
  /** Outside applications for links, and the clipboard. */
  externalApps: () => ExternalApps;
  /** Firebase messaging and local notifications; none given means a platform without push. */
  pushPlatform?: () => PushPlatform;
  /** The share sheet (device) or download and print (web) for account statements. */
  statementFiles: () => StatementFiles;
  /** The app lock's slow hash and its count, and the device's biometric check. */
  lockCode: () => { pbkdf2: Pbkdf2; iterations: number };
  biometricUnlock: () => BiometricUnlock;
  /** The connection state; none given means always online. */
  networkState?: () => NetworkStateSource;
  /** Other copies of the app on the same store (browser tabs); none given means there are none. */
  sessionTabs?: () => SessionTabs;
  /** The address book's picker; none given means there is none and no button shows. */
  contactPicker?: () => ContactPicker;
};

/**
 * Subscribing does nothing and hands back an unsubscribe that does nothing, so Connectivity needs
 * no special case for a platform without a network source.
 */
const _alwaysOnline: NetworkStateSource = { isOnline: () => true, subscribe: () => () => {} };

/**
 * The one object graph of the process, the composition root: every entry is created on first read.
 * Features and data see it as `AppServices`, core's views as `CoreServices`.
 */
export class AppContainer implements AppServices {
  /**
   * Built entries and overrides under their getter's name. Reads go through lazy, so whichever
   * value is stored first stays for the life of the container.
   */
  private readonly singletons = new Map<string, unknown>();

  readonly queryClient: QueryClient = createAppQueryClient();
  readonly runtimeErrorProvider = new StateCell<string | null>(null);
  readonly themeModeProvider = new ThemeModeNotifier();
  /**
   * A counter, not a flag, so two pushes opened in a row are two changes (0 to 1, then 1 to 2) and
   * each one leads to the inbox.
   */
  readonly fcmOpenedTickProvider = new StateCell<number>(0);
  readonly navigationExtras = new NavigationExtras();
  readonly transientMessages = new TransientMessages();
  /**
   * Holds the plan for a quick charge to repeat; it is set before the app navigates to the home
   * screen. Null means none is waiting.
   */
  readonly quickChargeRepeatProvider = new StateCell<QuickChargeRepeat | null>(null);
  /**
   * Must stay below transientMessages: field initializers run in order, and higher up it would be
   * handed undefined.
   */
  readonly receiptHost = new ReceiptHost(this.transientMessages);

  /** `overrides` replaces singletons by name, the way tests hand in fakes. */
  constructor(
    private readonly platform: PlatformServices,
    overrides: Partial<ContainerEntries> = {},
  ) {
    // A key that is present counts as an override whatever its value, since lazy asks whether the
    // name exists and not what it holds.
    for (const [name, value] of Object.entries(overrides)) this.singletons.set(name, value);
  }

  /**
   * Three states: undefined is not worked out yet, null is worked out with nothing to object to,
   * and an object makes main skip the start-up steps and the loading of the lock.
   */
  private _insecureServerAddress: InsecureServerAddress | null | undefined;

  get insecureServerAddress(): InsecureServerAddress | null {
    // Compares with undefined on purpose: a plain truthiness test would work out a null answer
    // again on every read.
    if (this._insecureServerAddress === undefined) {
      this._insecureServerAddress = insecureServerAddress(this.platform.apiBaseUrl());
    }
    return this._insecureServerAddress;
  }

  /**
   * The name must match the getter's own name, because overrides are looked up by it and the cast
   * to T is not checked at run time. A name used by two getters would give the second one the
   * first one's object.
   */
  private lazy<T>(name: string, create: () => T): T {
    // The entry is stored only after create returns. If create throws, nothing is kept and the
    // next read tries again; if create read its own entry, it would recurse without end, so the
    // graph must stay free of cycles.
    if (!this.singletons.has(name)) this.singletons.set(name, create());
    return this.singletons.get(name) as T;
  }

  get sessionStorageProvider(): SessionStorage {
    return this.lazy(
      'sessionStorageProvider',
      () => new SessionStorage(this.platform.secureStore(), this.platform.sessionTabs?.() ?? NO_OTHER_TABS),
    );
  }

  get mobileCryptoProvider(): MobileCryptoService {
    return this.lazy('mobileCryptoProvider', () => new MobileCryptoService(this.platform.randomBytes));
  }

  /**
   * The server address is resolved here, on the first read of the client. The undefined argument
   * skips a parameter so that the gate can follow it.
   */
  get apiClientProvider(): ApiClient {
    return this.lazy(
      'apiClientProvider',
      () =>
        new ApiClient(
          this.mobileCryptoProvider,
          this.sessionStorageProvider,
          resolveApiBaseUrl(this.platform.apiBaseUrl()),
          undefined,
          this.requestGateProvider,
        ),
    );
  }

  /**
   * One instance for both the ApiClient and the app lock: with two, the lock would act on a gate
   * that no request passes through. It depends on nothing, which keeps the lock and the client out
   * of a cycle.
   */
  get requestGateProvider(): RequestGate {
    return this.lazy('requestGateProvider', () => new RequestGate());
  }

  get appLockProvider(): AppLockNotifier {
    return this.lazy('appLockProvider', () => {
      const lock = new AppLockNotifier({
        ...this.platform.lockCode(),
        storage: this.sessionStorageProvider,
        randomBytes: this.platform.randomBytes,
        biometric: this.platform.biometricUnlock(),
        gate: this.requestGateProvider,
        // Looks the session up when called, so a sign-out from the lock goes through the same
        // notifier as any other.
        signOut: () => this.appSessionProvider.logout(),
      });
      // Only changes after the lock's first read arrive here. A user signed in before that is
      // reported by main, which passes the current state to load.
      this.appSessionProvider.subscribe((next, previous) => {
        // Acts only when the user appears or disappears. A change from one user object to another,
        // such as refreshed details, matches neither line and leaves the lock as it is.
        if (previous.user !== null && next.user === null) lock.sessionEnded();
        if (previous.user === null && next.user !== null) lock.sessionStarted();
      });
      return lock;
    });
  }

  get authRepositoryProvider(): AuthRepository {
    return this.lazy(
      'authRepositoryProvider',
      () => new AuthRepository(this.apiClientProvider, this.sessionStorageProvider),
    );
  }

  /**
   * Takes the same session storage as the auth repository, so both work on one stored session.
   */
  get twoFactorRepositoryProvider(): TwoFactorRepository {
    return this.lazy(
      'twoFactorRepositoryProvider',
      () => new TwoFactorRepository(this.apiClientProvider, this.sessionStorageProvider),
    );
  }

  get walletRepositoryProvider(): WalletRepository {
    return this.lazy('walletRepositoryProvider', () => new WalletRepository(this.apiClientProvider));
  }

  get appSessionProvider(): AppSessionNotifier {
    return this.lazy('appSessionProvider', () => {
      const notifier = new AppSessionNotifier(this.authRepositoryProvider, this.walletRepositoryProvider);
      // Attached while the notifier is built, so changes from other tabs are followed only once
      // something has read this entry.
      this.sessionStorageProvider.onOtherTabChange((change) => {
        // The invalidation waits for this promise because it makes queries on screen fetch again
        // at once; started earlier, they could still run under the old session.
        const followed = notifier.followOtherTab(change);
        // What was read with the old token is another session's; a sign-out leaves the screens that read it.
        if (change === 'replaced') void followed.then(() => this.queryClient.invalidateQueries());
      });
      return notifier;
    });
  }

  get savedNumbersProvider(): SavedNumbersStore {
    return this.lazy('savedNumbersProvider', () => {
      const saved = new SavedNumbersStore(this.platform.secureStore());
      const session = this.appSessionProvider;
      // Covers a user who is already signed in at the first read; the subscription below covers
      // later changes. A null id stands for nobody signed in.
      void saved.follow(session.state.user?.id ?? null);
      // Runs on every session notification, even when the id is the same as before.
      session.subscribe((next) => void saved.follow(next.user?.id ?? null));
      return saved;
    });
  }

  get routerRefreshProvider(): RouterRefresh {
    return this.lazy('routerRefreshProvider', () => new RouterRefresh(this.appSessionProvider));
  }

  get servicesRepositoryProvider(): ServicesRepository {
    return this.lazy('servicesRepositoryProvider', () => new ServicesRepository(this.apiClientProvider));
  }

  get rechargeRepositoryProvider(): RechargeRepository {
    return this.lazy('rechargeRepositoryProvider', () => new RechargeRepository(this.apiClientProvider));
  }

  get transactionsRepositoryProvider(): TransactionsRepository {
    return this.lazy(
      'transactionsRepositoryProvider',
      () => new TransactionsRepository(this.apiClientProvider),
    );
  }

  get notificationsRepositoryProvider(): NotificationsRepository {
    return this.lazy(
      'notificationsRepositoryProvider',
      () => new NotificationsRepository(this.apiClientProvider),
    );
  }

  get depositsRepositoryProvider(): DepositsRepository {
    return this.lazy('depositsRepositoryProvider', () => new DepositsRepository(this.apiClientProvider));
  }

  /**
   * Comes from a module import and not from PlatformServices, so a fake has to be given through
   * overrides.
   */
  get imagePickerProvider(): ImagePickerService {
    return this.lazy('imagePickerProvider', () => platformImagePicker);
  }

  get kycRepositoryProvider(): KycRepository {
    return this.lazy('kycRepositoryProvider', () => new KycRepository(this.apiClientProvider));
  }

  get packagesRepositoryProvider(): PackagesRepository {
    return this.lazy('packagesRepositoryProvider', () => new PackagesRepository(this.apiClientProvider));
  }

  /**
   * Without a push platform the service is still built around NoPushPlatform, so start-up and the
   * push wiring call it without checking.
   */
  get fcmServiceProvider(): FcmService {
    return this.lazy(
      'fcmServiceProvider',
      () =>
        new FcmService(
          this.notificationsRepositoryProvider,
          this.sessionStorageProvider,
          this.platform.pushPlatform?.() ?? new NoPushPlatform(),
        ),
    );
  }

  get receiptImageProvider(): ReceiptImageService {
    return this.lazy('receiptImageProvider', () => this.platform.receiptImages());
  }

  get profileRepositoryProvider(): ProfileRepository {
    return this.lazy('profileRepositoryProvider', () => new ProfileRepository(this.apiClientProvider));
  }

  get contactRepositoryProvider(): ContactRepository {
    return this.lazy('contactRepositoryProvider', () => new ContactRepository(this.apiClientProvider));
  }

  get agentsRepositoryProvider(): AgentsRepository {
    return this.lazy('agentsRepositoryProvider', () => new AgentsRepository(this.apiClientProvider));
  }

  get statementFilesProvider(): StatementFiles {
    return this.lazy('statementFilesProvider', () => this.platform.statementFiles());
  }

  /**
   * Read by main before the start-up steps, to bind the query library's online state.
   */
  get connectivityProvider(): Connectivity {
    return this.lazy(
      'connectivityProvider',
      () => new Connectivity(this.platform.networkState?.() ?? _alwaysOnline),
    );
  }

  get contactPickerProvider(): ContactPicker {
    return this.lazy('contactPickerProvider', () => this.platform.contactPicker?.() ?? NO_CONTACT_PICKER);
  }

  get externalAppsProvider(): ExternalApps {
    return this.lazy('externalAppsProvider', () => this.platform.externalApps());
  }
}

/** Entries created by the container itself, not replaceable by name. */
type FixedEntries =
  | 'runtimeErrorProvider'
  | 'themeModeProvider'
  | 'fcmOpenedTickProvider'
  | 'quickChargeRepeatProvider';

/**
 * Every lazily created entry by name with its real type, so a test fake given as an override is
 * checked against what the app reads. Cached server values are not here: they are keyed entries
 * (see query_entry.ts) beside their repositories.
 */
export type ContainerEntries = {
  /**
   * Keeps public names ending in Provider, minus the fixed ones: apiClientProvider stays,
   * queryClient lacks the suffix, and themeModeProvider is a plain field that never looks in the
   * map. A new getter needs the suffix to be replaceable.
   */
  [Name in keyof AppContainer as Name extends `${string}Provider`
    ? Name extends FixedEntries
      ? never
      : Name
    : never]: AppContainer[Name];
};
