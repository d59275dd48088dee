import { type Href, router, usePathname } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * "Go to" a location: pushed, with its stack's root beneath (so back lands on the branch's root),
 * unless it is already on top, where a second copy would only need a second back press. Answers
 * whether it navigated.
 */
export function useGoTo(): (location: Href & string) => boolean {
  const pathname = usePathname();
  const current = useRef(pathname);
  current.current = pathname;
  return useCallback((location) => {
    if (current.current === location) return false;
    router.push(location, { withAnchor: true });
    return true;
  }, []);
}
