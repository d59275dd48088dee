import type { TransactionItem } from '../../../core/models/transaction_models';

export enum StatementPeriod {
  week = 'week',
  month = 'month',
  all = 'all',
}

export const PERIOD_CHOICES: readonly { value: StatementPeriod; label: string; days: number | null }[] = [
  { value: StatementPeriod.week, label: 'آخر 7 أيام', days: 7 },
  { value: StatementPeriod.month, label: 'آخر 30 يوماً', days: 30 },
  { value: StatementPeriod.all, label: 'الكل', days: null },
];

export function periodLabel(period: StatementPeriod): string {
  return PERIOD_CHOICES.find((choice) => choice.value === period)?.label ?? '';
}

/**
 * Where the period starts: local midnight of the first of its calendar days, today being the last
 * (so "the last 7 days" is today and the six before it); none for the whole history.
 */
export function periodStart(period: StatementPeriod, now: Date): Date | null {
  const days = PERIOD_CHOICES.find((choice) => choice.value === period)?.days ?? null;
  if (days === null) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1));
}

/** An operation without a date belongs only to the whole history. */
export function inPeriod(item: TransactionItem, start: Date | null): boolean {
  if (start === null) return true;
  return item.createdAt !== null && item.createdAt.getTime() >= start.getTime();
}
