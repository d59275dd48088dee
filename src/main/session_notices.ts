import { useEffect, useRef } from 'react';
import type { AppContainer } from './app_container';

export const SESSION_IN_MEMORY_NOTICE = 'لن يتم حفظ تسجيل الدخول بعد إغلاق الصفحة';
const NOTICE_MS = 6000;

/**
 * Tells the user once per page, at the sign-in, that this browser keeps the session only in memory
 * (a private window): signing in works, and closing the page signs out.
 */
export function useInMemorySessionNotice(container: AppContainer): void {
  const told = useRef(false);
  useEffect(
    () =>
      container.appSessionProvider.subscribe((next, previous) => {
        if (told.current || !next.user || previous.user) return;
        if (container.sessionStorageProvider.persistent) return;
        told.current = true;
        container.transientMessages.show(SESSION_IN_MEMORY_NOTICE, NOTICE_MS);
      }),
    [container],
  );
}
