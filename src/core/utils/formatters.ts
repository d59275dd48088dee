import type { NumberRange } from './json_helpers';

const LEFT_TO_RIGHT_MARK = '\u200E';
export const CURRENCY_SIGN = 'ل.س';

/** "#,##0.00" with Western digits, then the currency sign. */
export function formatMoney(value: number | null | undefined): string {
  return `${formatNumber(value)} ${CURRENCY_SIGN}`;
}

/** A count with its thousands grouped ("1,000,000"), its fraction as it is. */
export function formatCount(value: number): string {
  const [whole, fraction] = String(value).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

/** The quantities a bulk service takes, said under its field; none when the server did not say. */
export function quantityRangeText(range: NumberRange | null): string | null {
  return range ? `الكمية من ${formatCount(range.min)} إلى ${formatCount(range.max)}` : null;
}

/** A quantity as people write it: 100, not 100.0; 2.5 as 2.5. */
export function formatQuantity(quantity: number): string {
  return String(quantity);
}

/** "#,##0.00" with Western digits: an amount in any currency, a rate. */
export function formatNumber(value: number | null | undefined): string {
  const amount = value ?? 0;
  if (!Number.isFinite(amount)) return String(amount);
  // toPrecision(15) drops binary noise first, so 1.005 rounds up like a person expects.
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  const whole = Math.floor(cents / 100).toString();
  const fraction = (cents % 100).toString().padStart(2, '0');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = amount < 0 && cents !== 0 ? `${LEFT_TO_RIGHT_MARK}-` : '';
  return `${sign}${grouped}.${fraction}`;
}

/**
 * A number, date or phone inside right-to-left text: kept left to right as one piece (isolated), and
 * never broken across lines at its hyphens or blanks.
 */
export function ltrPiece(text: string): string {
  return `\u2066${text.replace(/-/g, '-\u2060').replace(/ /g, '\u00A0')}\u2069`;
}

const RIGHT_TO_LEFT_MARK = '\u200F';

/**
 * Pieces of one line joined by a dot, read right to left even when every piece is an isolated number
 * (such a line resolved left to right: the phone drawn after the date). A wrapped line breaks before a dot.
 */
export function joinPieces(pieces: (string | null | undefined)[]): string {
  const line = pieces.filter((piece) => piece).join(' ·\u00A0');
  return line ? RIGHT_TO_LEFT_MARK + line : '';
}

const pad = (value: number) => value.toString().padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time; "—" for none. */
export function formatDate(value: Date | null | undefined): string {
  if (!value || Number.isNaN(value.getTime())) return '—';
  return (
    `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}`
  );
}

const SERVER_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads the server's date texts the same way on every JavaScript engine:
 * a text without a zone ("2024-05-01 13:45:00") is local time, one with "Z"
 * or an offset is absolute. Anything else gives none.
 */
export function parseServerDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const match = SERVER_DATE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 60) {
    return null;
  }
  if (!zone) return new Date(...parts);
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return new Date(utc - sign * offsetMinutes * 60_000);
}
