import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { OperationStatus, type TransactionItem } from '../../../core/models/transaction_models';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { formatDate, formatMoney } from '../../../core/utils/formatters';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { BadgeVariant, type IconName, StatusBadge, TextButton } from '../../../core/views/app_views';

export const CREDIT_GREEN = '#388E3C';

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

/**
 * A number or date inside right-to-left text: kept left to right as one piece (isolated), and
 * never broken across lines at its hyphens or blank.
 */
function leftToRightPiece(text: string): string {
  return `\u2066${text.replace(/-/g, '-\u2060').replace(/ /g, '\u00A0')}\u2069`;
}

/** The second line: phone, company and date-time, whichever there are. */
export function cardSubtitle(item: TransactionItem): string {
  const phone = item.phone ? leftToRightPiece(item.phone) : null;
  return [phone, item.company, leftToRightPiece(formatDate(item.createdAt))]
    .filter((part) => part)
    .join(' · ');
}

/** One operation of the history: tapping it opens its receipt; its details link opens the detail screen. */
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
  const colour = item.amount > 0 ? CREDIT_GREEN : palette.brandRed;
  const pill = cardPill(item);
  return (
    <Pressable
      testID="transaction-card"
      accessibilityRole="button"
      onPress={() => onOpenReceipt(item)}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: dark ? palette.darkSurface : palette.white,
          borderColor: dark ? withOpacity(palette.maroon, 0.8) : palette.pinkBorder,
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.icon, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <AppIcon name={cardIcon(item)} size={22} color={colour} />
      </View>
      <View style={styles.middle}>
        <View style={styles.titleLine}>
          <AppText testID="transaction-title" numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {item.label}
          </AppText>
          {pill ? <StatusBadge label={PILLS[pill].label} variant={PILLS[pill].variant} /> : null}
        </View>
        <AppText numberOfLines={2} style={styles.subtitle}>
          {cardSubtitle(item)}
        </AppText>
        <View style={styles.idLine}>
          <AppText style={styles.subtitle}>#{item.id}</AppText>
          <TextButton label="التفاصيل" onPress={() => onOpenDetails(item)} testID="transaction-details" />
        </View>
      </View>
      <View style={styles.trailing}>
        <AppText testID="transaction-amount" style={[styles.amount, { color: colour }]}>
          {formatMoney(Math.abs(item.amount))}
        </AppText>
        <AppText style={[styles.direction, { color: colour }]}>{item.amount > 0 ? 'إضافة' : 'خصم'}</AppText>
      </View>
    </Pressable>
  );
});

export function DateHeading({ label }: { label: string }) {
  return <AppText style={styles.heading}>{label}</AppText>;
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
  pressed: { opacity: 0.85 },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, alignItems: 'flex-start' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'stretch' },
  title: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  subtitle: { fontSize: 12, color: palette.grey, marginTop: 2 },
  idLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  trailing: { alignItems: 'flex-end', marginStart: 'auto' },
  amount: { fontSize: 14, fontWeight: '700', writingDirection: 'ltr' },
  direction: { fontSize: 11, marginTop: 2 },
  heading: { fontSize: 12, fontWeight: '700', color: palette.brandRed, marginTop: 8, marginBottom: 6 },
});
