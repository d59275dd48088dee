// The bench's headline figures, printed last as plain `name: value` lines so runs can be compared.
const figures: [string, string][] = [];

export function figure(name: string, value: number | string, digits = 2): void {
  figures.push([name, typeof value === 'number' ? value.toFixed(digits) : value]);
}

export function printFigures(): void {
  console.log('\n=== figures');
  for (const [name, value] of figures) console.log(`${name}: ${value}`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export type RequestCounts = Record<string, number>;

/** Prints what the server received beside the minimum, per endpoint, and answers the ratio of the totals. */
export function requestEconomy(title: string, received: RequestCounts, minimum: RequestCounts): number {
  const endpoints = [...new Set([...Object.keys(minimum), ...Object.keys(received)])].sort();
  console.log(`${title}: requests at the server (received / minimum)`);
  for (const endpoint of endpoints) {
    console.log(`  ${endpoint.padEnd(46)} ${received[endpoint] ?? 0} / ${minimum[endpoint] ?? 0}`);
  }
  const total = Object.values(received).reduce((a, b) => a + b, 0);
  const least = Object.values(minimum).reduce((a, b) => a + b, 0);
  console.log(`  total ${total} / ${least}, ratio ${(total / least).toFixed(2)}`);
  return total / least;
}
