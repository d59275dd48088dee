import { AppContainer, type PlatformServices } from '../core/providers/app_providers';
import { setStartedContainer } from '../core/providers/container_scope';
import { errorText, installErrorHooks, reportRuntimeError } from './runtime_errors';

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

/** The start-up operations that must finish before anything is shown, in order. */
export const startupSteps: StartupStep[] = [
  _pushFromCache,
  // Checks the stored token against the server; any failure signs the user out.
  (container) => container.appSessionProvider.initialize(),
  // Registers this device for push when the checked session may use the app.
  (container) => container.fcmServiceProvider.sync(container.appSessionProvider.state),
];

export type MainOptions = {
  platform: PlatformServices;
  steps?: StartupStep[];
  startRoot: (container: AppContainer) => void;
};

export async function main({
  platform,
  steps = startupSteps,
  startRoot,
}: MainOptions): Promise<AppContainer> {
  const container = new AppContainer(platform);
  installErrorHooks(container);
  try {
    for (const step of steps) await step(container);
  } catch (error) {
    reportRuntimeError(container, errorText(error));
  }
  setStartedContainer(container);
  startRoot(container);
  return container;
}
