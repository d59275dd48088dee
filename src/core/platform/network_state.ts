/** Whether the device has a connection, as the platform reports it; a listener hears every change. */
export interface NetworkStateSource {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}
