/*
 * Puts the quick charge form in a refreshable frame, between a title and an optional card from the
 * caller. State is split in two: the screen keeps the refresh flag and the confirm dialog, the
 * form keeps what is typed, looked up and chosen. The form gets `ask` and `openReceipt` as props
 * and hands its actions back through a ref, which is how a pull to refresh reaches it. Inside the
 * form, the actions of two hooks are joined into one set that the three sections share.
 */
import { memo, type RefObject, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { OpenRechargeReceipt } from '../../../core/models/recharge_models';
import { palette, withOpacity } from '../../../core/theme/app_theme';
import { useCompactLayout } from '../../../core/theme/layout_room';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AppCard } from '../../../core/views/app_card';
import { AppText } from '../../../core/views/app_text';
import { useArrivalHeading } from '../../../core/views/arrival_focus';
import { useConfirmDialog } from '../../../core/views/confirm_dialog';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { ChargeSection, ChoicesSection, LookingUpContext, PhoneSection } from './quick_charge_sections';
import { type QuickChargeActions, type QuickChargeDeps, useQuickCharge } from './use_quick_charge';
import { useRecentNumbersPanel } from './use_recent_numbers';

export function QuickChargeScreen({
  openReceipt,
  recentOperations,
}: {
  /**
   * Passed on untouched to useQuickCharge, by way of the form.
   */
  openReceipt: OpenRechargeReceipt;
  /** The recent-operations card at the foot of the form. */
  recentOperations?: React.ReactNode;
}) {
  // One hook call gives both halves: `ask` goes down to the form, and `element` is drawn here in
  // the frame.
  const dialog = useConfirmDialog();
  const [refreshing, setRefreshing] = useState(false);
  const compact = useCompactLayout();
  // Null until the form has rendered once. Being a ref, it can be filled during the form's render
  // without redrawing this screen.
  const form = useRef<QuickChargeActions | null>(null);

  // Without a form to refresh, the await gets undefined and the flag simply drops again.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await form.current?.refresh();
    } finally {
      // In a finally block, so a refresh that rejects also ends the indicator; the rejection
      // itself still passes to the caller.
      setRefreshing(false);
    }
  };

  // The form keeps its state to itself: typing and answers redraw the form, not this scroll view.
  return (
    <ScreenFrame
      inShell
      testID="quick-charge-screen"
      contentStyle={[styles.content, compact && styles.compactContent]}
      dismissKeyboardOnDrag
      refreshing={refreshing}
      onRefresh={onRefresh}
    >
      <QuickChargeTitle />
      <QuickChargeForm ask={dialog.ask} openReceipt={openReceipt} actionsRef={form} />
      {recentOperations}
      {dialog.element}
    </ScreenFrame>
  );
}

/**
 * Memoised, so a flip of `refreshing` in the parent does not redraw it while `ask` and
 * `openReceipt` stay the same functions.
 */
const QuickChargeForm = memo(function QuickChargeForm({
  ask,
  openReceipt,
  actionsRef,
}: QuickChargeDeps & { actionsRef: RefObject<QuickChargeActions | null> }) {
  // Must come before useQuickCharge, which takes this panel's actions as an argument.
  const panel = useRecentNumbersPanel();
  const state = useQuickCharge({ ask, openReceipt, recentPanel: panel.actions });
  // Both sets keep their identity, so the joined one is made once.
  const actions = useMemo(() => ({ ...state.actions, ...panel.actions }), [state.actions, panel.actions]);
  // Set on each render, so a later pull to refresh calls the current actions.
  actionsRef.current = actions;
  // The lookup flag goes by context, not as a prop of PhoneSection, which would otherwise redraw
  // with its text field each time a lookup starts or ends.
  return (
    <AppCard>
      <LookingUpContext.Provider value={state.lookingUp}>
        <View style={styles.form}>
          <PhoneSection
            phoneText={state.phoneText}
            showRecent={panel.showRecent}
            inputRef={state.phoneInput}
            actions={actions}
          />
          <ChoicesSection
            companyName={state.company?.name ?? null}
            services={state.services}
            service={state.selectedService}
            loadingPackages={state.loadingPackages}
            packages={state.packages}
            selectedPackage={state.selectedPackage}
            packageGone={state.packageGone}
            actions={actions}
          />
          <ChargeSection
            service={state.selectedService}
            amountText={state.amountText}
            error={state.error}
            isCharging={state.isCharging}
            canCharge={state.canCharge}
            actions={actions}
          />
        </View>
      </LookingUpContext.Provider>
    </AppCard>
  );
});

const QuickChargeTitle = memo(function QuickChargeTitle() {
  const dark = useAppTheme().brightness === 'dark';
  // Spread first on the heading, so the role and style written after it win over any of the same
  // name.
  const arrival = useArrivalHeading();
  return (
    <>
      <AppText
        {...arrival}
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
    </>
  );
});

/**
 * The compact style changes only the sides, from 16 to 8: a room 320 wide leaves 304 for the
 * content instead of 288. flexGrow lets short content fill the frame.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, flexGrow: 1 },
  // A narrow room keeps its width for the phone number's ten digits.
  compactContent: { paddingHorizontal: 8 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center', marginBottom: 4 },
  form: { gap: 14 },
});
