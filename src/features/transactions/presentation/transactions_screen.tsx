import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import { useCurrentDay } from '../../../core/hooks/current_day';
import { ReceiptData } from '../../../core/models/receipt_data';
import type { TransactionItem } from '../../../core/models/transaction_models';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { AppTextField } from '../../../core/views/app_text_field';
import { ChoiceChip } from '../../../core/views/choice_chip';
import { EmptyState } from '../../../core/views/empty_state';
import { ErrorBanner } from '../../../core/views/error_banner';
import { ErrorState } from '../../../core/views/error_state';
import { LoadingView } from '../../../core/views/loading_view';
import { PullRefresh } from '../../../core/views/pull_refresh';
import { useReceiptModal } from '../../../core/views/receipt_modal';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { ExportSheet } from './export_sheet';
import { HistoryList } from './history_list';
import { isNearEnd, showsFullScreenLoading } from './history_paging';
import {
  FILTER_CHIPS,
  groupByDate,
  type HistoryRow,
  historyRows,
  SEARCH_DELAY_MS,
  TransactionFilter,
  visibleOperations,
} from './history_rules';
import { DateHeading, TransactionCard } from './transaction_card';
import { useHistoryPaging } from './use_history_paging';
import { useRepeatOperation } from './use_repeat_operation';

/**
 * The search box keeps its own text, so a keystroke redraws the box and not the list; the text is
 * applied, trimmed, 250 ms after the last change. It starts from the applied text, should the list
 * have been away (the full-screen states) and come back. Like the chips it sits in the list's header,
 * drawn again with every result, and redraws only for its own props.
 */
const SearchField = memo(
  function SearchField({ initial, onApply }: { initial: string; onApply: (query: string) => void }) {
    const muted = useAppTheme().mutedText;
    const input = useRef<TextInput>(null);
    const [value, onChange] = useState(initial);
    useEffect(() => {
      const timer = setTimeout(() => onApply(value.trim()), SEARCH_DELAY_MS);
      return () => clearTimeout(timer);
    }, [value, onApply]);
    const clear = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="مسح البحث"
        testID="history-search-clear"
        hitSlop={8}
        onPress={() => {
          onChange('');
          input.current?.blur();
        }}
      >
        <AppIcon name="close" size={20} color={muted} />
      </Pressable>
    );
    return (
      <AppTextField
        inputRef={input}
        testID="history-search"
        value={value}
        onChangeText={onChange}
        hint="بحث بالرقم، النوع، أو المبلغ..."
        prefixIcon="search"
        returnKeyType="search"
        suffix={value.length > 0 ? clear : undefined}
      />
    );
    // The applied text is read once, when the box is drawn anew; an applied search changes nothing in it.
  },
  (before, after) => before.onApply === after.onApply,
);

const FilterChips = memo(function FilterChips({
  selected,
  onSelect,
}: {
  selected: TransactionFilter;
  onSelect: (filter: TransactionFilter) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {FILTER_CHIPS.map(({ value, label }) => (
        <ChoiceChip
          key={value}
          label={label}
          selected={value === selected}
          testID={`history-filter-${value}`}
          onPress={() => onSelect(value)}
        />
      ))}
    </ScrollView>
  );
});

/** The history tab: every loaded operation, searched, filtered and grouped by day. */
export function TransactionsScreen() {
  const theme = useAppTheme();
  const { state, refresh, loadMore } = useHistoryPaging();
  const { showReceiptModal, receiptModal } = useReceiptModal();
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState(TransactionFilter.all);
  const today = useCurrentDay();
  const [exporting, setExporting] = useState(false);

  const rows = useMemo(
    () => historyRows(groupByDate(visibleOperations(state.items, filter, query), today)),
    [state.items, filter, query, today],
  );

  const { receiptOptions } = useRepeatOperation();
  const openReceipt = useCallback(
    (item: TransactionItem) => void showReceiptModal(ReceiptData.fromTransaction(item), receiptOptions(item)),
    [showReceiptModal, receiptOptions],
  );
  const openDetails = useCallback((item: TransactionItem) => router.push(`/transactions/${item.id}`), []);
  const renderRow = useCallback(
    (row: HistoryRow) =>
      row.kind === 'heading' ? (
        <DateHeading label={row.label} />
      ) : (
        <TransactionCard item={row.item} onOpenReceipt={openReceipt} onOpenDetails={openDetails} />
      ),
    [openReceipt, openDetails],
  );

  // A further page joins any page on the wire, so two scroll events in one frame ask for one page.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const metrics = {
        offset: contentOffset.y,
        contentHeight: contentSize.height,
        viewportHeight: layoutMeasurement.height,
      };
      if (isNearEnd(metrics)) loadMore();
    },
    [loadMore],
  );

  if (showsFullScreenLoading(state)) {
    return (
      <ScreenFrame inShell scroll={false} centred>
        <LoadingView message="جاري تحميل العمليات..." />
      </ScreenFrame>
    );
  }
  if (state.error !== null && state.items.length === 0) {
    return (
      <ScreenFrame inShell scroll={false} contentStyle={null}>
        <ErrorState message={state.error} onRetry={refresh} />
      </ScreenFrame>
    );
  }

  const header = (
    <View testID="history-header" style={styles.header}>
      <View style={styles.titleRow}>
        <AppText accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          سجل العمليات
        </AppText>
        <Pressable
          testID="history-export"
          accessibilityRole="button"
          accessibilityLabel="تصدير"
          onPress={() => setExporting(true)}
          style={[styles.export, { borderColor: theme.chip.border }]}
        >
          <AppIcon name="receipt-long" size={18} color={theme.primary} />
          <AppText style={[styles.exportText, { color: theme.text }]}>تصدير</AppText>
        </Pressable>
      </View>
      <AppText testID="history-count" style={[styles.count, { color: theme.mutedText }]}>
        {`${state.items.length} عملية محمّلة`}
      </AppText>
      <SearchField initial={query} onApply={setQuery} />
      <FilterChips selected={filter} onSelect={setFilter} />
      {state.error !== null ? <ErrorBanner message={state.error} onRetry={refresh} /> : null}
    </View>
  );

  return (
    <ScreenFrame inShell scroll={false} contentStyle={null}>
      <HistoryList
        rows={rows}
        resultKey={`${filter}:${query}`}
        renderRow={renderRow}
        header={header}
        empty={<EmptyState icon="inbox" message="لا توجد عمليات مطابقة" />}
        footer={state.loadingMore ? <ActivityIndicator style={styles.more} color={palette.brandRed} /> : null}
        onScroll={onScroll}
        refreshControl={<PullRefresh refreshing={state.refreshing} onRefresh={refresh} />}
      />
      {receiptModal}
      {exporting ? <ExportSheet filter={filter} onClose={() => setExporting(false)} /> : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  header: { gap: 12, marginBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 20, fontWeight: '700' },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
  },
  exportText: { fontSize: 14, fontWeight: '600' },
  count: { fontSize: 12, marginTop: -8 },
  chips: { gap: 8 },
  more: { paddingVertical: 16 },
});
