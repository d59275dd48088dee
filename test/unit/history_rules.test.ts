/*
 * Checks the pure rules that turn loaded operations into the rows of the history list. Operations
 * pass through the filter and the search in `visibleOperations`, are put under day labels by
 * `groupByDate`, and are flattened by `historyRows` into headings and operations with keys. The
 * current time is always passed in as an argument, so the day boundaries can be tested without
 * touching the clock.
 */
import { TransactionItem } from '@/core/models/transaction_models';
import {
  dateGroupLabel,
  groupByDate,
  historyRows,
  searchText,
  TransactionFilter,
  visibleOperations,
} from '@/features/transactions/presentation/history_rules';

/**
 * Fields in `json` override the defaults, so a test names only what matters to it; without
 * `created_at` the operation has no date.
 */
const op = (json: Record<string, unknown>) => TransactionItem.fromJson({ id: 1, amount: 0, ...json });

const rechargeOut = op({
  id: 41,
  type: 'recharge_purchase',
  amount: -1500,
  details: { phone: '0933111222', company: 'قمرة موبايل' },
});
/**
 * Same type as `rechargeOut` but with a positive amount, which separates filtering by type from
 * filtering by sign.
 */
const rechargeRefund = op({ id: 42, type: 'recharge_purchase', amount: 1500 });
const deposit = op({ id: 43, type: 'deposit_accepted', amount: 50000 });
/**
 * An amount of 0 is neither credit nor debit, so only the `all` filter shows it.
 */
const zero = op({ id: 44, type: 'admin_add', amount: 0 });
const deduct = op({ id: 45, type: 'admin_deduct', amount: -200.5 });
const loaded = [rechargeOut, rechargeRefund, deposit, zero, deduct];
const ids = (items: TransactionItem[]) => items.map((item) => item.id);

describe('filters', () => {
  it.each([
    [TransactionFilter.all, [41, 42, 43, 44, 45]],
    [TransactionFilter.credit, [42, 43]],
    [TransactionFilter.debit, [41, 45]],
    [TransactionFilter.recharge, [41, 42]],
    [TransactionFilter.deposit, [43]],
  ])('%s lets through %j', (filter, expected) => {
    expect(ids(visibleOperations(loaded, filter, ''))).toEqual(expected);
  });
});

describe('search', () => {
  it('looks in the label, the details phone and company, the id and the amount, in lower case', () => {
    // The amount is written without its sign, so "1,500" finds both the purchase of -1500 and the
    // refund of 1500.
    expect(searchText(rechargeOut)).toBe('شحن / عملية 0933111222 قمرة موبايل 41 1,500.00 ل.س');
    // A type without a label falls back to its own name in lower case, a numeric phone becomes
    // text, and a missing company leaves no double space.
    expect(searchText(op({ id: 7, type: 'Top_Up', amount: -3, details: { phone: 933 } }))).toBe(
      'top_up 933 7 3.00 ل.س',
    );
  });

  it.each([
    ['111222', TransactionFilter.all, [41]],
    ['قمرة موبايل', TransactionFilter.all, [41]],
    ['إيداع', TransactionFilter.all, [43]],
    ['1,500', TransactionFilter.all, [41, 42]],
    ['200.50', TransactionFilter.all, [45]],
    ['45', TransactionFilter.all, [45]],
    ['1,500', TransactionFilter.credit, [42]],
    ['قيد المراجعة', TransactionFilter.all, []],
    ['مرفوض', TransactionFilter.all, []],
    ['TOP_UP', TransactionFilter.all, [46]],
  ])('%p under %s finds %j', (query, filter, expected) => {
    // Carries a pending and a refused status, yet the two status phrases in the table find
    // nothing: status is not part of the searched text.
    const pending = op({ id: 46, type: 'top_up', provider_status: 'pending', details: { status: false } });
    expect(ids(visibleOperations([...loaded, pending], filter, query))).toEqual(expected);
  });
});

describe('date groups, the clock frozen', () => {
  // Months are given as 1 to 12 and shifted here, because `Date` counts them from 0.
  const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
  const justAfterMidnight = at(2026, 12, 20, 0, 0);
  const justBeforeMidnight = at(2026, 12, 19, 23, 59);

  // Labels count calendar days, not hours: one minute across midnight is already yesterday, and so
  // is nearly 48 hours from 00:00 to 23:59 the next day. Six days back still falls in the week,
  // seven shows the date, and a future day also lands in the week group.
  it.each([
    ['no time', null, justAfterMidnight, 'غير محدد'],
    ['a minute ago, across midnight', justBeforeMidnight, justAfterMidnight, 'أمس'],
    [
      'the same one a second before midnight',
      justBeforeMidnight,
      new Date(2026, 11, 19, 23, 59, 59),
      'اليوم',
    ],
    ['earlier today', at(2026, 12, 20, 0, 0), at(2026, 12, 20, 23, 59), 'اليوم'],
    ['yesterday evening', at(2026, 12, 19, 21, 30), at(2026, 12, 20, 8), 'أمس'],
    ['yesterday at 00:00 seen at 23:59', at(2026, 12, 19, 0, 0), at(2026, 12, 20, 23, 59), 'أمس'],
    ['tomorrow', at(2026, 12, 21, 9), justAfterMidnight, 'هذا الأسبوع'],
    ['six days ago', at(2026, 12, 14, 23, 59), justAfterMidnight, 'هذا الأسبوع'],
    ['seven days ago', at(2026, 12, 13, 0, 1), at(2026, 12, 20, 23, 59), '2026-12-13'],
    ['eight days ago', at(2026, 12, 11, 10), justBeforeMidnight, '2026-12-11'],
    ['last year', at(2025, 1, 2), justAfterMidnight, '2025-01-02'],
  ])('%s', (_case, createdAt, now, label) => {
    expect(dateGroupLabel(createdAt, now)).toBe(label);
  });

  it('puts operations under the label of their first appearance, in the server order', () => {
    const now = at(2026, 12, 20, 10);
    const items = [
      op({ id: 1, created_at: '2026-12-20 09:00:00' }),
      op({ id: 2, created_at: '2026-12-19 22:00:00' }),
      op({ id: 3 }),
      op({ id: 4, created_at: '2026-12-20 08:00:00' }),
      op({ id: 5, created_at: '2026-11-01 08:00:00' }),
    ];
    const groups = groupByDate(items, now);
    // Operation 4 joins operation 1 in the first group although two other groups began in between.
    expect(groups.map((g) => [g.label, ids(g.items)])).toEqual([
      ['اليوم', [1, 4]],
      ['أمس', [2]],
      ['غير محدد', [3]],
      ['2026-11-01', [5]],
    ]);
    expect(historyRows(groups).map((row) => row.key)).toEqual([
      'heading:اليوم',
      'op:1',
      'op:4',
      'heading:أمس',
      'op:2',
      'heading:غير محدد',
      'op:3',
      'heading:2026-11-01',
      'op:5',
    ]);
  });

  it('regroups the same operations when the day turns', () => {
    const items = [
      op({ id: 1, created_at: '2026-12-20 09:00:00' }),
      op({ id: 2, created_at: '2026-12-14 09:00:00' }),
    ];
    const labelsOn = (now: Date) => groupByDate(items, now).map((group) => group.label);
    expect(labelsOn(at(2026, 12, 20, 10))).toEqual(['اليوم', 'هذا الأسبوع']);
    // One day later the ages go from 0 and 6 days to 1 and 7, so both labels change.
    expect(labelsOn(at(2026, 12, 21, 10))).toEqual(['أمس', '2026-12-14']);
  });

  it('keeps row keys unique when the server repeats an id', () => {
    // Both operations share id 0 and one undated group, giving three rows; a key made of the id
    // alone would occur twice.
    const rows = historyRows(groupByDate([op({ id: 0 }), op({ id: 0 })], at(2026, 12, 20)));
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
