/*
 * Draws the form for buying one package and hands what is typed or chosen to usePackagePurchase,
 * which supplies the form values, prices, errors and submit action. The screen keeps no state of
 * its own: each keystroke goes out through setText or setSelection and comes back in the next
 * render. The fields are built from the package's own formFields, so different packages can ask
 * for different things. The buy button has a handler only while the hook reports that submitting
 * is possible.
 */
import { StyleSheet, View } from 'react-native';
import type { PackageFieldItem, TelecomPackageItem } from '../../../core/models/package_models';
import { palette } from '../../../core/theme/app_theme';
import { useAppTheme } from '../../../core/theme/theme_context';
import { numberTextError } from '../../../core/utils/amount_text';
import { formatMoney } from '../../../core/utils/formatters';
import { AppCard } from '../../../core/views/app_card';
import type { IconName } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { AppTextField, type FieldKeyboard } from '../../../core/views/app_text_field';
import { ContactPickButton } from '../../../core/views/contact_pick_button';
import { DropdownField } from '../../../core/views/dropdown_field';
import { ErrorBanner } from '../../../core/views/error_banner';
import { MoneyButton } from '../../../core/views/money_button';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { SectionHeader } from '../../../core/views/section_header';
import { PackagePicture } from './package_tile';
import { packagePriceText } from './packages_rules';
import { amountRangeText } from './purchase_rules';
import { type OpenPackageReceipt, usePackagePurchase } from './use_package_purchase';

/**
 * Limits phone fields only; the other kinds leave maxLength undefined and so take text of any
 * length.
 */
const PHONE_MAX_LENGTH = 20;

/**
 * The keyboard is more than a look: 'decimal' also switches on the number check below the field in
 * the purchase screen.
 */
type TextFieldLook = {
  hint?: string;
  keyboard: FieldKeyboard;
  ltr: boolean;
  maxLength?: number;
  icon: IconName;
};

/** How a typed field looks, by its type; a price field takes the decimal keyboard whatever its type. */
export function textFieldLook(field: PackageFieldItem): TextFieldLook {
  // Phone is tested before price, so a field that is both keeps the phone hint, length limit and
  // icon, and only its keyboard becomes decimal.
  if (field.isPhone) {
    return {
      hint: '09XXXXXXXX',
      keyboard: field.isPriceInput ? 'decimal' : 'phone',
      ltr: true,
      maxLength: PHONE_MAX_LENGTH,
      icon: 'phone',
    };
  }
  if (field.isPriceInput) return { keyboard: 'decimal', ltr: true, icon: 'payments' };
  // A plain number shares the decimal keyboard with a price but keeps the default text direction,
  // where a price is forced left to right.
  if (field.fieldType === 'number') return { keyboard: 'decimal', ltr: false, icon: 'edit' };
  return { keyboard: 'text', ltr: false, icon: 'edit' };
}

/**
 * The star only tells the user that the field is required; nothing is enforced here.
 */
function _fieldLabel(field: PackageFieldItem): string {
  return field.required ? `${field.label} *` : field.label;
}

export function PackagePurchaseScreen({
  item,
  openReceipt,
  repeatFields,
}: {
  item: TelecomPackageItem;
  /**
   * Not called in this screen, only passed on to the hook, so the caller decides where the receipt
   * appears.
   */
  openReceipt: OpenPackageReceipt;
  /** What an earlier purchase of this package sent, to start from. */
  repeatFields?: Readonly<Record<string, string>>;
}) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const state = usePackagePurchase(item, openReceipt, repeatFields);
  const secondary = item.secondaryText;

  // field.key serves as the React key, the test id suffix and the slot in the form's maps, so two
  // fields with the same key would share one value.
  const _buildField = (field: PackageFieldItem) => {
    // Select fields live in form.selections and typed ones in form.texts; reading or writing the
    // wrong map would make the field look empty.
    if (field.isSelect) {
      const entries = field.optionEntries;
      const chosen = state.form.selections[field.key] ?? '';
      // Options are keyed by position, so two with equal values remain separate entries, though
      // the first of them is the one marked as chosen. With values a, b, c and b chosen, findIndex
      // gives 1 and selectedKey is "1". No choice gives null, and a value that is not among the
      // options gives "-1", which matches no key.
      return (
        <DropdownField
          key={field.key}
          testID={`package-field-${field.key}`}
          label={_fieldLabel(field)}
          hint="اختر"
          options={entries.map((entry, index) => ({
            key: String(index),
            label: entry.label,
            value: entry.value,
          }))}
          selectedKey={chosen === '' ? null : String(entries.findIndex((entry) => entry.value === chosen))}
          onValueChange={(value) => state.setSelection(field.key, value)}
        />
      );
    }
    const look = textFieldLook(field);
    // A picked contact goes through the same setText as typing. The range hint is matched by
    // object identity, so priceField has to be the very object found in formFields, not an equal
    // copy. The number check follows the keyboard and not the field type, so a phone field that is
    // also a price is checked as well.
    return (
      <AppTextField
        key={field.key}
        testID={`package-field-${field.key}`}
        label={_fieldLabel(field)}
        hint={look.hint}
        value={state.form.texts[field.key] ?? ''}
        onChangeText={(text) => state.setText(field.key, text)}
        keyboardType={look.keyboard}
        textDirection={look.ltr ? 'ltr' : undefined}
        maxLength={look.maxLength}
        prefixIcon={look.icon}
        suffix={
          field.isPhone ? (
            <ContactPickButton onPicked={(phone) => state.setText(field.key, phone)} />
          ) : undefined
        }
        helperText={field === item.priceField ? amountRangeText(item) : null}
        errorText={look.keyboard === 'decimal' ? numberTextError(state.form.texts[field.key] ?? '') : null}
      />
    );
  };

  // A custom-amount package shows its starting price at the top, and the final price line appears
  // below the fields once a quote exists; a fixed package shows the hook's displayPrice and no
  // second line. A quote error sits inside the card with a retry, while a purchase error stands
  // above the button without one.
  return (
    <ScreenFrame inShell testID="package-purchase-screen" contentStyle={styles.content}>
      <SectionHeader title="شراء باقة" subtitle={item.name} />
      <AppCard>
        <View style={styles.form}>
          <View style={styles.summary}>
            {item.imageUrl ? (
              <PackagePicture uri={item.imageUrl} style={styles.picture} hideOnFailure />
            ) : null}
            <AppText style={[styles.name, { color: dark ? palette.blush : palette.ink }]}>
              {item.name}
            </AppText>
            <AppText testID="purchase-list-price" style={[styles.price, { color: theme.primary }]}>
              {item.isCustomAmount ? packagePriceText(item) : formatMoney(state.displayPrice)}
            </AppText>
          </View>
          {item.companyName ? (
            <AppText style={[styles.company, { color: theme.mutedText }]}>{item.companyName}</AppText>
          ) : null}
          {secondary ? (
            <AppText style={[styles.secondary, { color: theme.mutedText }]}>{secondary}</AppText>
          ) : null}
          {item.formFields.map(_buildField)}
          {item.isCustomAmount && state.quotedPrice !== null ? (
            <AppText testID="purchase-final-price" style={[styles.finalPrice, { color: theme.primary }]}>
              {`السعر النهائي: ${formatMoney(state.quotedPrice)}`}
            </AppText>
          ) : null}
          {state.quoteError ? <ErrorBanner message={state.quoteError} onRetry={state.retryQuote} /> : null}
        </View>
      </AppCard>
      {state.error ? <ErrorBanner message={state.error} /> : null}
      <MoneyButton
        testID="purchase-submit"
        label="شراء الباقة"
        icon="bolt"
        isLoading={state.submitting}
        onPress={state.canSubmit ? state.submit : undefined}
      />
    </ScreenFrame>
  );
}

/**
 * Colours given inline come later in the style arrays and win over the ones here, so the price
 * takes the theme's primary colour and not brandRed. The auto start margin pushes the price to the
 * far end of its line.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, flexGrow: 1 },
  form: { gap: 14 },
  // Without room for both, the price moves under the name instead of pushing the page wider.
  summary: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  picture: { width: 56, height: 56, borderRadius: 12 },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 120, fontSize: 16, fontWeight: '700' },
  price: {
    fontSize: 15,
    fontWeight: '700',
    color: palette.brandRed,
    writingDirection: 'ltr',
    marginStart: 'auto',
  },
  company: { fontSize: 12, color: palette.grey },
  secondary: { fontSize: 13, color: palette.grey },
  finalPrice: {
    fontSize: 15,
    fontWeight: '700',
    color: palette.brandRed,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
});
