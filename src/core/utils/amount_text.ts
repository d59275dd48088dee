const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const NOT_A_NUMBER = 'أدخل رقماً صحيحاً';

/** What a number field says of its text: nothing while empty or a number, else that it wants one. */
export function numberTextError(text: string): string | null {
  return text.trim() !== '' && readAmount(text) === null ? NOT_A_NUMBER : null;
}

/** The amount field as a number, or none when it does not read as one (zero and negatives do). */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  return NUMBER_TEXT.test(trimmed) ? Number.parseFloat(trimmed) : null;
}
