import { useSyncExternalStore } from 'react';
import type { AuthUser } from '../models/auth_models';
import type { AppSessionState } from '../session/app_session';
import { useCoreServices } from './core_services';
import { useCell } from './state_cell';

export function useSession(): AppSessionState {
  return useCell(useCoreServices().appSessionProvider);
}

/** A slice of the session; the caller redraws only when the slice changes. */
export function useSessionSelector<T>(select: (state: AppSessionState) => T): T {
  const session = useCoreServices().appSessionProvider;
  return useSyncExternalStore(
    (onChange) => session.subscribe(onChange),
    () => select(session.value),
    () => select(session.value),
  );
}

export function useCurrentUser(): AuthUser | null {
  return useSessionSelector((state) => state.user);
}

/** Whether the app has a connection now; redraws on every change. */
export function useOnline(): boolean {
  return useCell(useCoreServices().connectivityProvider);
}
