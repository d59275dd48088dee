/*
 * Holds a connection flag in memory and passes each setOnline call on to the subscribed listeners.
 */
import type { NetworkStateSource } from './network_state';

/** A connection the test turns on and off. */
export class MemoryNetworkState implements NetworkStateSource {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    this.online = online;
    // Loops over a copy, so listeners may subscribe or unsubscribe meanwhile; isOnline() already
    // gives the new value.
    for (const listener of [...this.listeners]) listener(online);
  }
}
