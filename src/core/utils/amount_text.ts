const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount field as a number, or none when it does not read as one (zero and negatives do). */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  return NUMBER_TEXT.test(trimmed) ? Number.parseFloat(trimmed) : null;
}
