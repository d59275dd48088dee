import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSavedName } from '../../../core/hooks/saved_name';
import { OperationStatus, type TransactionItem } from '../../../core/models/transaction_models';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { formatDate, formatMoney, joinPieces, ltrPiece } from '../../../core/utils/formatters';
import type { IconName } from '../../../core/views/app_icon';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { BadgeVariant, StatusBadge } from '../../../core/views/status_badge';
import { TextButton } from '../../../core/views/text_button';

const PILLS = {
  pending: { label: 'معلّق', variant: BadgeVariant.warning },
  rejected: { label: 'مرفوض', variant: BadgeVariant.error },
} as const;

/** The card's icon: money in points down-left, a charge is a bolt, other money out points up-right. */
export function cardIcon(item: TransactionItem): IconName {
  if (item.amount > 0) return 'south-west';
  return item.type === 'recharge_purchase' ? 'bolt' : 'north-east';
}

/** The pill beside the title: pending first, then rejected, else none. */
export function cardPill(item: TransactionItem): keyof typeof PILLS | null {
  if (item.status === OperationStatus.pending) return 'pending';
  return item.status === OperationStatus.rejected ? 'rejected' : null;
}

/** The second line: the saved name, phone, company and date-time, whichever there are. */
export function cardSubtitle(item: TransactionItem, savedName: string | null = null): string {
  const phone = item.phone ? ltrPiece(item.phone) : null;
  return joinPieces([savedName, phone, item.company, ltrPiece(formatDate(item.createdAt))]);
}

/** What the card says as one control: title, pill, second line, number, amount and its direction. */
export function cardSummary(item: TransactionItem, savedName: string | null = null): string {
  const pill = cardPill(item);
  return [
    item.label,
    pill ? PILLS[pill].label : null,
    cardSubtitle(item, savedName),
    `#${item.id}`,
    formatMoney(Math.abs(item.amount)),
    _direction(item),
  ]
    .filter((part) => part)
    .join('، ');
}

function _direction(item: TransactionItem): string {
  return item.amount > 0 ? 'إضافة' : 'خصم';
}

// Drawn for the eye only: the receipt control under the card speaks for it, and taps pass through to it.
const _SPOKEN_BY_CARD = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  pointerEvents: 'none',
} as const;

/**
 * One operation of the history. The card is not itself a control: a receipt control fills it from
 * below, so a tap anywhere opens the receipt, and the details link sits beside it, never inside it.
 */
export const TransactionCard = memo(function TransactionCard({
  item,
  onOpenReceipt,
  onOpenDetails,
}: {
  item: TransactionItem;
  onOpenReceipt: (item: TransactionItem) => void;
  onOpenDetails: (item: TransactionItem) => void;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // Zero counts as money out here, as the icon's colour has only two states.
  const colour = item.amount > 0 ? theme.credit : theme.debit;
  const pill = cardPill(item);
  const savedName = useSavedName(item.phone);
  return (
    <View
      testID="transaction-card"
      style={[
        styles.card,
        {
          backgroundColor: dark ? palette.darkSurface : palette.white,
          borderColor: dark ? withOpacity(palette.maroon, 0.8) : palette.pinkBorder,
        },
      ]}
    >
      <Pressable
        testID="transaction-receipt"
        accessibilityRole="button"
        accessibilityLabel={cardSummary(item, savedName)}
        onPress={() => onOpenReceipt(item)}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          styles.receiptControl,
          pressed && { backgroundColor: withOpacity(palette.brandRed, 0.06) },
        ]}
      />
      <View {..._SPOKEN_BY_CARD} style={[styles.icon, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <AppIcon name={cardIcon(item)} size={22} color={colour} />
      </View>
      <View pointerEvents="box-none" style={styles.middle}>
        <View {..._SPOKEN_BY_CARD} style={styles.titleLine}>
          <AppText testID="transaction-title" numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {item.label}
          </AppText>
          {pill ? <StatusBadge label={PILLS[pill].label} variant={PILLS[pill].variant} /> : null}
        </View>
        <AppText {..._SPOKEN_BY_CARD} numberOfLines={2} style={[styles.subtitle, { color: theme.mutedText }]}>
          {cardSubtitle(item, savedName)}
        </AppText>
        <View pointerEvents="box-none" style={styles.idLine}>
          <AppText {..._SPOKEN_BY_CARD} style={[styles.subtitle, { color: theme.mutedText }]}>
            #{item.id}
          </AppText>
          <TextButton
            label="التفاصيل"
            accessibilityLabel={`التفاصيل، العملية #${item.id}`}
            onPress={() => onOpenDetails(item)}
            testID="transaction-details"
          />
        </View>
      </View>
      <View {..._SPOKEN_BY_CARD} style={styles.trailing}>
        <AppText testID="transaction-amount" style={[styles.amount, { color: colour }]}>
          {formatMoney(Math.abs(item.amount))}
        </AppText>
        <AppText style={[styles.direction, { color: colour }]}>{_direction(item)}</AppText>
      </View>
    </View>
  );
});

export function DateHeading({ label }: { label: string }) {
  const theme = useAppTheme();
  return <AppText style={[styles.heading, { color: theme.primary }]}>{label}</AppText>;
}

const styles = StyleSheet.create({
  // Without room for both, the amount moves under the texts instead of squeezing them out.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  receiptControl: { borderRadius: 16 },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, alignItems: 'flex-start' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch' },
  title: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  subtitle: { fontSize: 12, marginTop: 2 },
  idLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  trailing: { alignItems: 'flex-end', marginStart: 'auto' },
  amount: { fontSize: 14, fontWeight: '700', writingDirection: 'ltr' },
  direction: { fontSize: 11, marginTop: 2 },
  heading: { fontSize: 12, fontWeight: '700', marginTop: 8, marginBottom: 6 },
});
