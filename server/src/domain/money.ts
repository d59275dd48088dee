/** Amounts are kept in hundredths of a pound so that sums and comparisons are exact. */
export function toMinor(pounds: number): number {
  return Math.round(pounds * 100);
}

export function fromMinor(minor: number): number {
  return minor / 100;
}

/** True when the value has at most two decimals (5000.0 and 1500.25 do; 0.001 does not). */
export function hasCents(pounds: number): boolean {
  return Math.abs(pounds * 100 - Math.round(pounds * 100)) < 1e-6;
}
