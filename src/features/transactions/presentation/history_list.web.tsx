import { FlatList } from 'react-native';
import { type HistoryListProps, useHistoryListProps } from './history_list_props';
import type { HistoryRow } from './history_rules';

/**
 * On web the history is react-native-web's own windowed list, already in the bundle for the other
 * lists; FlashList would add about 25 KB gzip to every first load.
 */
export function HistoryList(props: HistoryListProps) {
  return <FlatList {...useHistoryListProps<FlatList<HistoryRow>>(props)} />;
}
