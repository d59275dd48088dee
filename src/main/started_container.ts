import type { AppContainer } from './app_container';

let startedContainer: AppContainer | null = null;

/** Set by main before the root view starts; the root hands it down through context. */
export function setStartedContainer(container: AppContainer): void {
  startedContainer = container;
}

export function startedContainerOrThrow(): AppContainer {
  if (!startedContainer) throw new Error('The root view started before main built the container');
  return startedContainer;
}
