import { onlineManager } from '@tanstack/react-query';
import type { NetworkStateSource } from '../platform/network_state';
import { StateCell } from '../providers/state_cell';

export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت';

/** Whether the app is online now; it follows the platform's reports from the first read. */
export class Connectivity extends StateCell<boolean> {
  constructor(source: NetworkStateSource) {
    super(source.isOnline());
    source.subscribe((online) => this.set(online));
  }

  get online(): boolean {
    return this.value;
  }
}

/**
 * TanStack Query pauses reads while offline and continues each paused one once the connection is
 * back; it hears the connection from here, so the device (which has no browser events) is heard too.
 */
export function bindOnlineManager(connectivity: Connectivity): void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(connectivity.online);
    return connectivity.subscribe((online) => setOnline(online));
  });
}
