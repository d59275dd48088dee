import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import type { RechargeResult } from '../../../core/models/recharge_models';
import { useContainer } from '../../../core/providers/container_scope';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useCompactLayout } from '../../../core/theme/layout_room';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppIcon } from '../../../core/views/app_icon';
import { AppText } from '../../../core/views/app_text';
import {
  AppCard,
  AppTextField,
  ErrorBanner,
  PrimaryButton,
  SecondaryButton,
} from '../../../core/views/app_views';
import { useConfirmDialog } from '../../../core/views/confirm_dialog';
import { DropdownField } from '../../../core/views/dropdown_field';
import { recentPhonesProvider } from '../../../data/repositories/services_queries';
import { OperatorBox, RecentPhonesDropdown } from './quick_charge_parts';
import { filterRecentPhones, PHONE_MAX_LENGTH, packageLabel } from './quick_charge_rules';
import { useQuickCharge } from './use_quick_charge';

export type OpenRechargeReceipt = (
  result: RechargeResult,
  quantity: number | null,
  serviceType: string,
) => Promise<void>;

export function QuickChargeScreen({
  openReceipt,
  recentOperations,
}: {
  openReceipt: OpenRechargeReceipt;
  /** The recent-operations card at the foot of the form. */
  recentOperations?: React.ReactNode;
}) {
  const container = useContainer();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const dialog = useConfirmDialog();
  const state = useQuickCharge({ ask: dialog.ask, openReceipt });
  const recent = useQuery(recentPhonesProvider(container));
  const [refreshing, setRefreshing] = useState(false);
  const compact = useCompactLayout();
  const service = state.selectedService;

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await state.refresh();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <ScrollView
      style={{ backgroundColor: theme.pageBackground }}
      contentContainerStyle={[styles.content, compact && styles.compactContent]}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[palette.brandRed]}
          tintColor={palette.brandRed}
        />
      }
    >
      <AppText
        accessibilityRole="header"
        style={[styles.title, { color: dark ? palette.blush : palette.ink }]}
      >
        زنتيك
      </AppText>
      <AppText
        style={[styles.subtitle, { color: dark ? withOpacity(palette.fieldBorder, 0.75) : '#525252' }]}
      >
        أدخل الرقم وسنتعرّف على الشركة والخدمات تلقائياً
      </AppText>

      <AppCard>
        <View style={styles.form}>
          <AppTextField
            testID="quick-phone"
            inputRef={state.phoneInput}
            label="رقم الهاتف"
            hint="09XX XXX XXX"
            value={state.phoneText}
            onChangeText={state.onPhoneInput}
            onPressIn={() => state.setShowRecent(true)}
            onFocus={() => state.onPhoneFocusChange(true)}
            onBlur={() => state.onPhoneFocusChange(false)}
            keyboardType="phone"
            textDirection="ltr"
            textAlign="left"
            prefixIcon="phone-android"
            maxLength={PHONE_MAX_LENGTH}
            autoComplete="tel"
            suffix={
              state.lookingUp ? (
                <ActivityIndicator testID="lookup-spinner" size={18} color={palette.brandRed} />
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="الأرقام الأخيرة"
                  onPressIn={() => state.setShowRecent(!state.showRecent)}
                  hitSlop={8}
                >
                  <AppIcon
                    name={state.showRecent ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                    size={24}
                    color={palette.brandRed}
                  />
                </Pressable>
              )
            }
          />

          {/* Nothing while the list first loads or once a reload has failed, even with an older list held. */}
          {state.showRecent && recent.isSuccess ? (
            <RecentPhonesDropdown
              phones={filterRecentPhones(recent.data, state.phoneText)}
              hasAny={recent.data.length > 0}
              onSelect={state.selectRecentPhone}
              onHold={state.holdRecentPanel}
              onClose={() => {
                state.setShowRecent(false);
                state.phoneInput.current?.blur();
                Keyboard.dismiss();
              }}
            />
          ) : null}

          {/* The operator and the pickers that follow it are said as they appear. */}
          <View style={styles.form} aria-live="polite" testID="quick-charge-choices">
            {state.lookup?.company ? <OperatorBox name={state.lookup.company.name} /> : null}

            {state.services.length >= 2 ? (
              <DropdownField
                testID="service-picker"
                label="نوع الخدمة"
                options={state.services.map((item) => ({
                  key: String(item.id),
                  label: item.displayName,
                  value: item,
                }))}
                selectedKey={service ? String(service.id) : null}
                onValueChange={state.selectService}
              />
            ) : null}

            {service?.isPrepaid ? (
              state.loadingPackages ? (
                <ActivityIndicator testID="packages-spinner" size={22} color={palette.brandRed} />
              ) : state.packages.length === 0 ? (
                <AppText style={styles.note}>لا توجد باقات متاحة لهذا الرقم</AppText>
              ) : (
                <DropdownField
                  testID="package-picker"
                  label="الباقة"
                  hint="اختر الباقة"
                  options={state.packages.map((item, index) => ({
                    key: String(index),
                    label: packageLabel(item),
                    value: item,
                  }))}
                  selectedKey={
                    state.selectedPackage ? String(state.packages.indexOf(state.selectedPackage)) : null
                  }
                  onValueChange={state.setSelectedPackage}
                />
              )
            ) : null}
          </View>

          {service && !service.isPrepaid && !service.isBulk ? (
            <AppTextField
              testID="quick-amount"
              label="المبلغ"
              hint="0.00"
              value={state.amountText}
              onChangeText={state.setAmountText}
              keyboardType="decimal"
              textDirection="ltr"
              prefixIcon="payments"
            />
          ) : null}

          {service?.isBulk ? (
            <>
              <AppText style={styles.note}>هذه الخدمة تتطلب إعدادات إضافية</AppText>
              <SecondaryButton label="متابعة الشحن" onPress={() => state.goToRecharge(service)} />
            </>
          ) : null}

          {state.error ? <ErrorBanner message={state.error} /> : null}

          {service && !service.isBulk ? (
            <PrimaryButton
              testID="charge-now"
              label="شحن الآن"
              icon="bolt"
              isLoading={state.isCharging}
              onPress={state.canCharge ? state.confirmAndCharge : undefined}
            />
          ) : null}
        </View>
      </AppCard>
      {recentOperations}
      {dialog.element}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, flexGrow: 1 },
  // A narrow room keeps its width for the phone number's ten digits.
  compactContent: { paddingHorizontal: 8 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center', marginBottom: 4 },
  form: { gap: 14 },
  note: { fontSize: 13, color: withOpacity('#525252', 0.9) },
});
