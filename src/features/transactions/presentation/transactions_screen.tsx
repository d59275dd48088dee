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
 * The search box holds its own text, so a keystroke redraws nothing but the box's clear button as
 * the text comes and goes; the text is applied, trimmed, 250 ms after the last change. It starts
 * from the applied text, should the list have been away (the full-screen states) and come back.
 * Like the chips it sits in the list's header and redraws only for its own props.
 */
const SearchField = memo(
  function SearchField({ initial, onApply }: { initial: string; onApply: (query: string) => void }) {
    const muted = useAppTheme().mutedText;
    const input = useRef<TextInput>(null);
    const [hasText, setHasText] = useState(initial !== '');
    const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const onChange = useCallback(
      (text: string) => {
        setHasText(text !== '');
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => onApply(text.trim()), SEARCH_DELAY_MS);
      },
      [onApply],
    );
    useEffect(() => () => clearTimeout(timer.current ?? undefined), []);
    const clear = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="مسح البحث"
        testID="history-search-clear"
        hitSlop={8}
        onPress={() => {
          input.current?.clear();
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
        defaultValue={initial}
        onChangeText={onChange}
        hint="بحث بالرقم، النوع، أو المبلغ..."
        prefixIcon="search"
        returnKeyType="search"
        suffix={hasText ? clear : undefined}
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

  const count = state.items.length;
  const { error, loadingMore, refreshing } = state;
  const openExport = useCallback(() => setExporting(true), []);
  const away = showsFullScreenLoading(state);
  // Built again only for what it shows: an applied search redraws the list, not the header. The
  // search box reads the applied text only when drawn anew, after a full-screen state (the loading
  // view, or the error, which comes with a change of `error`), so it is built again for those.
  const header = useMemo(
    () => (
      <HistoryHeader
        count={count}
        error={error}
        query={query}
        filter={filter}
        onApply={setQuery}
        onFilter={setFilter}
        onExport={openExport}
        onRetry={refresh}
      />
    ),
    [count, error, filter, openExport, refresh, away],
  );
  const footer = useMemo(
    () => (loadingMore ? <ActivityIndicator style={styles.more} color={palette.brandRed} /> : null),
    [loadingMore],
  );
  const refreshControl = useMemo(
    () => <PullRefresh refreshing={refreshing} onRefresh={refresh} />,
    [refreshing, refresh],
  );

  if (away) {
    return (
      <ScreenFrame inShell scroll={false} centred>
        <LoadingView message="جاري تحميل العمليات..." />
      </ScreenFrame>
    );
  }
  if (error !== null && count === 0) {
    return (
      <ScreenFrame inShell scroll={false} contentStyle={null}>
        <ErrorState message={error} onRetry={refresh} />
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame inShell scroll={false} contentStyle={null}>
      <HistoryList
        rows={rows}
        resultKey={`${filter}:${query}`}
        renderRow={renderRow}
        header={header}
        empty={NO_MATCHES}
        footer={footer}
        onScroll={onScroll}
        refreshControl={refreshControl}
      />
      {receiptModal}
      {exporting ? <ExportSheet filter={filter} onClose={() => setExporting(false)} /> : null}
    </ScreenFrame>
  );
}

const NO_MATCHES = <EmptyState icon="inbox" message="لا توجد عمليات مطابقة" />;

/** The title, the export button, the count, the search box, the chips and a failed reload's banner. */
function HistoryHeader({
  count,
  error,
  query,
  filter,
  onApply,
  onFilter,
  onExport,
  onRetry,
}: {
  count: number;
  error: string | null;
  query: string;
  filter: TransactionFilter;
  onApply: (query: string) => void;
  onFilter: (filter: TransactionFilter) => void;
  onExport: () => void;
  onRetry: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View testID="history-header" style={styles.header}>
      <View style={styles.titleRow}>
        <AppText accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
          سجل العمليات
        </AppText>
        <Pressable
          testID="history-export"
          accessibilityRole="button"
          accessibilityLabel="تصدير"
          onPress={onExport}
          style={[styles.export, { borderColor: theme.chip.border }]}
        >
          <AppIcon name="receipt-long" size={18} color={theme.primary} />
          <AppText style={[styles.exportText, { color: theme.text }]}>تصدير</AppText>
        </Pressable>
      </View>
      <AppText testID="history-count" style={[styles.count, { color: theme.mutedText }]}>
        {`${count} عملية محمّلة`}
      </AppText>
      <SearchField initial={query} onApply={onApply} />
      <FilterChips selected={filter} onSelect={onFilter} />
      {error !== null ? <ErrorBanner message={error} onRetry={onRetry} /> : null}
    </View>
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
