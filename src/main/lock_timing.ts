import { useEffect } from 'react';
import { AppState } from 'react-native';
import type { AppContainer } from './app_container';

/**
 * Tells the lock when the app goes away and comes back: on a device the app moving to the background,
 * on web the page hidden and shown again (react-native-web's AppState follows the page's visibility).
 */
export function useLockTiming(container: AppContainer): void {
  useEffect(() => {
    const lock = container.appLockProvider;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') lock.cameBack();
      else lock.wentAway();
    });
    return () => subscription.remove();
  }, [container]);
}
