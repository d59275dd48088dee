import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type HistoryListProps, useHistoryListProps } from './history_list_props';
import type { HistoryRow } from './history_rules';

// Pages are added below what is shown and a new result starts at the top: the list's own anchoring
// of the visible rows would only undo that move to the top.
const NO_ANCHORING = { disabled: true };

/** The history recycles its cells: a search with thousands of operations loaded stays quick. */
export function HistoryList(props: HistoryListProps) {
  return (
    <FlashList
      {...useHistoryListProps<FlashListRef<HistoryRow>>(props)}
      getItemType={(row) => row.kind}
      maintainVisibleContentPosition={NO_ANCHORING}
    />
  );
}
