import type { Server } from 'node:http';

/** Open connections one address may hold: a shop's wifi of phones, not a thousand idle sockets. */
export const CONNECTIONS_PER_ADDRESS = 128;

/**
 * Closes a new connection at once when its address already holds `limit`, so slow or idle senders
 * from one place cannot use up the server's open files. Not used behind a trusted proxy, where
 * every connection comes from the proxy and the proxy holds the limit.
 */
export function capConnectionsPerAddress(server: Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
