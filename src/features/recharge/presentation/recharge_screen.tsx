import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import type { OpenRechargeReceipt } from '../../../core/models/recharge_models';
import type {
  BulkPriceQuote,
  ServiceCompany,
  ServiceWallet,
  TelecomService,
} from '../../../core/models/service_models';
import { formatUserError } from '../../../core/network/api_exception';
import { useContainer } from '../../../core/providers/container_scope';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { numberTextError, readAmount } from '../../../core/utils/amount_text';
import { formatMoney, formatQuantity, quantityRangeText } from '../../../core/utils/formatters';
import { AppCard } from '../../../core/views/app_card';
import { AppText } from '../../../core/views/app_text';
import { AppTextField } from '../../../core/views/app_text_field';
import { lowBalanceWarning } from '../../../core/views/balance_warning';
import { useConfirmDialog } from '../../../core/views/confirm_dialog';
import { DropdownField } from '../../../core/views/dropdown_field';
import { ErrorBanner } from '../../../core/views/error_banner';
import { LoadingView } from '../../../core/views/loading_view';
import { MoneyButton } from '../../../core/views/money_button';
import { OperatorBox } from '../../../core/views/operator_box';
import { useMoneyAttempt } from '../../../data/repositories/money_attempt';
import { bulkPriceProvider, serviceWalletsProvider } from '../../../data/repositories/services_queries';

export const BULK_PRICE_DELAY_MS = 400;

export type RechargeScreenProps = {
  service: TelecomService;
  phone: string | null;
  company: ServiceCompany | null;
  /** Called after a completed charge once its receipt is closed, also when this screen has gone. */
  onCharged?: () => void;
  openReceipt: OpenRechargeReceipt;
  /** The quantity of a repeated top-up: filled in and priced afresh at once. */
  initialQuantity?: number | null;
};

export function RechargeScreen({
  service,
  phone,
  company,
  onCharged,
  openReceipt,
  initialQuantity = null,
}: RechargeScreenProps) {
  const container = useContainer();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const dialog = useConfirmDialog();
  const execution = useSingleFlight();
  const mounted = execution.mounted;
  const moneyAttempt = useMoneyAttempt();
  const priceDebounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  const [quantityText, setQuantityText] = useState(initialQuantity === null ? '' : String(initialQuantity));
  const [codeText, setCodeText] = useState('');
  // The quantity priced: the typed one, once typing has paused.
  const [pricedQuantity, setPricedQuantity] = useState<number | null>(initialQuantity);
  const [selectedWallet, setSelectedWallet] = useState<ServiceWallet | null>(null);
  const [executeError, setExecuteError] = useState<string | null>(null);

  const wallets = useQuery(serviceWalletsProvider(container, service.id));
  const quote = useQuery({
    ...bulkPriceProvider(container, service.id, pricedQuantity ?? 0),
    enabled: pricedQuantity !== null,
  });
  const typedQuantity = readAmount(quantityText);
  // A price is shown and charged only beside the quantity it was asked for.
  const current = pricedQuantity !== null && pricedQuantity === typedQuantity;
  const heldQuote = current ? (quote.data ?? null) : null;
  const readFailure = (current ? quote.error : null) ?? wallets.error;
  const error = executeError ?? (readFailure ? formatUserError(readFailure) : null);

  useEffect(
    () => () => {
      if (priceDebounce.current) clearTimeout(priceDebounce.current);
    },
    [],
  );

  const _scheduleBulkPrice = (text: string) => {
    setQuantityText(text);
    if (priceDebounce.current) clearTimeout(priceDebounce.current);
    priceDebounce.current = setTimeout(() => {
      priceDebounce.current = null;
      const quantity = readAmount(text);
      if (quantity !== null) setPricedQuantity(quantity);
    }, BULK_PRICE_DELAY_MS);
  };

  const _execute = async (quantity: number, price: BulkPriceQuote) => {
    setExecuteError(null);
    try {
      const number = phone?.trim() || null;
      const walletId = selectedWallet?.id ?? null;
      const code = codeText.trim() || null;
      const idempotencyKey = moneyAttempt.keyFor({
        number,
        service: service.id,
        quantity,
        amount: price.finalPrice,
        walletId,
        code,
      });
      const result = await container.rechargeRepositoryProvider.recharge({
        phone: number,
        quantity,
        serviceId: service.id,
        amount: price.finalPrice,
        walletId,
        code,
        idempotencyKey,
      });
      moneyAttempt.succeeded();
      // The receipt and the form it charged from outlive this screen: the user may have left it.
      await openReceipt(result, quantity, service.type);
      onCharged?.();
      if (mounted.current) router.back();
    } catch (failure) {
      moneyAttempt.failed(failure, setExecuteError);
    }
  };

  // The dialog names the quantity and the price, and exactly these are charged.
  const _confirmAndExecute = () => {
    if (typedQuantity === null || !heldQuote) return;
    const quantity = typedQuantity;
    const price = heldQuote;
    void (async () => {
      const yes = await dialog.ask({
        title: 'تأكيد الشحن',
        message: 'هل تريد تنفيذ عملية الشحن؟',
        details: [`الكمية: ${formatQuantity(quantity)}`, `السعر: ${formatMoney(price.finalPrice)}`],
        confirmLabel: 'تأكيد',
        cancelLabel: 'إلغاء',
        warning: lowBalanceWarning(container.appSessionProvider.value.user?.balance, price.finalPrice),
      });
      if (yes && mounted.current) await execution.run(() => _execute(quantity, price));
    })();
  };

  if (wallets.isPending) {
    return (
      <View style={[styles.loading, { backgroundColor: theme.pageBackground }]}>
        <LoadingView message="جاري تحميل بيانات الخدمة..." />
      </View>
    );
  }

  const operatorName = company ? company.name : service.company || null;

  return (
    <ScrollView
      style={{ backgroundColor: theme.pageBackground }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <AppText
        accessibilityRole="header"
        style={[styles.title, { color: dark ? palette.blush : palette.ink }]}
      >
        {service.displayName}
      </AppText>
      <AppText
        style={[styles.subtitle, { color: dark ? withOpacity(palette.fieldBorder, 0.75) : '#525252' }]}
      >
        أكمل بيانات الشحن
      </AppText>
      <AppCard>
        <View style={styles.form}>
          {operatorName !== null ? <OperatorBox name={operatorName} /> : null}
          <AppTextField
            testID="bulk-code"
            label="الكود"
            value={codeText}
            onChangeText={setCodeText}
            prefixIcon="qr-code"
          />
          <AppTextField
            testID="bulk-quantity"
            label="الكمية"
            value={quantityText}
            onChangeText={_scheduleBulkPrice}
            keyboardType="number"
            textDirection="ltr"
            prefixIcon="pin"
            helperText={quantityRangeText(service.quantityRange)}
            errorText={numberTextError(quantityText)}
          />
          {wallets.data && wallets.data.length > 0 ? (
            <DropdownField
              testID="wallet-picker"
              label="المحفظة"
              hint="اختر المحفظة"
              options={wallets.data.map((wallet, index) => ({
                key: String(index),
                label: wallet.name,
                value: wallet,
              }))}
              selectedKey={selectedWallet ? String(wallets.data.indexOf(selectedWallet)) : null}
              onValueChange={setSelectedWallet}
            />
          ) : null}
          {/* Mounted before the first price, so that each new price is said; empty, it takes no gap. */}
          <View
            testID="bulk-price-region"
            accessibilityLiveRegion="polite"
            style={heldQuote ? null : styles.emptyRegion}
          >
            {heldQuote ? (
              <AppText testID="bulk-price" style={styles.price}>
                السعر: {formatMoney(heldQuote.finalPrice)}
              </AppText>
            ) : null}
          </View>
          {error ? <ErrorBanner message={error} /> : null}
          <MoneyButton
            testID="bulk-execute"
            label="تنفيذ الشحن"
            icon="bolt"
            isLoading={execution.busy}
            onPress={heldQuote ? _confirmAndExecute : undefined}
          />
        </View>
      </AppCard>
      {dialog.element}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center' },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  title: { fontSize: 20, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  form: { gap: 14 },
  price: { fontSize: 15, fontWeight: '700' },
  emptyRegion: { position: 'absolute' },
});
