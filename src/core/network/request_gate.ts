/**
 * Holds every server request while closed (the app lock shows), so nothing behind the lock talks to
 * the server; opening lets the held ones go, dropping refuses them.
 */
export class RequestGate {
  private waiting: { go: () => void; refuse: (error: Error) => void }[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
  }

  open(): void {
    this.closed = false;
    for (const { go } of this.takeWaiting()) go();
  }

  /** Opens and fails what was held: the app is signing out, the held reads belong to no one now. */
  drop(reason: Error): void {
    this.closed = false;
    for (const { refuse } of this.takeWaiting()) refuse(reason);
  }

  /** Settles at once while open, else when the gate opens (or fails when it drops). */
  pass(): Promise<void> {
    if (!this.closed) return Promise.resolve();
    return new Promise((go, refuse) => this.waiting.push({ go, refuse }));
  }

  private takeWaiting() {
    const waiting = this.waiting;
    this.waiting = [];
    return waiting;
  }
}
