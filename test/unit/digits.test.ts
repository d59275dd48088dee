/*
 * Checks that Arabic-Indic and Persian digits become 0 to 9, that the thousands separator is
 * dropped and that the decimal separator becomes a dot.
 */
import { asciiDigits } from '@/core/utils/digits';

describe('asciiDigits', () => {
  it.each([
    ['٠٩٣٣١٢٣٤٥٦', '0933123456'],
    ['۰۹۳۳۱۲۳۴۵۶', '0933123456'],
    ['٥٠٠٠', '5000'],
    ['٥٬٠٠٠٫٥', '5000.5'],
    ['۱۲٫۷۵', '12.75'],
    ['09٣٣abc', '0933abc'],
    ['0933123456', '0933123456'],
    ['', ''],
  ])('%p reads %p', (typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });
});
