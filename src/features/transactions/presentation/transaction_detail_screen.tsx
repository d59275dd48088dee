/*
 * Shows a single operation, fetched through a query keyed by its id. The query result picks one of
 * three views: an error with a retry, a loading view, or the card with its amount and labelled
 * rows. The rows are prepared by a plain function and drawn by a small row component, so which
 * facts appear is decided apart from how they look. Pulling to refresh invalidates the same query
 * key, and the receipt and repeat buttons both work from the loaded item.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { ReceiptData } from '../../../core/models/receipt_data';
import { repeatPlanFor } from '../../../core/models/repeat_plan';
import type { TransactionItem } from '../../../core/models/transaction_models';
import { formatUserError } from '../../../core/network/api_exception';
import { useAppTheme } from '../../../core/theme/theme_context';
import { formatDate, formatMoney, ltrPiece } from '../../../core/utils/formatters';
import { AppCard } from '../../../core/views/app_card';
import { AppText } from '../../../core/views/app_text';
import { ErrorState } from '../../../core/views/error_state';
import { LoadingView } from '../../../core/views/loading_view';
import { PrimaryButton } from '../../../core/views/primary_button';
import { useReceiptModal } from '../../../core/views/receipt_modal';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SecondaryButton } from '../../../core/views/secondary_button';
import { SectionHeader } from '../../../core/views/section_header';
import { useContainer } from '../../../data/providers/app_services';
import { transactionDetailProvider } from '../../../data/repositories/transactions_queries';
import { useRepeatOperation } from './use_repeat_operation';

/**
 * The dash stands in for an empty string as well as for null, because the fallback uses || and not
 * ??.
 */
function DetailRow({ label, value }: { label: string; value: string | null }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <AppText style={[styles.rowLabel, { color: theme.mutedText }]}>{label}</AppText>
      <AppText style={[styles.rowValue, { color: theme.text }]}>{value || '—'}</AppText>
    </View>
  );
}

/**
 * Keys are matched exactly, case included, so "Success" would miss the entry for "success" and be
 * shown as it came.
 */
const PROVIDER_STATUSES: Record<string, string> = {
  success: 'ناجحة',
  failed: 'فاشلة',
  pending: 'قيد المعالجة',
};

/** The provider's status in Arabic; one the app does not know is shown as sent. */
export function providerStatusText(status: string): string {
  // An empty status also falls through unchanged, and DetailRow then draws it as a dash.
  return PROVIDER_STATUSES[status] ?? status;
}

/** The rows under the amount: date and balances always, phone, company and provider status when sent. */
export function detailRows(item: TransactionItem): { label: string; value: string }[] {
  // Each label also serves as the React key of its row on the screen, so labels must stay unique
  // within the list.
  const rows = [
    // Isolated: alone in a right-to-left line, a date and its time would swap places.
    { label: 'التاريخ', value: item.createdAt ? ltrPiece(formatDate(item.createdAt)) : '—' },
    { label: 'قبل العملية', value: formatMoney(item.balanceBefore) },
    { label: 'بعد العملية', value: formatMoney(item.balanceAfter) },
  ];
  // Only null leaves the row out. An empty phone still adds one, with a dash for its value.
  if (item.phone !== null) rows.push({ label: 'الهاتف', value: item.phone });
  if (item.company !== null) rows.push({ label: 'الشركة', value: item.company });
  if (item.providerStatus !== null)
    rows.push({ label: 'حالة المزود', value: providerStatusText(item.providerStatus) });
  return rows;
}

/** One operation read from the server by its id, with its balances and its receipt. */
export function TransactionDetailScreen({ id }: { id: number }) {
  // The hooks all run before the early returns below, since React needs the same hooks in the same
  // order on each render; a new one belongs up here too.
  const container = useContainer();
  const queryClient = useQueryClient();
  const theme = useAppTheme();
  // The query and the reload must build their key from the same id, otherwise a refresh would
  // invalidate some other entry and leave this one as it is.
  const detail = useQuery(transactionDetailProvider(container, id));
  const { showReceiptModal, receiptModal } = useReceiptModal();
  const repeating = useRepeatOperation();
  // Invalidating marks the cached entry stale and refetches it while the screen is using it; the
  // item already loaded stays visible meanwhile.
  const reload = () => void queryClient.invalidateQueries({ queryKey: transactionDetailProvider.key(id) });

  // Tested before the data on purpose of order: a failed refetch keeps the old data in the query
  // but still sets isError, so the error view replaces an operation that was already showing.
  if (detail.isError) {
    return (
      <ScreenFrame inShell scroll={false} contentStyle={null}>
        <ErrorState message={formatUserError(detail.error)} retryKey={transactionDetailProvider.key(id)} />
      </ScreenFrame>
    );
  }
  // With errors handled above, a missing item here means the first read has not finished yet.
  const item = detail.data;
  if (!item) {
    return (
      <ScreenFrame inShell scroll={false} centred>
        <LoadingView />
      </ScreenFrame>
    );
  }

  // Without a plan the repeat button is not drawn at all. With one, the button stays in place
  // while a repeat is busy but loses its press handler, so a second tap starts nothing.
  const plan = repeatPlanFor(item);
  // receiptModal is rendered only in this loaded view, so it leaves the tree if a reload fails and
  // the error view takes over.
  return (
    <ScreenFrame inShell contentStyle={styles.content} onRefresh={reload}>
      <SectionHeader title="تفاصيل العملية" />
      <AppCard testID="transaction-detail">
        <AppText style={[styles.type, { color: theme.text }]}>{item.typeLabel}</AppText>
        <AppText
          testID="transaction-detail-amount"
          style={[styles.amount, { color: item.amount >= 0 ? theme.credit : theme.debit }]}
        >
          {formatMoney(Math.abs(item.amount))}
        </AppText>
        <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
        {detailRows(item).map((row) => (
          <DetailRow key={row.label} label={row.label} value={row.value} />
        ))}
      </AppCard>
      <PrimaryButton
        label="عرض إشعار التحويل"
        icon="receipt-long"
        testID="transaction-detail-receipt"
        onPress={() =>
          void showReceiptModal(ReceiptData.fromTransaction(item), repeating.receiptOptions(item))
        }
      />
      {plan ? (
        <SecondaryButton
          label="تكرار العملية"
          testID="transaction-detail-repeat"
          onPress={repeating.busy ? undefined : () => void repeating.repeat(plan)}
        />
      ) : null}
      {receiptModal}
    </ScreenFrame>
  );
}

/**
 * rowValue may shrink, so a long value wraps beside its label instead of running past the edge of
 * the card.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  type: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  amount: { fontSize: 28, fontWeight: '700', textAlign: 'center', writingDirection: 'ltr', marginTop: 6 },
  divider: { height: 1, marginVertical: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  rowLabel: { fontSize: 13 },
  rowValue: { fontSize: 14, fontWeight: '500', flexShrink: 1, marginStart: 12 },
});
