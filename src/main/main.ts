import { bindOnlineManager } from '../core/network/connectivity';
import { errorText } from '../core/utils/error_text';
import { AppContainer, type PlatformServices } from './app_container';
import { installErrorHooks, reportRuntimeError } from './runtime_errors';
import { setStartedContainer } from './started_container';

export type StartupStep = (container: AppContainer) => Promise<void>;

/**
 * Push from the configuration cached at the last launch, before the server is reached. Its failure
 * (a store that cannot be read, a cached configuration the platform refuses) is recorded and the
 * session check still runs: otherwise a bad cached configuration would keep every launch on the
 * splash screen, since a session that was never checked leads nowhere else.
 */
async function _pushFromCache(container: AppContainer): Promise<void> {
  try {
    await container.fcmServiceProvider.initFromCache();
  } catch (error) {
    reportRuntimeError(container, errorText(error));
  }
}

/**
 * Registers this device for push when the checked session may use the app. A check that failed has
 * signed the user out: the phone forgets its push token as at a sign-out, without holding the start.
 */
async function _pushForCheckedSession(container: AppContainer): Promise<void> {
  const state = container.appSessionProvider.state;
  if (!state.user && state.initError) void container.fcmServiceProvider.unregister().catch(() => {});
  else await container.fcmServiceProvider.sync(state);
}

/** The start-up operations that must finish before anything is shown, in order. */
export const startupSteps: StartupStep[] = [
  _pushFromCache,
  // Checks the stored token against the server; any failure signs the user out.
  (container) => container.appSessionProvider.initialize(),
  _pushForCheckedSession,
];

/** How long the start waits for the faces beyond nothing else; past it the system face draws. */
export const FONT_WAIT_LIMIT_MS = 3_000;

export type MainOptions = {
  platform: PlatformServices;
  steps?: StartupStep[];
  /** Loads the app's faces; it runs beside the steps, so the splash waits for them only in a rare case. */
  loadFonts?: () => Promise<void>;
  startRoot: (container: AppContainer) => void;
};

/** Settles when the faces are loaded, or failed, or are late: a face never keeps the splash up for good. */
function _fontsSettled(loadFonts: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => {
    timer = setTimeout(done, FONT_WAIT_LIMIT_MS);
  });
  const loaded = loadFonts().catch(() => {});
  return Promise.race([loaded, late]).finally(() => clearTimeout(timer));
}

export async function main({
  platform,
  steps = startupSteps,
  loadFonts,
  startRoot,
}: MainOptions): Promise<AppContainer> {
  const container = new AppContainer(platform);
  installErrorHooks(container);
  bindOnlineManager(container.connectivityProvider);
  const fonts = loadFonts ? _fontsSettled(loadFonts) : null;
  try {
    // Nothing is sent to a server over plain http: the root explains instead of starting.
    if (!container.insecureServerAddress) for (const step of steps) await step(container);
  } catch (error) {
    reportRuntimeError(container, errorText(error));
  }
  // After the steps, whose requests it would hold, and apart from them, so a failed step never leaves
  // the app open: a signed-in user with the lock on starts locked.
  try {
    if (!container.insecureServerAddress)
      await container.appLockProvider.load(container.appSessionProvider.state.user !== null);
  } catch (error) {
    // Only a container that cannot be built gets here, and then nobody is signed in.
    reportRuntimeError(container, errorText(error));
  }
  await fonts;
  setStartedContainer(container);
  startRoot(container);
  return container;
}
