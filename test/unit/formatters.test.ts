/*
 * Fixes the exact text of the money, number and date formatters and the results of the server date
 * parser. Direction marks and unbreakable characters are written as escapes, because they are
 * invisible yet part of the expected strings. Local times are built with the Date constructor and
 * absolute ones with Date.UTC, so the results hold in any time zone.
 */
import {
  formatDate,
  formatMoney,
  formatNumber,
  joinPieces,
  ltrPiece,
  parseServerDate,
} from '@/core/utils/formatters';

describe('formatMoney', () => {
  it.each([
    [1234.5, '1,234.50 ل.س'],
    [null, '0.00 ل.س'],
    [undefined, '0.00 ل.س'],
    [0, '0.00 ل.س'],
    [1000000, '1,000,000.00 ل.س'],
    [-25, '\u200E-25.00 ل.س'],
    [999.995, '1,000.00 ل.س'],
    [1.005, '1.01 ل.س'],
    [-0.004, '0.00 ل.س'],
    [12.345, '12.35 ل.س'],
    [100, '100.00 ل.س'],
  ])('%p gives %p', (value, text) => {
    // 1.005 is stored slightly below its written value and still has to round up to 1.01. -0.004
    // rounds to zero and must lose both its minus and the direction mark.
    expect(formatMoney(value)).toBe(text);
  });
});

describe('formatDate', () => {
  it('writes local time zero-padded, and an em dash for none', () => {
    // Months count from 0, so 2 is March; the 59 seconds are cut, not rounded.
    expect(formatDate(new Date(2024, 2, 7, 9, 5, 59))).toBe('2024-03-07 09:05');
    expect(formatDate(new Date(2024, 11, 31, 23, 0))).toBe('2024-12-31 23:00');
    expect(formatDate(null)).toBe('—');
    expect(formatDate(new Date(Number.NaN))).toBe('—');
  });
});

describe('parseServerDate', () => {
  it('reads a text without zone as local time', () => {
    expect(parseServerDate('2024-05-01 13:45:00')).toEqual(new Date(2024, 4, 1, 13, 45, 0));
    expect(parseServerDate('2024-05-01T13:45')).toEqual(new Date(2024, 4, 1, 13, 45));
    expect(parseServerDate('2024-05-01')).toEqual(new Date(2024, 4, 1));
  });

  it.each([
    ['2024-05-01T13:45:00Z', Date.UTC(2024, 4, 1, 13, 45)],
    ['2024-05-01T13:45:00.250Z', Date.UTC(2024, 4, 1, 13, 45, 0, 250)],
    ['2024-05-01T16:45:00+03:00', Date.UTC(2024, 4, 1, 13, 45)],
    ['2024-05-01 10:45:00-0300', Date.UTC(2024, 4, 1, 13, 45)],
  ])('reads %p as an absolute time', (text, epoch) => {
    // The offset is taken away from the written time: 16:45 at +03:00 and 10:45 at -0300 are both
    // 13:45 UTC.
    expect(parseServerDate(text)?.getTime()).toBe(epoch);
  });

  it.each([null, '', 'yesterday', '2024-13-01', '2024-05-01 25:00'])('gives none for %p', (text) => {
    // Month 13 and hour 25 must be refused, where the Date constructor would roll them over into
    // the next year or day.
    expect(parseServerDate(text)).toBeNull();
  });
});

describe('pieces of a line', () => {
  it('isolates a number or date left to right and lets it break nowhere', () => {
    expect(ltrPiece('2027-01-02 23:58')).toBe('\u20662027-\u206001-\u206002\u00A023:58\u2069');
  });

  it.each([
    [['0933', 'قمرة', null, '2027'], '\u200F0933 ·\u00A0قمرة ·\u00A02027'],
    [[null, 'قمرة'], '\u200Fقمرة'],
    // Only isolated numbers: without the mark the line would run left to right.
    [['\u20660933\u2069', '\u20662027\u2069'], '\u200F\u20660933\u2069 ·\u00A0\u20662027\u2069'],
    [[], ''],
  ])('%j joins as %p: a wrapped line breaks before a dot, never after one', (pieces, line) => {
    // Null pieces vanish together with their dot, and an empty list gives an empty text without
    // even the leading mark.
    expect(joinPieces(pieces)).toBe(line);
  });
});

describe('formatNumber', () => {
  it.each([
    [13500, '13,500.00'],
    [0.5, '0.50'],
    [-1250, '\u200E-1,250.00'],
  ])('%p gives %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});
