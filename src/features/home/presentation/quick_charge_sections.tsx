/*
 * Draws the quick charge form as three memoised sections: the phone field with its panel, the
 * choices that depend on the number, and the charge controls. Values come down as props and events
 * go up through one `actions` object, so the sections keep no copy of the form's data. The list of
 * services and the chosen service decide which pickers appear, and the chosen service also decides
 * what the last section asks for. Skipping redraws depends on `actions` and the arrays keeping
 * their identity between renders.
 */
import { createContext, memo, type RefObject, useContext, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import { useDelayedFlag } from '../../../core/hooks/delayed_flag';
import { PACKAGE_GONE_MESSAGE } from '../../../core/models/repeat_plan';
import type { RechargePackage, TelecomService } from '../../../core/models/service_models';
import type { SavedNumber } from '../../../core/storage/saved_numbers';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { numberTextError } from '../../../core/utils/amount_text';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import { AppTextField } from '../../../core/views/app_text_field';
import { ContactPickButton } from '../../../core/views/contact_pick_button';
import { DropdownField } from '../../../core/views/dropdown_field';
import { ErrorBanner } from '../../../core/views/error_banner';
import { MoneyButton } from '../../../core/views/money_button';
import { OperatorBox } from '../../../core/views/operator_box';
import { SecondaryButton } from '../../../core/views/secondary_button';
import { webOnly } from '../../../core/views/web_keys';
import { RecentPhonesDropdown } from './quick_charge_parts';
import { PHONE_MAX_LENGTH, packageLabel } from './quick_charge_rules';
import { SavedNumberOptions } from './saved_number_options';
import type { QuickChargeActions } from './use_quick_charge';
import { useRecentNumbers } from './use_recent_numbers';

// The quick charge form in parts that each redraw only for their own data: a keystroke redraws
// the phone field, a lookup's answer the choices under it.

/** Whether a lookup is under way, for the toggle's spinner alone: the field does not redraw for it. */
export const LookingUpContext = createContext(false);

/** The phone field with its recent-numbers panel. */
export const PhoneSection = memo(function PhoneSection({
  phoneText,
  showRecent,
  inputRef,
  actions,
}: {
  /**
   * Both the field's value and the text that the saved and recent numbers are looked up by.
   */
  phoneText: string;
  /**
   * Necessary but not sufficient: the panel also waits until the numbers are ready.
   */
  showRecent: boolean;
  /**
   * Made by the form's hook; used here to take focus off the field when the panel closes.
   */
  inputRef: RefObject<TextInput | null>;
  actions: QuickChargeActions;
}) {
  // Runs whether or not the panel is open, as a hook must. Until `ready` is true no panel is
  // drawn, so its empty message cannot show too early.
  const numbers = useRecentNumbers(phoneText);
  // The saved number whose options are open, or null. It lives here and not in the panel, so the
  // options stay open when the panel goes away.
  const [optionsFor, setOptionsFor] = useState<SavedNumber | null>(null);
  // The panel's rows go away on a choice: keyboard focus waits on the toggle beside the field.
  const recentToggle = useRef<View>(null);
  // On web, removing the focused row would drop focus to the page itself and a keyboard user would
  // lose their place. Other platforms are left alone.
  const focusToggleOnWeb = () => {
    if (Platform.OS === 'web') recentToggle.current?.focus();
  };
  // Gaining focus also reports whether the field was empty at that moment; losing it reports only
  // false.
  return (
    <>
      <AppTextField
        testID="quick-phone"
        inputRef={inputRef}
        label="رقم الهاتف"
        hint="09XX XXX XXX"
        value={phoneText}
        onChangeText={actions.onPhoneInput}
        onFocus={() => actions.onPhoneFocusChange(true, phoneText === '')}
        onBlur={() => actions.onPhoneFocusChange(false)}
        keyboardType="phone"
        textDirection="ltr"
        textAlign="left"
        prefixIcon="phone-android"
        maxLength={PHONE_MAX_LENGTH}
        autoComplete="tel"
        suffix={
          <View style={styles.suffix}>
            <ContactPickButton onPicked={actions.selectRecentPhone} />
            <RecentToggle toggleRef={recentToggle} showRecent={showRecent} actions={actions} />
          </View>
        }
      />

      {showRecent && numbers.ready ? (
        <RecentPhonesDropdown
          saved={numbers.saved}
          phones={numbers.phones}
          hasAny={numbers.hasAny}
          onSavedOptions={setOptionsFor}
          onSelect={(phone) => {
            // The same action that the contact button calls, so a picked contact and a tapped row
            // take one path. Focus moves after it.
            actions.selectRecentPhone(phone);
            focusToggleOnWeb();
          }}
          onHold={actions.holdRecentPanel}
          onFocusChange={actions.onRecentFocusChange}
          onClose={() => {
            // Closed explicitly, because the blur below changes nothing if the panel was opened
            // from the toggle while the field had no focus. Moving focus to the toggle comes last,
            // so that neither the blur nor the keyboard's dismissal follows it.
            actions.setShowRecent(false);
            inputRef.current?.blur();
            Keyboard.dismiss();
            focusToggleOnWeb();
          }}
        />
      ) : null}
      {optionsFor ? <SavedNumberOptions entry={optionsFor} onClose={() => setOptionsFor(null)} /> : null}
    </>
  );
});

/** A lookup answered sooner shows no spinner at all. */
const LOOKUP_SPINNER_DELAY_MS = 150;

/**
 * The recent-numbers toggle, showing the lookup's spinner while it runs (inside the toggle, so
 * keyboard focus on it survives a lookup): it alone redraws when the lookup answers.
 */
const RecentToggle = memo(function RecentToggle({
  toggleRef,
  showRecent,
  actions,
}: {
  /**
   * Owned by PhoneSection, which focuses the toggle once the panel's rows are gone.
   */
  toggleRef: RefObject<View | null>;
  showRecent: boolean;
  actions: QuickChargeActions;
}) {
  // Reading the context here makes this component redraw when the flag changes, even though memo
  // sees the same props. With the delay of 150, a lookup of 100 ms leaves the arrow in place,
  // while one of 400 ms shows the spinner from about 150 ms on.
  const spinning = useDelayedFlag(useContext(LookingUpContext), LOOKUP_SPINNER_DELAY_MS);
  // Only the icon is swapped for the spinner, so the toggle can still be pressed during a lookup.
  // It reports focus through the same action as the panel's controls, which makes toggle and panel
  // one group for keyboard focus.
  return (
    <Pressable
      ref={toggleRef}
      accessibilityRole="button"
      accessibilityLabel="الأرقام الأخيرة"
      aria-expanded={showRecent}
      onPress={actions.toggleRecent}
      // A pointer on the toggle leaves focus in the field: its blur would fold the field's label away
      // and move the toggle from under the pointer before the click.
      {...webOnly({ onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() })}
      onFocus={() => actions.onRecentFocusChange(true)}
      onBlur={() => actions.onRecentFocusChange(false)}
      hitSlop={8}
    >
      {spinning ? (
        <ActivityIndicator testID="lookup-spinner" size={18} color={palette.brandRed} />
      ) : (
        <AppIcon
          name={showRecent ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={palette.brandRed}
        />
      )}
    </Pressable>
  );
});

/** The operator and the pickers that follow it, said as they appear. */
export const ChoicesSection = memo(function ChoicesSection({
  companyName,
  services,
  service,
  loadingPackages,
  packages,
  selectedPackage,
  packageGone,
  actions,
}: {
  /**
   * Null leaves the operator box out.
   */
  companyName: string | null;
  /**
   * A picker appears from two services up; with one there is nothing to choose, and `service`
   * alone steers the rest.
   */
  services: TelecomService[];
  service: TelecomService | null;
  /**
   * Tested before the length of `packages`, so the note that there are none does not show while
   * they are still loading.
   */
  loadingPackages: boolean;
  packages: RechargePackage[];
  selectedPackage: RechargePackage | null;
  /** The package of a repeated top-up is no longer offered. */
  packageGone: boolean;
  actions: QuickChargeActions;
}) {
  // The outer view is drawn even when it has nothing in it: a live region announces changes inside
  // a region that already exists. For a prepaid service it holds the spinner while loading, then
  // either the note for an empty list or the package picker.
  return (
    <View style={styles.form} accessibilityLiveRegion="polite" testID="quick-charge-choices">
      {companyName ? <OperatorBox name={companyName} /> : null}

      {services.length >= 2 ? (
        <ServicePicker services={services} service={service} actions={actions} />
      ) : null}

      {service?.isPrepaid ? (
        loadingPackages ? (
          <ActivityIndicator testID="packages-spinner" size={22} color={palette.brandRed} />
        ) : packages.length === 0 ? (
          <AppText style={styles.note}>لا توجد باقات متاحة لهذا الرقم</AppText>
        ) : (
          <>
            {packageGone ? (
              <AppText testID="package-gone" style={styles.note}>
                {PACKAGE_GONE_MESSAGE}
              </AppText>
            ) : null}
            <PackagePicker packages={packages} selectedPackage={selectedPackage} actions={actions} />
          </>
        )
      ) : null}
    </View>
  );
});

const ServicePicker = memo(function ServicePicker({
  services,
  service,
  actions,
}: {
  services: TelecomService[];
  service: TelecomService | null;
  actions: QuickChargeActions;
}) {
  // Keyed by id, so ids must differ within the list. Built again only when the array itself is a
  // new one.
  const options = useMemo(
    () => services.map((item) => ({ key: String(item.id), label: item.displayName, value: item })),
    [services],
  );
  // The selection is matched by id: service 7 gives the key "7". A reloaded list with new objects
  // therefore still shows the right one.
  return (
    <DropdownField
      testID="service-picker"
      label="نوع الخدمة"
      options={options}
      selectedKey={service ? String(service.id) : null}
      onValueChange={actions.selectService}
    />
  );
});

const PackagePicker = memo(function PackagePicker({
  packages,
  selectedPackage,
  actions,
}: {
  /**
   * Not empty here, since ChoicesSection shows its note instead of this picker for an empty list.
   */
  packages: RechargePackage[];
  selectedPackage: RechargePackage | null;
  actions: QuickChargeActions;
}) {
  // Keyed by position, so two packages with the same label remain separate options.
  const options = useMemo(
    () => packages.map((item, index) => ({ key: String(index), label: packageLabel(item), value: item })),
    [packages],
  );
  // indexOf compares by identity, so the selected package must be an object from this very array.
  // The third one gives "2"; an equal copy would give "-1", which is no option's key.
  return (
    <DropdownField
      testID="package-picker"
      label="الباقة"
      hint="اختر الباقة"
      options={options}
      selectedKey={selectedPackage ? String(packages.indexOf(selectedPackage)) : null}
      onValueChange={actions.setSelectedPackage}
    />
  );
});

/** What the chosen service asks for before the charge, the error, and the charge button. */
export const ChargeSection = memo(function ChargeSection({
  service,
  amountText,
  error,
  isCharging,
  canCharge,
  actions,
}: {
  service: TelecomService | null;
  /**
   * Kept as typed and not as a number, so half-written input survives a redraw; numberTextError
   * turns it into the message under the field.
   */
  amountText: string;
  /**
   * Shown whatever the service, even when none is chosen.
   */
  error: string | null;
  isCharging: boolean;
  /**
   * When false the button gets no handler at all, so a press cannot start a charge.
   */
  canCharge: boolean;
  actions: QuickChargeActions;
}) {
  // The service picks one of three layouts: bulk gets a note and a button that leads on to the
  // recharge flow, prepaid gets just the charge button, and the others get the amount field above
  // it. The canCharge rule is true for a bulk service, yet no charge button is drawn for one.
  return (
    <>
      {service && !service.isPrepaid && !service.isBulk ? (
        <AppTextField
          testID="quick-amount"
          label="المبلغ"
          hint="0.00"
          value={amountText}
          onChangeText={actions.setAmountText}
          keyboardType="decimal"
          textDirection="ltr"
          prefixIcon="payments"
          errorText={numberTextError(amountText)}
        />
      ) : null}

      {service?.isBulk ? (
        <>
          <AppText style={styles.note}>هذه الخدمة تتطلب إعدادات إضافية</AppText>
          <SecondaryButton label="متابعة الشحن" onPress={() => actions.goToRecharge(service)} />
        </>
      ) : null}

      {error ? <ErrorBanner message={error} /> : null}

      {service && !service.isBulk ? (
        <MoneyButton
          testID="charge-now"
          label="شحن الآن"
          icon="bolt"
          isLoading={isCharging}
          onPress={canCharge ? actions.confirmAndCharge : undefined}
        />
      ) : null}
    </>
  );
});

/**
 * `form` repeats the gap of 14 from the screen's own form style. The other two sections return
 * fragments, so their children are spaced by that outer view, but the choices sit in a view of
 * their own and need the gap again.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  suffix: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { fontSize: 13, color: withOpacity('#525252', 0.9) },
});
