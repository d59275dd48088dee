import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type HistoryListProps, useHistoryListProps } from './history_list_props';
import type { HistoryRow } from './history_rules';

/** The history recycles its cells: a search with thousands of operations loaded stays quick. */
export function HistoryList(props: HistoryListProps) {
  return (
    <FlashList {...useHistoryListProps<FlashListRef<HistoryRow>>(props)} getItemType={(row) => row.kind} />
  );
}
