/*
 * Finishes a sign-in that waits for its second step, with either the authenticator app's code or a
 * recovery code. A single flag picks the field that is shown, the wording and the value that is
 * sent. The call goes through useSignInSubmit, so loading, the error text and the guard against a
 * second submit work as on the sign-in form.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../core/views/app_text';
import { AppTextField } from '../../../core/views/app_text_field';
import { useArrivalHeading } from '../../../core/views/arrival_focus';
import { ErrorBanner } from '../../../core/views/error_banner';
import { HeldScreenSignOut } from '../../../core/views/held_screen_sign_out';
import { PrimaryButton } from '../../../core/views/primary_button';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { TextButton } from '../../../core/views/text_button';
import { useSignInSubmit } from './auth_form_parts';

export function TwoFactorVerifyScreen() {
  const { isLoading, error, submit } = useSignInSubmit();
  // The two values are stored apart, so switching to the other kind and back loses nothing already
  // typed.
  const [code, setCode] = useState('');
  const [recovery, setRecovery] = useState('');
  const [useRecovery, setUseRecovery] = useState(false);
  // These props must reach the heading below; the submit hook announces an arriving heading before
  // its call and withdraws that if the call fails.
  const arrival = useArrivalHeading();

  // Exactly one of the two values is non-null. With useRecovery false, " 123456 " is sent as code
  // "123456" with a null recoveryCode, even if a recovery code was typed earlier.
  const _submit = () =>
    submit((session) =>
      session.verifyTwoFactor(
        useRecovery
          ? { code: null, recoveryCode: recovery.trim() }
          : { code: code.trim(), recoveryCode: null },
      ),
    );

  // The different keys make React mount a new input on a switch, so the number keyboard and the
  // one-time-code autofill do not carry over to the recovery field. An error stays visible across
  // the switch until the next submit clears it.
  return (
    <ScreenFrame title="التحقق بخطوتين">
      <View style={styles.column}>
        <AppText {...arrival} accessibilityRole="header" style={styles.heading}>
          {useRecovery ? 'أدخل رمز الاسترداد' : 'أدخل رمز التطبيق'}
        </AppText>
        {useRecovery ? (
          <AppTextField
            key="recovery"
            testID="two-factor-recovery"
            label="رمز الاسترداد"
            value={recovery}
            onChangeText={setRecovery}
            textDirection="ltr"
          />
        ) : (
          <AppTextField
            key="code"
            testID="two-factor-code"
            label="رمز التحقق"
            value={code}
            onChangeText={setCode}
            keyboardType="number"
            textDirection="ltr"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
          />
        )}
        {error ? <ErrorBanner message={error} /> : null}
        <PrimaryButton testID="two-factor-submit" label="تحقق" onPress={_submit} isLoading={isLoading} />
        <TextButton
          label={useRecovery ? 'استخدام رمز التطبيق' : 'استخدام رمز استرداد'}
          onPress={() => setUseRecovery((value) => !value)}
        />
        <HeldScreenSignOut />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 16 },
  heading: { fontSize: 18, fontWeight: '700' },
});
