/*
 * Collects a phone number and a password and hands them to the session's login through
 * useSignInSubmit, which lets one session operation run at a time and turns a failure into text.
 * The typed values live in this screen's own state, so a failed attempt leaves them in place.
 * Success is not handled here: no route is changed after the call.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { useCell } from '../../../core/providers/state_cell';
import { AppLogo } from '../../../core/views/app_logo';
import { AppTextField } from '../../../core/views/app_text_field';
import { ErrorBanner } from '../../../core/views/error_banner';
import { PrimaryButton } from '../../../core/views/primary_button';
import { ScreenFrame } from '../../../core/views/screen_frame';
import { useContainer } from '../../../data/providers/app_services';
import {
  AuthForm,
  AuthFormLink,
  AuthHeading,
  PasswordVisibilityToggle,
  useSignInSubmit,
} from './auth_form_parts';

export function LoginScreen() {
  // isLoading belongs to the whole session, so the button also shows an operation started
  // elsewhere; error belongs to this screen's own attempts.
  const { isLoading, error, submit } = useSignInSubmit();
  // Why the app signed out on its own (the app lock's last try), until the next sign-in.
  const notice = useCell(useContainer().appLockProvider.signOutNotice);
  // Held as typed; trimming waits for the submit, so the field's text does not change under the
  // user's cursor.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // One flag drives both the field's masking and the eye button, so the two cannot disagree.
  const [obscurePassword, setObscurePassword] = useState(true);

  // The phone loses its outer spaces, so " 0912 " is sent as "0912"; the password goes unchanged,
  // because a space may be part of it. The button and the keyboard's submit in both fields share
  // this function and so the same guard.
  const _submit = () => submit((session) => session.login({ phone: phone.trim(), password }));

  // Registration is pushed on top, which keeps this screen and its typed values below for the way
  // back.
  return (
    <ScreenFrame centred>
      <AuthForm
        footer={
          <AuthFormLink
            question="ليس لديك حساب؟"
            label="إنشاء حساب جديد"
            to={() => router.push('/register')}
          />
        }
      >
        <AppLogo height={96} />
        <AuthHeading title="تسجيل الدخول" subtitle="أهلاً بعودتك! أدخل بياناتك للمتابعة" />
        {notice ? <ErrorBanner message={notice} /> : null}
        <AppTextField
          testID="login-phone"
          label="رقم الهاتف"
          hint="09XXXXXXXX"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone"
          textDirection="ltr"
          prefixIcon="phone-android"
          autoComplete="tel"
          onSubmitEditing={_submit}
        />
        <AppTextField
          testID="login-password"
          label="كلمة المرور"
          hint="أدخل كلمة المرور"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={obscurePassword}
          autoComplete="current-password"
          onSubmitEditing={_submit}
          suffix={
            <PasswordVisibilityToggle
              obscured={obscurePassword}
              onToggle={() => setObscurePassword((value) => !value)}
            />
          }
        />
        {error ? <ErrorBanner message={error} /> : null}
        <PrimaryButton testID="login-submit" label="تسجيل الدخول" onPress={_submit} isLoading={isLoading} />
      </AuthForm>
    </ScreenFrame>
  );
}
