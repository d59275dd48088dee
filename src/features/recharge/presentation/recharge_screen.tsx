import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useMountedRef } from '../../../core/hooks/screen_hooks';
import type {
  BulkPriceQuote,
  ServiceCompany,
  ServiceWallet,
  TelecomService,
} from '../../../core/models/service_models';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { formatMoney } from '../../../core/utils/formatters';
import { AppText } from '../../../core/views/app_text';
import {
  AppCard,
  AppTextField,
  ErrorBanner,
  LoadingView,
  PrimaryButton,
} from '../../../core/views/app_views';
import { useConfirmDialog } from '../../../core/views/confirm_dialog';
import { DropdownField } from '../../../core/views/dropdown_field';
import { useContainer } from '../../../main/container_scope';
import { OperatorBox } from '../../home/presentation/quick_charge_parts';
import { readAmount } from '../../home/presentation/quick_charge_rules';
import type { OpenRechargeReceipt } from '../../home/presentation/quick_charge_screen';

export const BULK_PRICE_DELAY_MS = 400;

export type RechargeScreenProps = {
  service: TelecomService;
  phone: string | null;
  company: ServiceCompany | null;
  /** Closes the screen with true after a completed charge. */
  onCharged?: () => void;
  openReceipt: OpenRechargeReceipt;
};

export function RechargeScreen({ service, phone, company, onCharged, openReceipt }: RechargeScreenProps) {
  const container = useContainer();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const mounted = useMountedRef();
  const dialog = useConfirmDialog();
  const priceDebounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const executingRef = useRef(false);

  const [quantityText, setQuantityText] = useState('');
  const [codeText, setCodeText] = useState('');
  const [wallets, setWallets] = useState<ServiceWallet[]>([]);
  const [selectedWallet, setSelectedWallet] = useState<ServiceWallet | null>(null);
  const [bulkQuote, setBulkQuote] = useState<BulkPriceQuote | null>(null);
  const [loadingBulk, setLoadingBulk] = useState(true);
  const [executing, setExecuting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const canExecute = quantityText.trim() !== '';

  // Loads once, when the screen opens.
  useEffect(() => {
    const _loadBulkData = async () => {
      setLoadingBulk(true);
      setError(null);
      try {
        const answer = await container.servicesRepositoryProvider.getWallets(service.id);
        if (mounted.current) setWallets(answer);
      } catch (failure) {
        if (mounted.current) setError(String(failure));
      } finally {
        if (mounted.current) setLoadingBulk(false);
      }
    };
    void _loadBulkData();
    return () => {
      if (priceDebounce.current) clearTimeout(priceDebounce.current);
    };
  }, []);

  const _fetchBulkPrice = async (text: string) => {
    const quantity = readAmount(text);
    if (quantity === null) return;
    try {
      const quote = await container.servicesRepositoryProvider.getBulkPrice(service.id, quantity);
      if (mounted.current) setBulkQuote(quote);
    } catch (failure) {
      if (mounted.current) setError(String(failure));
    }
  };

  const _scheduleBulkPrice = (text: string) => {
    setQuantityText(text);
    if (priceDebounce.current) clearTimeout(priceDebounce.current);
    priceDebounce.current = setTimeout(() => {
      priceDebounce.current = null;
      void _fetchBulkPrice(text);
    }, BULK_PRICE_DELAY_MS);
  };

  const _execute = async () => {
    executingRef.current = true;
    setExecuting(true);
    setError(null);
    try {
      const amount = bulkQuote?.finalPrice ?? 0;
      const quantity = readAmount(quantityText);
      const result = await container.rechargeRepositoryProvider.recharge(
        phone?.trim() || null,
        quantity,
        service.id,
        amount,
        {
          walletId: selectedWallet?.id ?? null,
          code: codeText.trim() || null,
        },
      );
      if (!mounted.current) return;
      await openReceipt(result, quantity, service.type);
      if (!mounted.current) return;
      onCharged?.();
      router.back();
    } catch (failure) {
      if (mounted.current) setError(String(failure));
    } finally {
      executingRef.current = false;
      if (mounted.current) setExecuting(false);
    }
  };

  const _confirmAndExecute = async () => {
    if (!canExecute || executingRef.current) return;
    executingRef.current = true;
    let yes = false;
    try {
      yes = await dialog.ask({
        title: 'تأكيد الشحن',
        message: 'هل تريد تنفيذ عملية الشحن؟',
        confirmLabel: 'تأكيد',
        cancelLabel: 'إلغاء',
      });
    } finally {
      executingRef.current = false;
    }
    if (yes && mounted.current) await _execute();
  };

  if (loadingBulk) {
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
            onChanged={setCodeText}
            prefixIcon="qr-code"
          />
          <AppTextField
            testID="bulk-quantity"
            label="الكمية"
            value={quantityText}
            onChanged={_scheduleBulkPrice}
            keyboardType="number"
            textDirection="ltr"
            prefixIcon="pin"
          />
          {wallets.length > 0 ? (
            <DropdownField
              testID="wallet-picker"
              label="المحفظة"
              hint="اختر المحفظة"
              options={wallets.map((wallet, index) => ({
                key: String(index),
                label: wallet.name,
                value: wallet,
              }))}
              selectedKey={selectedWallet ? String(wallets.indexOf(selectedWallet)) : null}
              onSelected={setSelectedWallet}
            />
          ) : null}
          {bulkQuote ? (
            <AppText testID="bulk-price" style={styles.price}>
              السعر: {formatMoney(bulkQuote.finalPrice)}
            </AppText>
          ) : null}
          {error ? <ErrorBanner message={error} /> : null}
          <PrimaryButton
            testID="bulk-execute"
            label="تنفيذ الشحن"
            icon="bolt"
            isLoading={executing}
            onPressed={canExecute ? () => void _confirmAndExecute() : undefined}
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
});
