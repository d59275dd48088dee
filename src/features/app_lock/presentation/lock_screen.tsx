/*
 * Covers the app with a modal dialog while the lock provider's cell says it is locked. A typed
 * code goes through useCodeCheck, which tests its format, passes it to the lock and holds the
 * code, error and busy state; the fingerprint goes to the lock directly. Neither path closes the
 * dialog here: it goes away only when the cell's locked flag does.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCell } from '../../../core/providers/state_cell';
import { useAppTheme } from '../../../core/theme/theme_context';
import { AccessibleModal } from '../../../core/views/accessible_modal';
import { AppLogo } from '../../../core/views/app_logo';
import { AppText } from '../../../core/views/app_text';
import { ErrorBanner } from '../../../core/views/error_banner';
import { PrimaryButton } from '../../../core/views/primary_button';
import { SecondaryButton } from '../../../core/views/secondary_button';
import { useContainer } from '../../../data/providers/app_services';
import { LockCodeField } from './lock_code_field';
import { useCodeCheck } from './use_code_check';

/**
 * Used twice, as the modal's label and as the visible heading, so the spoken and the shown name
 * stay the same.
 */
export const LOCKED_TITLE = 'التطبيق مقفل';

/**
 * Over everything while the app is locked: a dialog of its own, so the page and every other dialog
 * behind it are out of the screen reader's and the keyboard's reach; requests wait at the gate.
 */
export function AppLockScreen() {
  const { locked } = useCell(useContainer().appLockProvider);
  // The dialog is mounted only while locked, so each new lock starts with an empty code field, no
  // old error and a fresh run of its fingerprint effect.
  return locked ? <LockDialog /> : null;
}

function LockDialog() {
  const theme = useAppTheme();
  const lock = useContainer().appLockProvider;
  const { biometrics, signingOut } = useCell(lock);
  // Nothing to do on acceptance, since the change of the locked flag unmounts the dialog. After a
  // wrong code the hook empties the field and shows the tries left.
  const field = useCodeCheck(
    (code) => lock.unlock(code),
    () => {},
  );

  // The fingerprint is offered at once where it is on; the code stays as the way in.
  useEffect(() => {
    // Runs after mounting and again if biometrics turns on while the dialog is up. A re-render
    // from typing leaves both dependencies as they were and asks for nothing.
    if (biometrics) void lock.unlockWithBiometrics();
  }, [biometrics, lock]);

  // A request to close is ignored, so the dialog cannot be dismissed without unlocking. The open
  // button also shows loading during signingOut, which can outlast the code check itself.
  return (
    <AccessibleModal label={LOCKED_TITLE} animation="none" onRequestClose={() => {}}>
      <View
        testID="app-lock-screen"
        style={[styles.page, { backgroundColor: theme.pageBackground }]}
        accessibilityViewIsModal
      >
        <View style={[styles.card, { backgroundColor: theme.surface }]}>
          <AppLogo height={72} />
          <AppText accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            {LOCKED_TITLE}
          </AppText>
          <AppText style={[styles.line, { color: theme.mutedText }]}>أدخل رمز القفل للمتابعة</AppText>
          <LockCodeField
            testID="app-lock-code"
            label="رمز القفل"
            value={field.code}
            onChange={field.setCode}
            onSubmit={() => void field.submit()}
            hasError={field.error !== null}
          />
          {field.error ? <ErrorBanner message={field.error} /> : null}
          <PrimaryButton
            testID="app-lock-open"
            label="فتح"
            isLoading={field.busy || signingOut}
            onPress={() => void field.submit()}
          />
          {biometrics ? (
            <SecondaryButton label="استخدام البصمة" onPress={() => void lock.unlockWithBiometrics()} />
          ) : null}
        </View>
      </View>
    </AccessibleModal>
  );
}

/**
 * The card fills the page's width up to 420: on a screen 360 wide, 24 of page padding on each side
 * leaves it 312.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  card: { borderRadius: 20, padding: 24, gap: 14, maxWidth: 420, width: '100%', alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  line: { fontSize: 14, textAlign: 'center' },
});
