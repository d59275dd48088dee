import type { Db } from '../db/database';
import { fromMinor } from './money';

// The refusal wording must keep "رفض": the receipt titles a rejection by it.
export const statusTexts = {
  success: 'تم التنفيذ بنجاح',
  manual: 'قيد المراجعة — سيتم التنفيذ يدوياً',
  insufficient: 'تم رفض العملية: الرصيد غير كافٍ',
} as const;

const INSUFFICIENT_MESSAGE = 'الرصيد غير كافٍ لإتمام العملية';

export type Spending =
  | { refused: true; balanceMinor: number }
  | { refused: false; balanceMinor: number; operationId: number };

/**
 * Checks the balance, debits it and records the operation in one write transaction, so two
 * purchases can never both spend the same money. `record` gets the balance before the debit
 * and answers the id of the operation it wrote.
 */
export function spendBalance(
  db: Db,
  userId: number,
  priceMinor: number,
  record: (balanceBeforeMinor: number) => number,
): Spending {
  return db
    .transaction((): Spending => {
      const { balance_minor: before } = db
        .prepare('SELECT balance_minor FROM users WHERE id = ?')
        .get(userId) as { balance_minor: number };
      if (before < priceMinor) return { refused: true, balanceMinor: before };
      db.prepare('UPDATE users SET balance_minor = balance_minor - ? WHERE id = ?').run(priceMinor, userId);
      return { refused: false, operationId: record(before), balanceMinor: before - priceMinor };
    })
    .immediate();
}

/**
 * The answer of a purchase, read by the app at the top level: what was bought (`receipt`),
 * then the outcome. A short balance is a result with success false, not an error.
 */
export function spendingAnswer(
  receipt: Record<string, unknown>,
  outcome: Spending,
  manual: boolean,
  messages: { done: string; manual: string },
) {
  if (outcome.refused) {
    return {
      success: false,
      message: INSUFFICIENT_MESSAGE,
      ...receipt,
      operation_id: null,
      status: statusTexts.insufficient,
      is_manual: false,
      balance_after: fromMinor(outcome.balanceMinor),
    };
  }
  return {
    success: true,
    message: manual ? messages.manual : messages.done,
    ...receipt,
    operation_id: outcome.operationId,
    status: manual ? statusTexts.manual : statusTexts.success,
    is_manual: manual,
    balance_after: fromMinor(outcome.balanceMinor),
  };
}
