import { useCallback, useSyncExternalStore } from 'react';
import { useCoreServices } from '../providers/core_services';

/** The name the user saved `phone` under; only a change of that name redraws the caller. */
export function useSavedName(phone: string | null): string | null {
  const saved = useCoreServices().savedNumbersProvider;
  const read = useCallback(() => saved.nameFor(phone), [saved, phone]);
  // A subscription kept across redraws: a new one each time would be dropped and made again.
  const subscribe = useCallback((onChange: () => void) => saved.subscribe(onChange), [saved]);
  return useSyncExternalStore(subscribe, read, read);
}
