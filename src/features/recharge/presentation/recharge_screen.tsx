/*
 * Draws the bulk top-up form: code, quantity, an optional wallet, the price and the execute
 * button. Texts, queries and the charge itself live in useBulkRecharge, which receives the same
 * props and the dialog's ask function. Data flows one way, from the hook's state into the fields,
 * and edits go back through its setters. The button gets a handler only while the hook holds a
 * price for the quantity typed.
 */
import { StyleSheet, View } from 'react-native';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { numberTextError } from '../../../core/utils/amount_text';
import { formatMoney, quantityRangeText } from '../../../core/utils/formatters';
import { AppCard } from '../../../core/views/app_card';
import { AppText } from '../../../core/views/app_text';
import { AppTextField } from '../../../core/views/app_text_field';
import { useConfirmDialog } from '../../../core/views/confirm_dialog';
import { DropdownField } from '../../../core/views/dropdown_field';
import { ErrorBanner } from '../../../core/views/error_banner';
import { LoadingView } from '../../../core/views/loading_view';
import { MoneyButton } from '../../../core/views/money_button';
import { OperatorBox } from '../../../core/views/operator_box';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { type BulkRechargeProps, useBulkRecharge } from './use_bulk_recharge';

/**
 * All hooks are called before the early return for loading, as React needs the same hooks in the
 * same order at each render.
 */
export function RechargeScreen(props: BulkRechargeProps) {
  const { service, company } = props;
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const dialog = useConfirmDialog();
  // The hook asks its confirmation through dialog.ask, and the question appears in dialog.element,
  // so the element has to stay in the tree returned below.
  const state = useBulkRecharge(props, dialog.ask);
  const wallets = state.wallets;

  // Pending means neither data nor an error yet. After a failed load the form is drawn all the
  // same, without the wallet picker and with the failure in the banner.
  if (wallets.isPending) {
    return (
      <ScreenFrame inShell scroll={false} centred>
        <LoadingView message="جاري تحميل بيانات الخدمة..." />
      </ScreenFrame>
    );
  }

  // The chosen company wins over the service's own. An empty service.company turns into null
  // through ||, and then no operator box is drawn.
  const operatorName = company ? company.name : service.company || null;

  // The picker appears only for a non-empty wallet list. Its options are keyed by position, and
  // the selected key is found with indexOf, which compares by identity: the selected wallet must
  // be one of the objects in wallets.data, not a copy.
  return (
    <ScreenFrame inShell contentStyle={styles.content}>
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
            value={state.codeText}
            onChangeText={state.setCodeText}
            prefixIcon="qr-code"
          />
          <AppTextField
            testID="bulk-quantity"
            label="الكمية"
            value={state.quantityText}
            onChangeText={state.setQuantityText}
            keyboardType="number"
            textDirection="ltr"
            prefixIcon="pin"
            helperText={quantityRangeText(service.quantityRange)}
            errorText={numberTextError(state.quantityText)}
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
              selectedKey={state.selectedWallet ? String(wallets.data.indexOf(state.selectedWallet)) : null}
              onValueChange={state.setSelectedWallet}
            />
          ) : null}
          {/* Mounted before the first price, so that each new price is said; empty, it takes no gap. */}
          <View
            testID="bulk-price-region"
            accessibilityLiveRegion="polite"
            style={state.heldQuote ? null : styles.emptyRegion}
          >
            {state.heldQuote ? (
              <AppText testID="bulk-price" style={styles.price}>
                السعر: {formatMoney(state.heldQuote.finalPrice)}
              </AppText>
            ) : null}
          </View>
          {state.error ? <ErrorBanner message={state.error} /> : null}
          <MoneyButton
            testID="bulk-execute"
            label="تنفيذ الشحن"
            icon="bolt"
            isLoading={state.executing}
            onPress={state.heldQuote ? state.confirmAndExecute : undefined}
          />
        </View>
      </AppCard>
      {dialog.element}
    </ScreenFrame>
  );
}

/**
 * emptyRegion works by absolute position: such a child leaves the column's flow, so the form's gap
 * of 14 is not counted twice between quantity and button while there is no price.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, flexGrow: 1 },
  title: { fontSize: 20, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  form: { gap: 14 },
  price: { fontSize: 15, fontWeight: '700' },
  emptyRegion: { position: 'absolute' },
});
