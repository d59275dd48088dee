/*
 * Collects the details of a new account and passes them to the session's register through
 * useSignInSubmit, which blocks overlapping session operations and supplies the loading flag and
 * the error text. It shares the form frame, heading and eye button with the sign-in screen. As
 * there, nothing navigates after a successful call.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { AppLogo } from '../../../core/views/app_logo';
import { AppTextField } from '../../../core/views/app_text_field';
import { ErrorBanner } from '../../../core/views/error_banner';
import { PrimaryButton } from '../../../core/views/primary_button';
import { ScreenFrame } from '../../../core/views/screen_frame';
import {
  AuthForm,
  AuthFormLink,
  AuthHeading,
  PasswordVisibilityToggle,
  useSignInSubmit,
} from './auth_form_parts';

export function RegisterScreen() {
  // The error is cleared when the next attempt starts, not while the user edits a field, so it
  // stays readable during the correction.
  const { isLoading, error, submit } = useSignInSubmit();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Governs the first password field only; the confirmation below is masked at all times, so
  // revealing one does not reveal the other.
  const [obscurePassword, setObscurePassword] = useState(true);

  // Name and phone are trimmed, while both passwords go exactly as typed. The two are not compared
  // here: "abc" and "abd" are both sent, and a call that rejects comes back as the error text with
  // the fields kept.
  const _submit = () =>
    submit((session) =>
      session.register({
        name: name.trim(),
        phone: phone.trim(),
        password,
        passwordConfirmation: confirmation,
      }),
    );

  // The fields have no submit handler of their own, so the button is the one way to send the form.
  // Both password fields carry the new-password hint, which tells a password manager to offer a
  // fresh one rather than a saved one.
  return (
    <ScreenFrame title="إنشاء حساب" showBack centred>
      <AuthForm
        footer={
          // Back to the sign-in screen below, or in its place when a reload or a link opened this one.
          <AuthFormLink question="لديك حساب؟" label="تسجيل الدخول" to={() => router.dismissTo('/login')} />
        }
      >
        <AppLogo height={88} />
        <AuthHeading title="حساب جديد" subtitle="أنشئ حسابك وابدأ الشحن فوراً" />
        <AppTextField
          testID="register-name"
          label="الاسم الكامل"
          value={name}
          onChangeText={setName}
          autoComplete="name"
        />
        <AppTextField
          testID="register-phone"
          label="رقم الهاتف"
          hint="09XXXXXXXX"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone"
          textDirection="ltr"
          autoComplete="tel"
        />
        <AppTextField
          testID="register-password"
          label="كلمة المرور"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={obscurePassword}
          autoComplete="new-password"
          suffix={
            <PasswordVisibilityToggle
              obscured={obscurePassword}
              onToggle={() => setObscurePassword((value) => !value)}
            />
          }
        />
        <AppTextField
          testID="register-confirmation"
          label="تأكيد كلمة المرور"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          autoComplete="new-password"
        />
        {error ? <ErrorBanner message={error} /> : null}
        <PrimaryButton testID="register-submit" label="تسجيل" onPress={_submit} isLoading={isLoading} />
      </AuthForm>
    </ScreenFrame>
  );
}
