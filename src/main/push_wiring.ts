import { useEffect } from 'react';
import { NOTIFICATIONS_ROUTE } from '../core/notifications/fcm_service';
import { invalidateInbox } from '../data/repositories/notifications_queries';
import { useGoTo } from '../router/go_to';
import type { AppContainer } from './app_container';

/**
 * Push messaging wired to the rest of the app, once the navigator is drawn (`ready`): a push in the
 * foreground refreshes the inbox; an opened push counts the tick up and each change of the tick goes
 * to the inbox (an inbox already on top is refreshed, not stacked again); push set-up runs on every
 * transition into a session that may use the app.
 */
export function usePushWiring(container: AppContainer, ready: boolean): void {
  const goTo = useGoTo();
  useEffect(() => {
    if (!ready) return;
    return container.fcmOpenedTickProvider.subscribe((next, previous) => {
      if (next === (previous ?? 0)) return;
      goTo(NOTIFICATIONS_ROUTE);
      void invalidateInbox(container.queryClient);
    });
  }, [container, ready, goTo]);

  // After the tick listener, so an open replayed by bind already navigates.
  useEffect(() => {
    if (!ready) return;
    const tick = container.fcmOpenedTickProvider;
    container.fcmServiceProvider.bind(
      () => void invalidateInbox(container.queryClient),
      () => tick.set(tick.value + 1),
    );
  });

  useEffect(
    () =>
      container.appSessionProvider.subscribe((next, previous) => {
        if (next.canAccessApp && !previous.canAccessApp) void container.fcmServiceProvider.sync(next);
      }),
    [container],
  );
}
