import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useRefetchOnFocus } from '../../../core/hooks/screen_focus';
import { ReceiptData } from '../../../core/models/receipt_data';
import { OperationStatus, type TransactionItem } from '../../../core/models/transaction_models';
import { formatUserError } from '../../../core/network/api_exception';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { formatDate, formatMoney, joinPieces, ltrPiece } from '../../../core/utils/formatters';
import { AppCard } from '../../../core/views/app_card';
import { AppText } from '../../../core/views/app_text';
import { ErrorState } from '../../../core/views/error_state';
import { BadgeVariant, StatusBadge } from '../../../core/views/status_badge';
import { TextButton } from '../../../core/views/text_button';
import { useContainer } from '../../../data/providers/app_services';
import { historyPagesProvider } from '../../../data/repositories/transactions_queries';
import { type OpenOperationReceipt, useRepeatOperation } from './use_repeat_operation';

/**
 * Applied after loading: the query still fetches and caches the whole of page 1.
 */
const RECENT_COUNT = 5;

/** Only a completed recharge with details has a receipt worth opening from here. */
export function canOpenReceipt(item: TransactionItem): boolean {
  // The null check must come before Object.keys, which throws on null. An empty details object is
  // refused as well.
  return (
    item.type === 'recharge_purchase' &&
    item.details !== null &&
    Object.keys(item.details).length > 0 &&
    item.status === OperationStatus.completed
  );
}

/** "عملياتك الأخيرة": the first five operations of history page 1, at the foot of the home tab. */
/** The tile's second line: the number (or what the operation was) and its time, each kept whole. */
export function recentSecondLine(item: TransactionItem): string {
  return joinPieces([item.phone ? ltrPiece(item.phone) : 'عملية رصيد', ltrPiece(formatDate(item.createdAt))]);
}

export function RecentOperationsSection({ openReceipt }: { openReceipt: OpenOperationReceipt }) {
  const { receiptOptions } = useRepeatOperation();
  const container = useContainer();
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  // The first page of the history's own entry: one read of page 1 serves this card and the history
  // tab, and one refresh after a charge renews both.
  const entry = historyPagesProvider(container);
  const page = useInfiniteQuery({ ...entry, select: (data) => data.pages[0] });
  useRefetchOnFocus(entry.queryKey);
  const retry = () => queryClient.invalidateQueries({ queryKey: entry.queryKey });

  // A failed reload says so, with its retry, rather than showing the list it could not renew.
  let body: React.ReactNode;
  if (page.isError) {
    body = <ErrorState inline message={formatUserError(page.error)} onRetry={() => void retry()} />;
  } else if (page.data) {
    const items = page.data.data.slice(0, RECENT_COUNT);
    body =
      items.length === 0 ? (
        <AppText style={[styles.empty, { color: theme.mutedText }]}>لا توجد عمليات أخيرة.</AppText>
      ) : (
        <View style={styles.list}>
          {items.map((item) => (
            <RecentOperationTile
              key={item.id}
              item={item}
              label={item.label}
              pending={item.status === OperationStatus.pending}
              rejected={item.status === OperationStatus.rejected}
              canOpen={canOpenReceipt(item)}
              onOpen={() => void openReceipt(ReceiptData.fromTransaction(item), receiptOptions(item))}
            />
          ))}
        </View>
      );
  } else {
    body = <ActivityIndicator style={styles.spinner} color={palette.brandRed} />;
  }

  return (
    <AppCard testID="recent-operations">
      <View style={styles.header}>
        <View style={styles.grow}>
          <AppText style={[styles.overline, { color: theme.primary }]}>آخر النشاطات</AppText>
          <AppText style={styles.title}>عملياتك الأخيرة</AppText>
        </View>
        <TextButton label="عرض الكل" onPress={() => router.replace('/transactions')} />
      </View>
      {body}
    </AppCard>
  );
}

export function RecentOperationTile({
  item,
  label,
  pending,
  rejected,
  canOpen,
  onOpen,
}: {
  item: TransactionItem;
  label: string;
  pending: boolean;
  rejected: boolean;
  canOpen: boolean;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole={canOpen ? 'button' : undefined}
      disabled={!canOpen}
      onPress={canOpen ? onOpen : undefined}
      style={({ pressed }) => [styles.tile, { borderColor: theme.divider.color }, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <AppText style={styles.label}>{label}</AppText>
          {pending ? (
            <StatusBadge label="قيد المراجعة" variant={BadgeVariant.warning} />
          ) : rejected ? (
            <StatusBadge label="مرفوض" variant={BadgeVariant.error} />
          ) : null}
        </View>
        {/* One line of isolated pieces: a narrow row puts the time under the phone, never a dot alone. */}
        <AppText testID="recent-operation-second-line" style={[styles.second, { color: theme.mutedText }]}>
          {recentSecondLine(item)}
        </AppText>
      </View>
      <AppText
        testID="recent-operation-amount"
        style={[styles.amount, { color: item.amount >= 0 ? theme.credit : theme.debit }]}
      >
        {formatMoney(Math.abs(item.amount))}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  grow: { flex: 1 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  overline: { fontSize: 11, fontWeight: '600', letterSpacing: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  list: { gap: 8 },
  empty: { textAlign: 'center', paddingVertical: 12 },
  spinner: { paddingVertical: 12 },
  // Without room for both, the amount moves under the texts (at the end) instead of squeezing them out.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  pressed: { opacity: 0.8 },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  label: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  second: { fontSize: 12, marginTop: 2 },
  amount: { fontSize: 14, fontWeight: '700', writingDirection: 'ltr', marginStart: 'auto' },
});
