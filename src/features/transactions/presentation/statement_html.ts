/*
 * Builds a complete HTML document, as one string, from a heading and a list of operations. The
 * totals are taken over the whole list, which is then cut into groups; each group becomes a
 * numbered section with its own table, placed after the summary block. Rows keep the order they
 * arrive in, since nothing here sorts or filters. Text from the heading and the operations goes
 * through escapeHtml, directly or by way of ltr, before it enters the markup.
 */
import type { TransactionItem } from '../../../core/models/transaction_models';
import { formatDate, formatMoney } from '../../../core/utils/formatters';
import { STATUS_LABELS } from './statement_csv';

/**
 * The printed page numbers count groups of this size, not sheets of paper, so a group has to fit
 * on one A4 sheet for the two to agree.
 */
export const ROWS_PER_PAGE = 25;

/**
 * period and filter are display texts, printed as given once escaped; only printedAt is formatted
 * here.
 */
export type StatementHeading = {
  name: string;
  phone: string;
  period: string;
  filter: string;
  printedAt: Date;
};

/**
 * The keys must cover the characters matched in escapeHtml: one without an entry would be printed
 * as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * A single pass, so the ampersand of an inserted entity is not escaped again: "a<b & c" becomes
 * "a&lt;b &amp; c".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]);

// The page sets its own direction; numbers, phones and amounts keep theirs inside it.
const ltr = (text: string) => `<bdi dir="ltr">${escapeHtml(text)}</bdi>`;

/**
 * Both totals come out as positive numbers: amounts of 100, -30 and -20 give moneyIn 100 and
 * moneyOut 50. An empty list gives zero for both.
 */
export function statementTotals(items: readonly TransactionItem[]): { moneyIn: number; moneyOut: number } {
  let moneyIn = 0;
  let moneyOut = 0;
  for (const { amount } of items) {
    if (amount > 0) moneyIn += amount;
    else moneyOut -= amount;
  }
  return { moneyIn, moneyOut };
}

function _row(item: TransactionItem): string {
  const sign = item.amount > 0 ? 'in' : 'out';
  return `<tr>
<td>${ltr(String(item.id))}</td>
<td>${ltr(formatDate(item.createdAt))}</td>
<td>${escapeHtml(item.typeLabel)}</td>
<td>${item.phone ? ltr(item.phone) : ''}</td>
<td>${escapeHtml(item.company ?? '')}</td>
<td class="${sign}">${ltr(`${item.amount > 0 ? '+' : '−'}${formatMoney(Math.abs(item.amount))}`)}</td>
<td>${ltr(formatMoney(item.balanceAfter))}</td>
<td>${escapeHtml(STATUS_LABELS[item.status])}</td>
</tr>`;
}

const TABLE_HEAD =
  '<thead><tr><th>رقم العملية</th><th>التاريخ</th><th>النوع</th><th>الرقم</th><th>الشركة</th><th>المبلغ</th><th>الرصيد بعد</th><th>الحالة</th></tr></thead>';

/**
 * 60 items in chunks of 25 give 25, 25 and 10. An empty list still gives one empty chunk, so the
 * statement keeps a page with a table head and the "no operations" line. The size must be above
 * zero, or the loop would never advance.
 */
function _chunks<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks.length > 0 ? chunks : [[]];
}

/**
 * The statement as a right-to-left page for printing to PDF: the account, the period and the
 * totals, then the operations, 25 to a printed page, each page with its own table head.
 */
export function statementHtml(heading: StatementHeading, items: readonly TransactionItem[]): string {
  const { moneyIn, moneyOut } = statementTotals(items);
  const pages = _chunks(items, ROWS_PER_PAGE);
  const body = pages
    .map(
      (rows, index) => `<section class="page">
<p class="page-number">صفحة ${ltr(String(index + 1))} من ${ltr(String(pages.length))}</p>
<table>${TABLE_HEAD}<tbody>${rows.map(_row).join('\n')}</tbody></table>
${rows.length === 0 ? '<p class="empty">لا توجد عمليات في هذه الفترة</p>' : ''}
</section>`,
    )
    .join('\n');
  // The sections have to stay last in the body: the .page:last-child rule lifts the forced break
  // from the final one, and an element placed after it would bring that break back.
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8" />
<title>كشف حساب زنتيك</title>
<style>
@page { size: A4; margin: 12mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: 'IBMPlexSansArabic_400Regular', 'IBM Plex Sans Arabic', 'Noto Naskh Arabic', 'Noto Sans Arabic', sans-serif; color: #141414; font-size: 10pt; }
h1 { font-family: 'IBMPlexSansArabic_700Bold', 'IBMPlexSansArabic_400Regular', sans-serif; color: #C81428; font-size: 16pt; margin: 0 0 6pt; }
.summary { display: flex; flex-wrap: wrap; gap: 4pt 24pt; margin-bottom: 8pt; }
.summary p { margin: 0; }
.page { break-after: page; }
.page:last-child { break-after: auto; }
.page-number { color: #737373; margin: 0 0 4pt; font-size: 9pt; }
table { width: 100%; border-collapse: collapse; }
th, td { border-bottom: 1px solid #E0E0E0; padding: 4pt 3pt; text-align: right; vertical-align: top; }
th { background: #FEF2F3; font-family: 'IBMPlexSansArabic_700Bold', 'IBMPlexSansArabic_400Regular', sans-serif; }
tr { break-inside: avoid; }
bdi { white-space: nowrap; }
.in { color: #2C702F; }
.out { color: #B62727; }
.empty { color: #737373; }
</style>
</head>
<body>
<h1>كشف حساب زنتيك</h1>
<div class="summary">
<p>الاسم: ${escapeHtml(heading.name)}</p>
<p>الهاتف: ${ltr(heading.phone)}</p>
<p>الفترة: ${escapeHtml(heading.period)}</p>
<p>التصنيف: ${escapeHtml(heading.filter)}</p>
<p>عدد العمليات: ${ltr(String(items.length))}</p>
<p>إجمالي الإضافات: ${ltr(formatMoney(moneyIn))}</p>
<p>إجمالي الخصومات: ${ltr(formatMoney(moneyOut))}</p>
<p>تاريخ الإصدار: ${ltr(formatDate(heading.printedAt))}</p>
</div>
${body}
</body>
</html>`;
}
