/*
 * Renders the form for a bank transfer deposit and sends it with a receipt image. The bank list
 * loads first; a loading or failure view stands in for the form until it is there. Bank, amount
 * and receipt then live in local state, from which the currency symbol, rate line and pound
 * equivalent are worked out again on each render. Submitting checks the three values, derives a
 * key from them, uploads, and on success leaves the screen. Validation, picking and sending share
 * one error state, shown in a single banner above the submit button.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePickedUpload } from '../../../core/hooks/picked_upload';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import type { BankAccount } from '../../../core/models/deposit_models';
import type { LocalFile } from '../../../core/platform/local_file';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { numberTextError } from '../../../core/utils/amount_text';
import { formatMoney } from '../../../core/utils/formatters';
import { AppCard } from '../../../core/views/app_card';
import { AppText } from '../../../core/views/app_text';
import { AppTextField } from '../../../core/views/app_text_field';
import { DropdownField } from '../../../core/views/dropdown_field';
import { ErrorBanner } from '../../../core/views/error_banner';
import { LoadingView } from '../../../core/views/loading_view';
import { MoneyButton } from '../../../core/views/money_button';
import { PickedImageSlot } from '../../../core/views/picked_image_slot';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SecondaryButton } from '../../../core/views/secondary_button';
import { SectionHeader } from '../../../core/views/section_header';
import { UploadProgressBar } from '../../../core/views/upload_progress';
import { useContainer } from '../../../data/providers/app_services';
import { banksProvider, depositsListProvider } from '../../../data/repositories/deposits_queries';
import { useMoneyAttempt } from '../../../data/repositories/money_attempt';
import {
  bankOptionLabel,
  currencySymbolOf,
  depositFormError,
  isPoundCurrency,
  poundsEquivalent,
  RECEIPT_QUALITY,
  typedAmount,
} from './deposit_rules';
import { BanksFailure, FundingBox } from './deposit_views';

/**
 * Shown through the container's messages rather than this screen's state, because the screen is
 * left right after a successful send.
 */
export const DEPOSIT_SENT = 'تم إرسال طلب الإيداع بنجاح';
// An accepted request moves no money yet, but the list of requests does.
const DEPOSIT_STALE = [depositsListProvider.key()];

/**
 * The hooks all run before the early returns for loading and failure, since React needs the same
 * hook order on every render. The typed values are kept in this component, so they outlast a spell
 * in which one of those views replaces the form.
 */
export function DepositCreateScreen() {
  const container = useContainer();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const banks = useQuery(banksProvider(container));
  const submission = useSingleFlight();
  const attempt = useMoneyAttempt(DEPOSIT_STALE);
  const [amountText, setAmountText] = useState('');
  const [selectedBank, setSelectedBank] = useState<BankAccount | null>(null);
  const [receipt, setReceipt] = useState<LocalFile | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Takes the submission's mounted ref and the screen's error setter, so trouble with the image
  // lands in the same banner as a failed send.
  const photo = usePickedUpload(submission.mounted, setError);

  // A pick that yields nothing leaves the earlier receipt in place, so backing out of a
  // replacement does not empty the slot.
  const _pickReceipt = async () => {
    const picked = await photo.pick('gallery', RECEIPT_QUALITY, 'إيصال التحويل');
    if (picked) setReceipt(picked);
  };

  const _submit = () =>
    submission.run(async () => {
      // Text that is no number reads as 0, so "abc", "0" and an empty field all fail here with the
      // same message as a missing bank or receipt. The null checks beside it also narrow the types
      // for the call below.
      const invalid = depositFormError(selectedBank, amountText, receipt);
      if (invalid || !selectedBank || !receipt) {
        setError(invalid);
        return;
      }
      setError(null);
      // The amount stays in the account's own currency. With 100 typed at a rate of 13000, 100 is
      // sent, while the 1300000 pounds on screen are for display only.
      const amount = typedAmount(amountText);
      // The same form sent again after an unknown outcome keeps its key: the server files it once.
      const idempotencyKey = attempt.keyFor({ bank: selectedBank.id, amount, receipt: receipt.uri });
      try {
        await photo.upload((onProgress) =>
          container.depositsRepositoryProvider.createDeposit(selectedBank.id, receipt, amount, {
            idempotencyKey,
            onProgress,
          }),
        );
        // Runs before the mounted check, so the attempt is closed and the message shown even when
        // the user has already left the screen.
        attempt.succeeded();
        container.transientMessages.show(DEPOSIT_SENT);
        // Without this check, a send finishing after the user has left would navigate away from
        // whatever screen is open by then.
        if (!submission.mounted.current) return;
        // With no history to go back to, the form is replaced by the list, so a later back press
        // cannot return to the sent form.
        if (router.canGoBack()) router.back();
        else router.replace('/profile/deposits');
      } catch (failure) {
        // The form values are not cleared, so pressing submit again builds the key from the same
        // bank, amount and receipt.
        attempt.failed(failure, setError);
      }
    });

  if (banks.isPending) return <LoadingView />;
  if (banks.isError) return <BanksFailure failure={banks.error} />;

  const symbol = currencySymbolOf(selectedBank);
  // Keys are list positions, which stay unique even if two accounts share a name and currency.
  const options = banks.data.map((bank, index) => ({
    key: String(index),
    label: bankOptionLabel(bank),
    value: bank,
  }));
  // Matched by object identity: the third bank in the list gives "2", and no choice gives null.
  const selectedKey = selectedBank ? String(banks.data.indexOf(selectedBank)) : null;
  return (
    <ScreenFrame inShell contentStyle={styles.page}>
      <SectionHeader title="طلب إيداع" subtitle="حوّل المبلغ إلى أحد حساباتنا ثم أرسل تفاصيل التحويل" />
      <AppCard padding={20}>
        <View style={styles.card}>
          <DropdownField
            label="البنك"
            options={options}
            selectedKey={selectedKey}
            onValueChange={(bank: BankAccount) => setSelectedBank(bank)}
            testID="deposit-bank"
          />
          {selectedBank?.currency && !isPoundCurrency(selectedBank.currency) ? (
            <AppText
              testID="deposit-rate"
              style={[styles.rate, { color: dark ? palette.fieldBorder : '#A01428' }]}
            >
              {selectedBank.currency.rateLabel}
            </AppText>
          ) : null}
          <AppTextField
            label={`المبلغ المحوّل (${symbol})`}
            hint="أدخل المبلغ المحوّل"
            value={amountText}
            onChangeText={setAmountText}
            keyboardType="decimal"
            textDirection="ltr"
            prefixIcon="payments"
            testID="deposit-amount"
            errorText={numberTextError(amountText)}
          />
          <FundingBox fillOpacity={0.35}>
            <AppText testID="deposit-equivalent" style={styles.equivalent}>
              {`سيصلك إلى رصيدك: ${formatMoney(poundsEquivalent(amountText, selectedBank))}`}
            </AppText>
          </FundingBox>
          <AppText style={styles.heading}>إيصال التحويل</AppText>
          <PickedImageSlot uri={receipt?.uri ?? null} icon="receipt-long" testID="deposit-receipt-image" />
          <SecondaryButton
            label={receipt ? 'تغيير الإيصال' : 'رفع إيصال التحويل'}
            onPress={() => void _pickReceipt()}
            testID="deposit-pick-receipt"
          />
        </View>
      </AppCard>
      {error ? <ErrorBanner message={error} /> : null}
      {photo.sent !== null ? <UploadProgressBar sent={photo.sent} /> : null}
      <MoneyButton
        label="إرسال الطلب"
        isLoading={submission.busy}
        onPress={() => void _submit()}
        testID="deposit-submit"
      />
    </ScreenFrame>
  );
}

/**
 * The specific paddingBottom wins over padding, giving 16 on three sides and 104 below. The rate
 * line is forced left to right because it sits in a right-to-left page.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, paddingBottom: 104 },
  centred: { flex: 1, justifyContent: 'center', padding: 16 },
  card: { gap: 14 },
  rate: { fontSize: 12, fontWeight: '600', writingDirection: 'ltr' },
  equivalent: { fontWeight: '700' },
  heading: { fontWeight: '600' },
});
