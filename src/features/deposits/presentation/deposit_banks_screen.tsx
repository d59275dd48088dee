/*
 * Lists the bank accounts a user can transfer money to, each with a button that copies its number.
 * A query supplies the accounts, and its loading, failure and empty states replace the whole
 * screen. Cards only display and report: the number goes up through onCopy, and the screen does
 * the copying and shows the message.
 */
import { useQuery } from '@tanstack/react-query';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { BankAccount } from '../../../core/models/deposit_models';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppCard } from '../../../core/views/app_card';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { EmptyState } from '../../../core/views/empty_state';
import { IconTile } from '../../../core/views/icon_tile';
import { LoadingView } from '../../../core/views/loading_view';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SectionHeader } from '../../../core/views/section_header';
import { useContainer } from '../../../data/providers/app_services';
import { banksProvider } from '../../../data/repositories/deposits_queries';
import { currencyLine, isPoundCurrency } from './deposit_rules';
import { BanksFailure, FundingBox, useCardTitleColor } from './deposit_views';

export const ACCOUNT_NUMBER_COPIED = 'تم نسخ رقم الحساب';

/**
 * ltr sets the writing direction of the value alone, not the label. When it is false the style
 * array holds false, which React Native skips.
 */
function BankDetailRow({ label, value, ltr = false }: { label: string; value: string; ltr?: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={styles.detailRow}>
      <AppText style={[styles.detailLabel, { color: theme.mutedText }]}>{label}</AppText>
      <AppText style={[styles.detailValue, ltr && styles.ltr]}>{value}</AppText>
    </View>
  );
}

/**
 * Holder, currency and number are each optional: a null or empty one drops its whole row, so no
 * label stands without a value. A card without an account number has no copy button either.
 */
function BankCard({ bank, onCopy }: { bank: BankAccount; onCopy: (number: string) => void }) {
  const theme = useAppTheme();
  const titleColor = useCardTitleColor();
  // Taken out as constants so that the checks in the markup still hold inside the press handler,
  // where accountNumber is used later.
  const { accountNumber, accountHolder, currency } = bank;
  // The currency row reads left to right unless the currency is the pound. The copy icon is 22
  // wide, and a hitSlop of 8 on each side makes the touch area 38.
  return (
    <AppCard padding={20} testID="bank-card">
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <IconTile icon="account-balance" />
          <AppText style={[styles.bankName, { color: titleColor }]}>{bank.name}</AppText>
        </View>
        {accountHolder ? <BankDetailRow label="صاحب الحساب" value={accountHolder} /> : null}
        {currency ? (
          <BankDetailRow label="العملة" value={currencyLine(currency)} ltr={!isPoundCurrency(currency)} />
        ) : null}
        {accountNumber ? (
          <FundingBox>
            <View style={styles.numberRow}>
              <View style={styles.grow}>
                <AppText style={[styles.numberLabel, { color: theme.mutedText }]}>رقم الحساب</AppText>
                <AppText selectable style={[styles.number, { color: titleColor }]}>
                  {accountNumber}
                </AppText>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="نسخ"
                testID="copy-account-number"
                hitSlop={8}
                onPress={() => onCopy(accountNumber)}
              >
                <AppIcon name="content-copy" size={22} color={palette.deepRed} />
              </Pressable>
            </View>
          </FundingBox>
        ) : null}
      </View>
    </AppCard>
  );
}

export function DepositBanksScreen() {
  const container = useContainer();
  const banks = useQuery(banksProvider(container));

  // The message waits for the copy to finish, so it does not appear ahead of it. It goes to the
  // container's messages, not to state of this screen.
  const copy = async (accountNumber: string) => {
    await container.externalAppsProvider.copy(accountNumber);
    container.transientMessages.show(ACCOUNT_NUMBER_COPIED);
  };

  // These returns come first so that data is present when its length is read. A failed refetch
  // also counts as an error and replaces a list already on screen.
  if (banks.isPending) return <LoadingView />;
  if (banks.isError) return <BanksFailure failure={banks.error} />;
  if (banks.data.length === 0)
    return <EmptyState icon="account-balance" message="لا توجد بنوك متاحة حالياً" />;
  // The key joins id and position, which keeps it unique when an id repeats: two entries with id 7
  // at the top become "7-0" and "7-1". A refresh invalidates the query under the key it was loaded
  // with.
  return (
    <ScreenFrame
      inShell
      contentStyle={styles.list}
      onRefresh={() => void container.queryClient.invalidateQueries({ queryKey: banksProvider.key() })}
    >
      <SectionHeader title="حسابات البنوك" subtitle="انسخ رقم الحساب وأجرِ التحويل ثم أرسل طلب إيداع" />
      {banks.data.map((bank, index) => (
        <BankCard key={`${bank.id}-${index}`} bank={bank} onCopy={(number) => void copy(number)} />
      ))}
    </ScreenFrame>
  );
}

/**
 * In list, paddingBottom overrides the general padding for that edge, so the content ends with 104
 * of room instead of 16. The grey of both label styles gives way to the theme's muted colour,
 * which comes later in their style arrays.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', padding: 16 },
  list: { padding: 16, gap: 8, paddingBottom: 104 },
  cardBody: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bankName: { flex: 1, fontSize: 16, fontWeight: '700' },
  detailRow: { flexDirection: 'row', gap: 8, alignItems: 'baseline' },
  detailLabel: { fontSize: 12, color: palette.grey },
  detailValue: { flex: 1, fontSize: 13, fontWeight: '600' },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  ltr: { writingDirection: 'ltr' },
  numberLabel: { fontSize: 11, color: palette.grey },
  number: {
    fontSize: 15,
    fontWeight: '700',
    fontFamily: Platform.select({ web: 'ui-monospace, monospace', default: 'monospace' }),
    writingDirection: 'ltr',
  },
});
