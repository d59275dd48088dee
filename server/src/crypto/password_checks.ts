import { HttpError } from '../http/errors';

/**
 * Who is asking for a password hash, best first: a device that signed in before (its device
 * token), an address with no recent failure and nothing else in flight, then any other. A spray
 * never gets ahead of a real user.
 */
export type CheckStanding = 'trusted' | 'clean' | 'suspect';

const RANK: Record<CheckStanding, number> = { trusted: 0, clean: 1, suspect: 2 };
const SUSPECT = RANK.suspect;

export const serverBusy = 'الخادم مشغول حالياً، يرجى المحاولة بعد لحظات';

interface Waiting {
  rank: number;
  start: () => void;
  refuse: (error: Error) => void;
}

/**
 * A global cap on password hashes in flight (each scrypt takes a thread of the pool and 16 MiB),
 * with a waiting line ordered by standing. One slot is kept from suspects, so a real user seldom
 * waits for a hash at all. Only suspects are ever refused as busy: one that finds the line full,
 * or the last one waiting when a better-placed newcomer would make it too long.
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
    return !this.canStart(SUSPECT) && this.waiting.length >= this.lineLength;
  }

  private canStart(rank: number): boolean {
    return this.running < (rank === SUSPECT ? Math.max(1, this.slots - 1) : this.slots);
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
    if (this.canStart(rank)) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((start, refuse) => {
      if (rank === SUSPECT && this.waiting.length >= this.lineLength) {
        return refuse(new HttpError(429, serverBusy));
      }
      // Behind every entry of the same or a better standing: first come, first served within one.
      const at = this.waiting.findIndex((w) => w.rank > rank);
      this.waiting.splice(at === -1 ? this.waiting.length : at, 0, { rank, start, refuse });
      while (
        this.waiting.length > this.lineLength &&
        this.waiting[this.waiting.length - 1].rank === SUSPECT
      ) {
        this.waiting.pop()?.refuse(new HttpError(429, serverBusy));
      }
    });
  }

  private next(): void {
    // The line is in order of standing: if its head may not start, no one behind it may.
    const head = this.waiting[0];
    if (head && this.canStart(head.rank)) {
      this.waiting.shift();
      this.running += 1;
      head.start();
    }
    // One place freed, one suspect let on to open its body: releasing all would overfill the line.
    if (!this.full) this.roomWaiters.shift()?.();
  }
}

/** Four at once: the size of node's thread pool, on which crypto.scrypt runs. */
export const passwordChecks = new PasswordCheckQueue(4, 16);
