import { OperationStatus, type TransactionItem } from '../../../core/models/transaction_models';
import { formatDate } from '../../../core/utils/formatters';

const BYTE_ORDER_MARK = '\uFEFF';
export const CSV_HEADER = [
  'رقم العملية',
  'التاريخ',
  'النوع',
  'الرقم',
  'الشركة',
  'المبلغ',
  'الرصيد بعد',
  'الحالة',
];

export const STATUS_LABELS: Record<OperationStatus, string> = {
  [OperationStatus.completed]: 'مكتمل',
  [OperationStatus.pending]: 'معلّق',
  [OperationStatus.rejected]: 'مرفوض',
};

/** Two decimals, a minus for money out, no grouping: a number a spreadsheet reads as one. */
export function plainAmount(value: number): string {
  // toPrecision(15) drops binary noise first, so 1.005 rounds up like a person expects.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  const sign = value < 0 && cents !== 0 ? '-' : '';
  return `${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

// A text a spreadsheet would read as a formula (OWASP adds the tab and the carriage return).
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell: a formula-like start is prefixed with an apostrophe, and quoted where needed. */
export function textCell(value: string | null): string {
  return quoted(value !== null && FORMULA_START.test(value) ? `'${value}` : (value ?? ''));
}

function quoted(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

function _row(item: TransactionItem): string[] {
  return [
    String(item.id),
    item.createdAt ? formatDate(item.createdAt) : '',
    textCell(item.typeLabel),
    textCell(item.phone),
    textCell(item.company),
    // Numbers written here, never a user's text: exempt from the formula guard.
    plainAmount(item.amount),
    plainAmount(item.balanceAfter),
    STATUS_LABELS[item.status],
  ];
}

/** UTF-8 with a byte-order mark (so spreadsheets read the Arabic), one header row, CRLF lines. */
export function statementCsv(items: readonly TransactionItem[]): string {
  const lines = [CSV_HEADER.join(','), ...items.map((item) => _row(item).join(','))];
  return `${BYTE_ORDER_MARK}${lines.join('\r\n')}\r\n`;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** `zentiq-statement-YYYY-MM-DD.csv` (or .pdf), on the local date of the export. */
export function statementFileName(now: Date, extension: 'csv' | 'pdf'): string {
  return `zentiq-statement-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.${extension}`;
}
