import { useCallback, useSyncExternalStore } from 'react';
import { useCoreServices } from '../providers/core_services';

/** The name the user saved `phone` under; only a change of that name redraws the caller. */
export function useSavedName(phone: string | null): string | null {
  const saved = useCoreServices().savedNumbersProvider;
  const read = useCallback(() => saved.nameFor(phone), [saved, phone]);
  return useSyncExternalStore((onChange) => saved.subscribe(onChange), read, read);
}
