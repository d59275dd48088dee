import { useEffect } from 'react';
import type { ReceiptData } from '../models/receipt_data';
import { StateCell, useCell } from '../providers/state_cell';
import { ReceiptModal } from './receipt_modal';
import { type TransientMessages, useTransientMessage } from './transient_message';

export const OPERATION_DONE = 'تمت العملية بنجاح';

type Shown = { receipt: ReceiptData; id: number; closed: () => void };

/**
 * Where the receipt of a money action is shown: one dialog at the root, above every route, so a
 * user who left the screen that started a charge is still shown what was charged.
 */
export class ReceiptHost extends StateCell<Shown | null> {
  private nextId = 1;
  private drawn = 0;

  constructor(private readonly messages: TransientMessages) {
    super(null);
  }

  /** Resolves when the receipt is closed (or replaced by the next). With no root drawn, the success is still said. */
  readonly show = (receipt: ReceiptData): Promise<void> => {
    if (this.drawn === 0) {
      this.messages.show(OPERATION_DONE);
      return Promise.resolve();
    }
    this.value?.closed();
    return new Promise((closed) => this.set({ receipt, id: this.nextId++, closed }));
  };

  close(id: number): void {
    const shown = this.value;
    if (shown?.id !== id) return;
    this.set(null);
    shown.closed();
  }

  drawnAt(): () => void {
    this.drawn += 1;
    return () => {
      this.drawn -= 1;
    };
  }
}

/**
 * Drawn once at the root. The dialog's module is read only when a first receipt is shown, so the
 * start of the app does not pay for it. While `held` (the app is locked) a receipt waits, and shows
 * once the lock is gone.
 */
export function ReceiptHostView({ host, held = false }: { host: ReceiptHost; held?: boolean }) {
  const shown = useCell(host);
  // The save or share message outlives a dialog closed meanwhile, as on a screen's own dialog.
  const { show: showMessage, view: message } = useTransientMessage();
  useEffect(() => host.drawnAt(), [host]);
  if (!shown || held) return message;
  return (
    <ReceiptModal
      key={shown.id}
      receipt={shown.receipt}
      onClose={() => host.close(shown.id)}
      onMessage={showMessage}
      message={message}
    />
  );
}
