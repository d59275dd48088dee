/*
 * Follows an account statement from the server's pages to its two output formats.
 * `collectStatement` reads pages, keeps the operations that match the period and the filter, and
 * gives the rows that `statementCsv` and `statementHtml` turn into text. The cases build their
 * rows with `operation`, which goes through the JSON reader, so the field names and date format of
 * the server's answer are covered too. Dates are built from local parts, which keeps the expected
 * results the same in any time zone.
 */
import Papa from 'papaparse';
import { PaginatedTransactions, TransactionItem } from '@/core/models/transaction_models';
import { TransactionFilter } from '@/features/transactions/presentation/history_rules';
import {
  CSV_HEADER,
  statementCsv,
  statementFileName,
} from '@/features/transactions/presentation/statement_csv';
import { collectStatement } from '@/features/transactions/presentation/statement_export';
import {
  ROWS_PER_PAGE,
  statementHtml,
  statementTotals,
} from '@/features/transactions/presentation/statement_html';
import {
  inPeriod,
  periodStart,
  StatementPeriod,
} from '@/features/transactions/presentation/statement_period';

/**
 * `at: null` means an operation without a date, while leaving `at` out gives 1 May 2026, 13:45
 * local time (months count from 0). The other defaults describe a completed purchase of 1000.
 */
function operation(
  id: number,
  fields: { type?: string; amount?: number; after?: number; at?: Date | null; details?: object | null } = {},
) {
  return TransactionItem.fromJson({
    id,
    type: fields.type ?? 'recharge_purchase',
    amount: fields.amount ?? -1000,
    balance_before: 0,
    balance_after: fields.after ?? 5000,
    details: fields.details ?? null,
    created_at: fields.at === null ? null : (fields.at ?? new Date(2026, 4, 1, 13, 45)).toISOString(),
  });
}

describe('the CSV statement', () => {
  const rows = [
    operation(1, {
      amount: -2500.5,
      after: 97499.5,
      details: { phone: '0933123456', company: 'قمرة موبايل' },
    }),
    operation(2, {
      type: 'deposit_accepted',
      amount: 150000,
      after: 250000,
      details: { company: 'بنك، "الأمل"' },
    }),
    operation(3, { details: { phone: '=HYPERLINK("http://x")', company: 'سطر\nثانٍ' } }),
    operation(4, { details: { phone: '+963933', company: '-minus' } }),
    operation(5, { details: { phone: '@SUM(A1)', company: '\tTab' }, amount: 0.005, after: -12 }),
    operation(6, { at: null, amount: -0.001 }),
  ];
  const text = statementCsv(rows);

  it('starts with the byte-order mark and one header row, lines ending CRLF', () => {
    // The mark is one character in the string, which is why the cases below cut it off with
    // `slice(1)`, but three bytes once encoded as UTF-8.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text.slice(1).split('\r\n')[0]).toBe(
      'رقم العملية,التاريخ,النوع,الرقم,الشركة,المبلغ,الرصيد بعد,الحالة',
    );
    expect(Buffer.from(text, 'utf8').subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });

  it('reads back through a real CSV parser cell for cell: Arabic, commas, quotes, new lines, formulas, signs', () => {
    // Skipping empty lines keeps a line end after the last row from counting as one more row.
    const parsed = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.data[0]).toEqual(CSV_HEADER);
    const localDate = '2026-05-01 13:45';
    // Text cells that begin with `=`, `+`, `-`, `@` or a tab get a leading apostrophe, so a
    // spreadsheet shows them as text and does not run them as a formula. Amounts keep a bare minus
    // sign, as in -2500.50, to stay numbers. They are rounded to two places: 0.005 gives 0.01, and
    // -0.001 gives 0.00 without a sign.
    expect(parsed.data.slice(1)).toEqual([
      ['1', localDate, 'شحن / عملية', '0933123456', 'قمرة موبايل', '-2500.50', '97499.50', 'مكتمل'],
      ['2', localDate, 'إيداع', '', 'بنك، "الأمل"', '150000.00', '250000.00', 'مكتمل'],
      ['3', localDate, 'شحن / عملية', `'=HYPERLINK("http://x")`, 'سطر\nثانٍ', '-1000.00', '5000.00', 'مكتمل'],
      ['4', localDate, 'شحن / عملية', "'+963933", "'-minus", '-1000.00', '5000.00', 'مكتمل'],
      ['5', localDate, 'شحن / عملية', "'@SUM(A1)", "'\tTab", '0.01', '-12.00', 'مكتمل'],
      ['6', '', 'شحن / عملية', '', '', '0.00', '5000.00', 'مكتمل'],
    ]);
  });

  it('is named after the local date of the export', () => {
    // Five minutes past midnight: east of Greenwich the UTC date is still 2 January, so a name
    // taken from the ISO string would be a day behind.
    expect(statementFileName(new Date(2027, 0, 3, 0, 5), 'csv')).toBe('zentiq-statement-2027-01-03.csv');
  });
});

describe('the period', () => {
  // A period counts whole local days with today included. From 10 January, a week reaches back to
  // 4 January 00:00 (7 days) and a month to 12 December 00:00 (30 days). Subtracting 7 × 24 hours
  // would start at 3 January 09:30 and wrongly keep the 23:59 case.
  const now = new Date(2027, 0, 10, 9, 30);
  it.each([
    [StatementPeriod.week, new Date(2027, 0, 4, 0, 0), true],
    [StatementPeriod.week, new Date(2027, 0, 3, 23, 59), false],
    [StatementPeriod.month, new Date(2026, 11, 12, 0, 0), true],
    [StatementPeriod.month, new Date(2026, 11, 11, 23, 59), false],
    [StatementPeriod.all, new Date(2000, 0, 1), true],
  ])('%s keeps an operation of %s: %p', (period, at, kept) => {
    expect(inPeriod(operation(1, { at }), periodStart(period, now))).toBe(kept);
  });

  it('keeps an operation without a date only in the whole history', () => {
    expect(inPeriod(operation(1, { at: null }), periodStart(StatementPeriod.week, now))).toBe(false);
    expect(inPeriod(operation(1, { at: null }), periodStart(StatementPeriod.all, now))).toBe(true);
  });
});

describe('collecting the pages', () => {
  const now = new Date(2027, 0, 10, 12, 0);
  const day = (daysAgo: number) => new Date(2027, 0, 10 - daysAgo, 10, 0);
  // Newest first across the pages, which is what allows reading to stop early: after one operation
  // that is too old, the later ones are older still.
  const pages = [
    [operation(1, { at: day(0), amount: 500 }), operation(2, { at: day(2) })],
    [operation(3, { at: day(5), amount: 700 }), operation(4, { at: day(9) })],
    [operation(5, { at: day(40) })],
  ];
  const readPage = (asked: number[]) => async (page: number) => {
    asked.push(page);
    // Pages are numbered from 1, the array from 0.
    return new PaginatedTransactions(pages[page - 1], pages.length);
  };

  it('reads one page at a time and stops at the first page that ends before the period', async () => {
    const asked: number[] = [];
    const progress: number[] = [];
    const items = await collectStatement(
      readPage(asked),
      { period: StatementPeriod.week, filter: TransactionFilter.all, now },
      { onProgress: (p) => progress.push(p.operations), signal: new AbortController().signal },
    );
    expect(items?.map((item) => item.id)).toEqual([1, 2, 3]);
    // Operation 4 is 9 days old and closes page 2, so page 3 cannot hold anything from the week
    // and is not requested.
    expect(asked).toEqual([1, 2]);
    // Progress counts the operations kept so far, not those read: 2 after the first page, then 3,
    // because operation 4 is left out.
    expect(progress).toEqual([2, 3]);
  });

  it("applies the history's filter and reads every page for the whole history", async () => {
    const asked: number[] = [];
    const items = await collectStatement(
      readPage(asked),
      { period: StatementPeriod.all, filter: TransactionFilter.credit, now },
      { onProgress: () => {}, signal: new AbortController().signal },
    );
    // Operations 1 and 3 have the same type as the others and differ in their positive amounts, so
    // the credit filter goes by the sign.
    expect(items?.map((item) => item.id)).toEqual([1, 3]);
    expect(asked).toEqual([1, 2, 3]);
  });

  it('gives nothing and asks no further page once cancelled', async () => {
    const asked: number[] = [];
    const abort = new AbortController();
    const items = await collectStatement(
      async (page) => {
        // Cancels while page 1 is on its way. That page still arrives, but the result is null and
        // not a partial list, so a cancelled export cannot pass for a complete one.
        abort.abort();
        return readPage(asked)(page);
      },
      { period: StatementPeriod.all, filter: TransactionFilter.all, now },
      { onProgress: () => {}, signal: abort.signal },
    );
    expect(items).toBeNull();
    expect(asked).toEqual([1]);
  });
});

describe('the PDF page', () => {
  it('is right to left, escapes what it shows, totals money in and out, and breaks every 25 rows', () => {
    // 25 + 3 = 28 rows fill one page and start a second. One row brings in 1000 and 27 rows take
    // out 10 each, so `moneyOut` is 270, given as a positive number.
    const items = Array.from({ length: ROWS_PER_PAGE + 3 }, (_, i) =>
      operation(i + 1, { amount: i === 0 ? 1000 : -10, details: { company: '<b>شركة</b>' } }),
    );
    const html = statementHtml(
      { name: 'أحمد & أولاده', phone: '0933000001', period: 'الكل', filter: 'الكل', printedAt: new Date() },
      items,
    );
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('أحمد &amp; أولاده');
    // Names and companies come from data, so their markup characters have to reach the page as
    // text.
    expect(html).not.toContain('<b>شركة</b>');
    expect(html.match(/<section class="page">/g)).toHaveLength(2);
    expect(statementTotals(items)).toEqual({ moneyIn: 1000, moneyOut: 270 });
  });
});
