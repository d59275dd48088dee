import { hasCents, toMinor } from '../domain/money';
import { invalid, readNumber } from './validate';

export const amountMessages = {
  kind: 'المبلغ يجب أن يكون رقماً',
  positive: 'المبلغ يجب أن يكون أكبر من صفر',
  cents: 'المبلغ يقبل خانتين عشريتين على الأكثر',
  tooLarge: 'المبلغ أكبر من الحد المسموح',
} as const;

/**
 * The one reader of an amount in pounds that money moves by: at least one hundredth (1e-9 is above
 * zero but would be stored as nothing), at most two decimals, at most `max`. JSON bodies must give
 * a number; a form field (`text`) gives its decimal text.
 */
export function readPounds(value: unknown, max: number, { text = false } = {}): number {
  if (!text && typeof value !== 'number') throw invalid(amountMessages.kind);
  const amount = readNumber(value, amountMessages.kind);
  if (!(amount > 0) || toMinor(amount) < 1) throw invalid(amountMessages.positive);
  if (amount > max) throw invalid(amountMessages.tooLarge);
  if (!hasCents(amount)) throw invalid(amountMessages.cents);
  return amount;
}
