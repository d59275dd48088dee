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
