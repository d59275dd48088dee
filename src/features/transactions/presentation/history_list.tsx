import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type HistoryListProps, useHistoryListProps } from './history_list_props';
import type { HistoryRow } from './history_rules';

/** On a device the history recycles its cells: thousands of operations stay smooth. */
export function HistoryList(props: HistoryListProps) {
  return (
    <FlashList {...useHistoryListProps<FlashListRef<HistoryRow>>(props)} getItemType={(row) => row.kind} />
  );
}
