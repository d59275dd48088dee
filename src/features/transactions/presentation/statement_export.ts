import type { PaginatedTransactions, TransactionItem } from '../../../core/models/transaction_models';
import { type TransactionFilter, visibleOperations } from './history_rules';
import { inPeriod, periodStart, type StatementPeriod } from './statement_period';

export type StatementProgress = { operations: number; page: number; lastPage: number };

/**
 * The operations of a period and filter, read page after page from the history's own page read
 * (one request at a time, no endpoint of its own). The history comes newest first, so a page that
 * ends before the period's start is the last one asked for. None when cancelled between pages.
 */
export async function collectStatement(
  readPage: (page: number) => Promise<PaginatedTransactions>,
  { period, filter, now }: { period: StatementPeriod; filter: TransactionFilter; now: Date },
  { onProgress, signal }: { onProgress: (progress: StatementProgress) => void; signal: AbortSignal },
): Promise<TransactionItem[] | null> {
  const start = periodStart(period, now);
  const collected: TransactionItem[] = [];
  let lastPage = 1;
  for (let page = 1; page <= lastPage; page += 1) {
    const answer = await readPage(page);
    if (signal.aborted) return null;
    lastPage = answer.lastPage ?? 1;
    collected.push(...visibleOperations(answer.data, filter, '').filter((item) => inPeriod(item, start)));
    onProgress({ operations: collected.length, page, lastPage });
    const oldest = answer.data.at(-1)?.createdAt ?? null;
    if (start !== null && oldest !== null && oldest.getTime() < start.getTime()) break;
  }
  return collected;
}
