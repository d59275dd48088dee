/*
 * Reads the connection flag afresh on each isOnline call and turns the window's two events into
 * one boolean listener.
 */
import type { NetworkStateSource } from './network_state';

/** Web: the browser's own flag and its online and offline events. */
export function createNetworkStateSource(): NetworkStateSource {
  return {
    // Without a navigator, or with its flag undefined, the answer is online; an explicit false is
    // needed for offline.
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    subscribe(listener) {
      if (typeof window === 'undefined') return () => {};
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
