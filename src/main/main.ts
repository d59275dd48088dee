import { AppContainer, type PlatformServices } from '../core/providers/app_providers';
import { setStartedContainer } from '../core/providers/container_scope';
import { errorText, installErrorHooks, reportRuntimeError } from './runtime_errors';

export type StartupStep = (container: AppContainer) => Promise<void>;

/** The start-up operations that must finish before anything is shown, in order. */
export const startupSteps: StartupStep[] = [
  // Checks the stored token against the server; any failure signs the user out.
  (container) => container.appSessionProvider.initialize(),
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
