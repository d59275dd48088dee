import { router } from 'expo-router';
import { useEffect } from 'react';
import { NOTIFICATIONS_ROUTE } from '../core/notifications/fcm_service';
import type { AppContainer } from '../core/providers/app_providers';
import { invalidateInbox } from '../data/repositories/notifications_queries';

/**
 * Push messaging wired to the rest of the app, once the navigator is drawn (`ready`): a push in the
 * foreground refreshes the inbox; an opened push counts the tick up and each change of the tick opens
 * the inbox; push set-up runs on every transition into a session that may use the app.
 */
export function usePushWiring(container: AppContainer, ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    return container.fcmOpenedTickProvider.subscribe((next, previous) => {
      if (next === (previous ?? 0)) return;
      // With the anchor the profile stack gets its root beneath, so back lands on the profile.
      router.push(NOTIFICATIONS_ROUTE, { withAnchor: true });
      void invalidateInbox(container.queryClient);
    });
  }, [container, ready]);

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
