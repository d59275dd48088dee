import { StateCell } from './state_cell';

export const TRANSIENT_MESSAGE_MS = 4_000;

export type TransientMessage = { text: string; id: number; durationMs: number };

/** The app's one transient message; it outlives the screen that showed it (a save, then back). */
export class TransientMessages extends StateCell<TransientMessage | null> {
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(text: string, durationMs = TRANSIENT_MESSAGE_MS): void {
    this.set({ text, id: this.nextId++, durationMs });
  }

  dismiss(id: number): void {
    if (this.value?.id === id) this.set(null);
  }
}
