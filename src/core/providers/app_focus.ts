import { focusManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app counts as focused while it is in the foreground: React Native's AppState on a device,
 * and on web react-native-web's AppState, which follows the page's visibility. Coming back to the
 * app then reads the focus-fresh values again (the others never refetch on focus).
 */
export function followAppFocus(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}
