import type { TransactionItem } from '../../../core/models/transaction_models';
import { formatDate, formatMoney } from '../../../core/utils/formatters';

export const SEARCH_DELAY_MS = 250;

export enum TransactionFilter {
  all = 'all',
  credit = 'credit',
  debit = 'debit',
  recharge = 'recharge',
  deposit = 'deposit',
}

/** The chips, in the order they are shown. */
export const FILTER_CHIPS: readonly { value: TransactionFilter; label: string }[] = [
  { value: TransactionFilter.all, label: 'الكل' },
  { value: TransactionFilter.credit, label: 'إضافات' },
  { value: TransactionFilter.debit, label: 'خصومات' },
  { value: TransactionFilter.recharge, label: 'شحن' },
  { value: TransactionFilter.deposit, label: 'إيداع' },
];

const FILTER_TESTS: Record<TransactionFilter, (item: TransactionItem) => boolean> = {
  [TransactionFilter.all]: () => true,
  // A zero amount is neither a credit nor a debit.
  [TransactionFilter.credit]: (item) => item.amount > 0,
  [TransactionFilter.debit]: (item) => item.amount < 0,
  [TransactionFilter.recharge]: (item) => item.type === 'recharge_purchase',
  [TransactionFilter.deposit]: (item) => item.type === 'deposit_accepted',
};

function matchesFilter(item: TransactionItem, filter: TransactionFilter): boolean {
  return FILTER_TESTS[filter](item);
}

// Records are immutable, so each operation's text is built once however often the user types.
const searchTexts = new WeakMap<TransactionItem, string>();

/** What a search looks in: type label, phone, company, id and amount; never the status labels. */
export function searchText(item: TransactionItem): string {
  let text = searchTexts.get(item);
  if (text === undefined) {
    text = [item.typeLabel, item.phone, item.company, String(item.id), formatMoney(Math.abs(item.amount))]
      .filter((part): part is string => part !== null)
      .join(' ')
      .toLowerCase();
    searchTexts.set(item, text);
  }
  return text;
}

/** The loaded operations the chosen filter and the applied (trimmed) search text let through, in order. */
export function visibleOperations(
  items: readonly TransactionItem[],
  filter: TransactionFilter,
  query: string,
): TransactionItem[] {
  const needle = query.toLowerCase();
  return items.filter(
    (item) => matchesFilter(item, filter) && (needle === '' || searchText(item).includes(needle)),
  );
}

const NO_DATE_LABEL = 'غير محدد';

const _dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;

// A search regroups every loaded operation; read through the local-time getters each time, the
// dates of 2,000 operations cost more than the filtering. Dates are never changed once parsed.
const localDays = new WeakMap<Date, { day: number; dateText: string }>();

function _localDay(date: Date): { day: number; dateText: string } {
  let local = localDays.get(date);
  if (local === undefined) {
    local = { day: _dayNumber(date), dateText: formatDate(date).split(' ')[0] };
    localDays.set(date, local);
  }
  return local;
}

export function dateGroupLabel(createdAt: Date | null, now: Date): string {
  return _labelOn(createdAt, _dayNumber(now));
}

function _labelOn(createdAt: Date | null, today: number): string {
  if (!createdAt) return NO_DATE_LABEL;
  const local = _localDay(createdAt);
  // Whole calendar days, counted on dates, so a DST day stays one day.
  const days = Math.round(today - local.day);
  if (days === 0) return 'اليوم';
  if (days === 1) return 'أمس';
  // Dates after today count as this week too.
  if (days < 7) return 'هذا الأسبوع';
  return local.dateText;
}

export type DateGroup = { label: string; items: TransactionItem[] };

/** Groups in the order of their first operation; operations keep the server's order inside them. */
export function groupByDate(items: readonly TransactionItem[], now: Date): DateGroup[] {
  const groups = new Map<string, TransactionItem[]>();
  const today = _dayNumber(now);
  for (const item of items) {
    const label = _labelOn(item.createdAt, today);
    const group = groups.get(label);
    if (group) group.push(item);
    else groups.set(label, [item]);
  }
  return [...groups].map(([label, members]) => ({ label, items: members }));
}

export type HistoryRow =
  | { kind: 'heading'; key: string; label: string }
  | { kind: 'operation'; key: string; item: TransactionItem };

/** The groups as the flat rows of a virtualised list; keys stay unique even for repeated ids. */
export function historyRows(groups: readonly DateGroup[]): HistoryRow[] {
  const seen = new Map<number, number>();
  const keyOf = (id: number) => {
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    return repeat === 0 ? `op:${id}` : `op:${id}:${repeat}`;
  };
  return groups.flatMap((group): HistoryRow[] => [
    { kind: 'heading', key: `heading:${group.label}`, label: group.label },
    ...group.items.map((item): HistoryRow => ({ kind: 'operation', key: keyOf(item.id), item })),
  ]);
}
