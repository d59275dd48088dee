/*
 * Lets the user turn the app lock and its fingerprint option on and off. The switches show the
 * lock's own state, not a copy: touching the lock switch only opens a dialog, and the switch
 * follows once the lock itself has changed. EnableDialog compares the two typed codes on the
 * device before saving, DisableDialog hands its code to useCodeCheck, and both are drawn by
 * CodeDialog. The fingerprint switch has no dialog and writes straight away.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSingleFlight } from '../../../core/hooks/screen_hooks';
import { formatUserError } from '../../../core/network/api_exception';
import { useCell } from '../../../core/providers/state_cell';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AccessibleModal, DialogBarrier } from '../../../core/views/accessible_modal';
import { AppCard } from '../../../core/views/app_card';
import { AppSwitch } from '../../../core/views/app_switch';
import { AppText } from '../../../core/views/app_text';
import { ErrorBanner } from '../../../core/views/error_banner';
import { IconTile } from '../../../core/views/icon_tile';
import { TextButton } from '../../../core/views/text_button';
import { useContainer } from '../../../data/providers/app_services';
import { LockCodeField } from './lock_code_field';
import { newCodeProblem } from './lock_rules';
import { useCodeCheck } from './use_code_check';

/**
 * One value instead of two flags, so the two dialogs can't be open together.
 */
type Dialog = 'enable' | 'disable' | null;

/** The profile's card for the app lock: its switch, and the fingerprint's where the device has one. */
export function AppLockSettings() {
  const lock = useContainer().appLockProvider;
  const { enabled, biometrics } = useCell(lock);
  const [dialog, setDialog] = useState<Dialog>(null);
  // False until the device has answered, so the fingerprint row appears late rather than showing
  // and vanishing.
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);

  useEffect(() => {
    let current = true;
    void lock.biometricsAvailable().then((available) => {
      if (current) setBiometricsAvailable(available);
    });
    // An answer that arrives after the card is gone, or for an earlier `lock`, finds `current`
    // false and is dropped.
    return () => {
      current = false;
    };
  }, [lock]);

  // Each dialog is mounted only while open, so every opening starts with empty fields and no old
  // error. Cancelling just clears `dialog`; the lock isn't touched, and its switch keeps the value
  // it had. The fingerprint row needs both an enabled lock and a device that offers it.
  return (
    <AppCard>
      <SwitchRow
        icon="password"
        title="قفل التطبيق"
        line={enabled ? 'مفعّل — يُطلب الرمز عند فتح التطبيق' : 'معطّل'}
        value={enabled}
        onChange={(on) => setDialog(on ? 'enable' : 'disable')}
      />
      {enabled && biometricsAvailable ? (
        <SwitchRow
          icon="verified-user"
          title="استخدام البصمة"
          line={biometrics ? 'مفعّل' : 'معطّل'}
          value={biometrics}
          onChange={(on) => void lock.setBiometrics(on)}
        />
      ) : null}
      {dialog === 'enable' ? <EnableDialog onClose={() => setDialog(null)} /> : null}
      {dialog === 'disable' ? <DisableDialog onClose={() => setDialog(null)} /> : null}
    </AppCard>
  );
}

/**
 * Holds no state: `value` comes from the parent and a touch is only reported. The title doubles as
 * the switch's accessibility label.
 */
function SwitchRow({
  icon,
  title,
  line,
  value,
  onChange,
}: {
  icon: 'password' | 'verified-user';
  title: string;
  line: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <IconTile icon={icon} iconSize={24} />
      <View style={styles.grow}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={[styles.line, { color: theme.mutedText }]}>{line}</AppText>
      </View>
      <AppSwitch accessibilityLabel={title} value={value} onValueChange={onChange} />
    </View>
  );
}

function EnableDialog({ onClose }: { onClose: () => void }) {
  const lock = useContainer().appLockProvider;
  // The confirm button and the keyboard's submit both call `save`, so they share this one flight.
  const flight = useSingleFlight();
  const [code, setCode] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const save = () =>
    flight.run(async () => {
      // Runs before the lock is touched. `123` typed twice gives the format text, `1234` with
      // `1235` the text for differing codes, and `1234` twice gives null and goes on to saving.
      const problem = newCodeProblem(code, confirmation);
      if (problem) {
        setError(problem);
        return;
      }
      try {
        await lock.enable(code);
        // Cancel stays usable while the code is being saved, so the dialog may already be closed
        // here. Closing it doesn't stop an `enable` under way, and the lock can still turn on.
        if (flight.mounted.current) onClose();
      } catch (failure) {
        // The dialog stays open with the codes as typed, so the user can try again.
        if (flight.mounted.current) setError(formatUserError(failure));
      }
    });
  return (
    <CodeDialog
      title="تفعيل قفل التطبيق"
      message="اختر رمزاً من 4 إلى 6 أرقام يُطلب عند فتح التطبيق."
      confirmLabel="حفظ"
      busy={flight.busy}
      onConfirm={() => void save()}
      onClose={onClose}
      error={error}
    >
      <LockCodeField testID="app-lock-new-code" label="رمز القفل" value={code} onChange={setCode} />
      <LockCodeField
        testID="app-lock-confirm-code"
        label="تأكيد رمز القفل"
        value={confirmation}
        onChange={setConfirmation}
        onSubmit={() => void save()}
        hasError={error !== null}
      />
    </CodeDialog>
  );
}

function DisableDialog({ onClose }: { onClose: () => void }) {
  const lock = useContainer().appLockProvider;
  // The hook holds the code, the error and the busy flag that EnableDialog keeps by hand. It is
  // given `lock.disable` as the check to run and `onClose` as its second argument.
  const field = useCodeCheck((code) => lock.disable(code), onClose);
  return (
    <CodeDialog
      title="إيقاف قفل التطبيق"
      message="أدخل رمز القفل لإيقافه."
      confirmLabel="إيقاف القفل"
      busy={field.busy}
      onConfirm={() => void field.submit()}
      onClose={onClose}
      error={field.error}
    >
      <LockCodeField
        testID="app-lock-off-code"
        label="رمز القفل"
        value={field.code}
        onChange={field.setCode}
        onSubmit={() => void field.submit()}
        hasError={field.error !== null}
      />
    </CodeDialog>
  );
}

/**
 * The shared frame of both dialogs; fields come as children, and the error shows between them and
 * the buttons. While busy, the confirm button loses its handler, but cancel, the barrier and the
 * system's close request still call `onClose`, so a parent must cope with being closed halfway.
 * The keyboard's submit doesn't pass through here, so `busy` alone doesn't hold it back.
 */
function CodeDialog({
  title,
  message,
  confirmLabel,
  busy,
  onConfirm,
  onClose,
  error,
  children,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
  error: string | null;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <AccessibleModal label={title} onRequestClose={onClose}>
      <View style={styles.overlay}>
        <DialogBarrier onPress={onClose} />
        <View style={[styles.dialog, { backgroundColor: theme.surface }]} accessibilityViewIsModal>
          <AppText accessibilityRole="header" style={styles.dialogTitle}>
            {title}
          </AppText>
          <AppText style={[styles.line, { color: theme.mutedText }]}>{message}</AppText>
          {children}
          {error ? <ErrorBanner message={error} /> : null}
          <View style={styles.actions}>
            <TextButton label="إلغاء" onPress={onClose} />
            <TextButton
              testID="app-lock-dialog-confirm"
              label={confirmLabel}
              onPress={busy ? undefined : onConfirm}
            />
          </View>
        </View>
      </View>
    </AccessibleModal>
  );
}

/**
 * `line` styles both the state text in a switch row and the message in a dialog, so a change shows
 * in both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56 },
  grow: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12 },
  overlay: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { borderRadius: 20, padding: 24, maxWidth: 420, width: '100%', alignSelf: 'center', gap: 12 },
  dialogTitle: { fontSize: 18, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
