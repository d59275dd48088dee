/*
 * Carries the one app container from start-up code to the components: a module variable holds it
 * until the root view reads it, then a React context passes it down. Both readers throw when it is
 * missing, so callers never handle null.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { AppContainer } from './app_providers';

/**
 * The null default marks a component with no ContainerScope above it, which useContainer turns
 * into an error.
 */
const ContainerContext = createContext<AppContainer | null>(null);

let startedContainer: AppContainer | null = null;

/** Set by main before the root view starts; the root hands it down through context. */
export function setStartedContainer(container: AppContainer): void {
  startedContainer = container;
}

export function startedContainerOrThrow(): AppContainer {
  if (!startedContainer) throw new Error('The root view started before main built the container');
  return startedContainer;
}

export function ContainerScope({ container, children }: { container: AppContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerScope');
  return container;
}
