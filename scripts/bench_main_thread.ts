// The renderer's main-thread busy time so far, in seconds (CDP TaskDuration, after Performance.enable):
// the difference over a span is every task the page ran in it, whoever caused it.
import type { CDPSession } from '@playwright/test';

export async function mainThreadSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}
