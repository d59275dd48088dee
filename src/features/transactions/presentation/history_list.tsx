import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type ReactElement, useCallback, useLayoutEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type RefreshControlProps,
  StyleSheet,
} from 'react-native';
import type { HistoryRow } from './history_rules';

type HistoryListProps = {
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

// Pages are added below what is shown and a new result starts at the top: the list's own anchoring
// of the visible rows would only undo that move to the top.
const NO_ANCHORING = { disabled: true };
// Every drawn card is drawn again for a new search result: the web's default (500 px each side) keeps
// 15 mounted, the devices' 250 keeps 10 and still shows no blank row at 15,000 px/s, past a phone's
// fastest fling.
const DRAW_DISTANCE = Platform.select({ web: 250 });
const rowKey = (row: HistoryRow) => row.key;
const rowType = (row: HistoryRow) => row.kind;

/** The history recycles its cells: a search with thousands of operations loaded stays quick. */
export function HistoryList({
  rows,
  resultKey,
  renderRow,
  header,
  empty,
  footer,
  onScroll,
  refreshControl,
}: HistoryListProps) {
  const list = useRef<FlashListRef<HistoryRow>>(null);
  // Another search or filter starts its result at the top. Left where the last result was scrolled
  // to, a shorter result would open at its end and hide its first matches.
  const shownKey = useRef(resultKey);
  useLayoutEffect(() => {
    if (shownKey.current === resultKey) return;
    shownKey.current = resultKey;
    // Already at the top, a scroll would only make the browser lay the page out once more.
    if ((list.current?.getAbsoluteLastScrollOffset() ?? 0) > 0)
      list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [resultKey]);
  const renderItem = useCallback(({ item }: { item: HistoryRow }) => renderRow(item), [renderRow]);
  return (
    <FlashList
      ref={list}
      testID="history-list"
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemType={rowType}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      maintainVisibleContentPosition={NO_ANCHORING}
      drawDistance={DRAW_DISTANCE}
    />
  );
}

const styles = StyleSheet.create({ content: { padding: 16 } });
