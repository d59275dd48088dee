import { type ReactElement, type RefObject, useCallback, useLayoutEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  StyleSheet,
} from 'react-native';
import type { HistoryRow } from './history_rules';

export type HistoryListProps = {
  rows: readonly HistoryRow[];
  /** Changes with the search and the filter, not with a further page. */
  resultKey: string;
  renderRow: (row: HistoryRow) => ReactElement;
  header: ReactElement;
  empty: ReactElement;
  footer: ReactElement | null;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl: ReactElement<RefreshControlProps>;
};

type ScrollsToOffset = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/**
 * Another search or filter starts its result at the top. Left where the last result was scrolled
 * to, a shorter result would open at its end and hide its first matches.
 */
function _useTopOnNewResult(list: RefObject<ScrollsToOffset | null>, resultKey: string): void {
  const shownKey = useRef(resultKey);
  useLayoutEffect(() => {
    if (shownKey.current === resultKey) return;
    shownKey.current = resultKey;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [list, resultKey]);
}

/** What the device's and the web's history lists are given alike. */
export function useHistoryListProps<List extends ScrollsToOffset>(props: HistoryListProps) {
  const { rows, resultKey, renderRow, header, empty, footer, onScroll, refreshControl } = props;
  const list = useRef<List>(null);
  _useTopOnNewResult(list, resultKey);
  const renderItem = useCallback(({ item }: { item: HistoryRow }) => renderRow(item), [renderRow]);
  return {
    ref: list,
    testID: 'history-list',
    data: rows,
    renderItem,
    keyExtractor: (row: HistoryRow) => row.key,
    ListHeaderComponent: header,
    ListEmptyComponent: empty,
    ListFooterComponent: footer,
    contentContainerStyle: styles.content,
    keyboardShouldPersistTaps: 'handled' as const,
    onScroll,
    scrollEventThrottle: 16,
    refreshControl,
  };
}

const styles = StyleSheet.create({ content: { padding: 16 } });
