import { HttpError } from '../http/errors';

/**
 * Who is asking for a password hash, best first: a device that signed in before (its device
 * token), an address with no recent failure, then an address that has failed lately. A spray
 * never gets ahead of a real user.
 */
export type CheckStanding = 'trusted' | 'clean' | 'suspect';

const RANK: Record<CheckStanding, number> = { trusted: 0, clean: 1, suspect: 2 };

export const serverBusy = 'الخادم مشغول حالياً، يرجى المحاولة بعد لحظات';

interface Waiting {
  rank: number;
  start: () => void;
  refuse: (error: Error) => void;
}

/**
 * A global cap on password hashes in flight (each scrypt takes a thread of the pool and 16 MiB),
 * with a short waiting line ordered by standing. When the line is full a better-placed newcomer
 * takes the place of the last one waiting, which is refused as busy.
 */
export class PasswordCheckQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  private readonly roomWaiters: (() => void)[] = [];

  constructor(
    readonly slots: number,
    readonly lineLength: number,
  ) {}

  /** True when a newcomer of the lowest standing would have to be refused. */
  get full(): boolean {
    return this.running >= this.slots && this.waiting.length >= this.lineLength;
  }

  /** Resolves once the line has room: suspects wait here, before their body is even opened. */
  whenRoom(): Promise<void> {
    if (!this.full) return Promise.resolve();
    return new Promise((resolve) => this.roomWaiters.push(resolve));
  }

  async run<T>(standing: CheckStanding, check: () => Promise<T>): Promise<T> {
    await this.admit(RANK[standing]);
    try {
      return await check();
    } finally {
      this.running -= 1;
      this.next();
    }
  }

  private admit(rank: number): Promise<void> {
    if (this.running < this.slots) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((start, refuse) => {
      const entry = { rank, start, refuse };
      if (this.waiting.length >= this.lineLength) {
        const last = this.waiting[this.waiting.length - 1];
        if (last.rank <= rank) return refuse(new HttpError(429, serverBusy));
        this.waiting.pop();
        last.refuse(new HttpError(429, serverBusy));
      }
      // Behind every entry of the same or a better standing: first come, first served within one.
      const at = this.waiting.findIndex((w) => w.rank > rank);
      this.waiting.splice(at === -1 ? this.waiting.length : at, 0, entry);
    });
  }

  private next(): void {
    const entry = this.waiting.shift();
    if (entry) {
      this.running += 1;
      entry.start();
    }
    // One place freed, one suspect let on to open its body: releasing all would overfill the line.
    if (!this.full) this.roomWaiters.shift()?.();
  }
}

/** Four at once: the size of node's thread pool, on which crypto.scrypt runs. */
export const passwordChecks = new PasswordCheckQueue(4, 16);
