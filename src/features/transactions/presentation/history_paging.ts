import type { PaginatedTransactions, TransactionItem } from '../../../core/models/transaction_models';

/** A further page is asked for this many units before the end of the list. */
const LOAD_MORE_DISTANCE = 220;

/**
 * The history's own list, page by page. `page` is the last page whose operations are in `items`,
 * so a failed load leaves nothing to undo. A refresh starts a new generation: the answer of a
 * further page that was asked for before it is dropped, so the list ends as the refreshed page 1.
 */
export type HistoryPaging = {
  readonly items: readonly TransactionItem[];
  readonly page: number;
  readonly lastPage: number;
  readonly refreshing: boolean;
  /** A further page is on the wire (even one a refresh has made stale): no second one is sent. */
  readonly loadingMore: boolean;
  readonly error: string | null;
  readonly generation: number;
};

export type PageRequest = {
  readonly kind: 'refresh' | 'more';
  readonly page: number;
  readonly generation: number;
};

export const initialPaging: HistoryPaging = {
  items: [],
  page: 0,
  lastPage: 1,
  refreshing: false,
  loadingMore: false,
  error: null,
  generation: 0,
};

/** Only the full-screen loading view: a refresh over a filled list keeps showing it. */
export function showsFullScreenLoading(state: HistoryPaging): boolean {
  return state.refreshing && state.items.length === 0;
}

/** Pull to refresh, the retry and the first load: page 1 again. One refresh at a time. */
export function beginRefresh(state: HistoryPaging): [HistoryPaging, PageRequest | null] {
  if (state.refreshing) return [state, null];
  const generation = state.generation + 1;
  return [
    { ...state, refreshing: true, error: null, generation },
    { kind: 'refresh', page: 1, generation },
  ];
}

function canLoadMore(state: HistoryPaging): boolean {
  return !state.refreshing && !state.loadingMore && state.page >= 1 && state.page < state.lastPage;
}

export function beginLoadMore(state: HistoryPaging): [HistoryPaging, PageRequest | null] {
  if (!canLoadMore(state)) return [state, null];
  return [
    { ...state, loadingMore: true },
    { kind: 'more', page: state.page + 1, generation: state.generation },
  ];
}

function _settled(state: HistoryPaging, request: PageRequest): HistoryPaging {
  return request.kind === 'more' ? { ...state, loadingMore: false } : { ...state, refreshing: false };
}

/** Offset paging shifts when operations are added meanwhile; an operation already shown is not shown twice. */
function _appendNew(items: readonly TransactionItem[], more: readonly TransactionItem[]): TransactionItem[] {
  const ids = new Set(items.map((item) => item.id));
  return [...items, ...more.filter((item) => !ids.has(item.id))];
}

export function pageLoaded(
  state: HistoryPaging,
  request: PageRequest,
  answer: PaginatedTransactions,
): HistoryPaging {
  const settled = _settled(state, request);
  if (request.generation !== state.generation) return settled;
  return {
    ...settled,
    items: request.kind === 'refresh' ? answer.data : _appendNew(state.items, answer.data),
    page: request.page,
    lastPage: answer.lastPage ?? 1,
    error: null,
  };
}

/** The operations stay; a failed further page is asked for again by the next scroll to the end. */
export function pageFailed(state: HistoryPaging, request: PageRequest, message: string): HistoryPaging {
  const settled = _settled(state, request);
  if (request.generation !== state.generation) return settled;
  return { ...settled, error: message };
}

export type ScrollMetrics = { offset: number; contentHeight: number; viewportHeight: number };

export function isNearEnd({ offset, contentHeight, viewportHeight }: ScrollMetrics): boolean {
  const maxOffset = Math.max(0, contentHeight - viewportHeight);
  return offset >= maxOffset - LOAD_MORE_DISTANCE;
}
