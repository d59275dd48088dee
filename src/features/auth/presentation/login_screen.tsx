import { router } from 'expo-router';
import { useState } from 'react';
import type { AuthFlags } from '../../../core/models/auth_models';
import { formatUserError } from '../../../core/network/api_exception';
import { AppLogo, AppTextField, ErrorBanner, PrimaryButton } from '../../../core/views/app_views';
import { ScreenFrame } from '../../../core/views/screen_frame';
import {
  AuthForm,
  AuthFormLink,
  AuthHeading,
  PasswordVisibilityToggle,
  useSignInSubmit,
} from './auth_form_parts';

/** Where a fresh sign-in goes next. */
export function routeAfterLogin(flags: AuthFlags): string {
  if (flags.twoFactorRequired && !flags.accessGranted) {
    return flags.twoFactorSetupRequired ? '/two-factor-setup' : '/two-factor';
  }
  return flags.kycRequired ? '/kyc' : '/home';
}

export function LoginScreen() {
  const { isLoading, error, submit } = useSignInSubmit(formatUserError);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);

  const _submit = () =>
    submit((session) => session.login({ phone: phone.trim(), password }), routeAfterLogin);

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
        <AppTextField
          testID="login-phone"
          label="رقم الهاتف"
          hint="09XXXXXXXX"
          value={phone}
          onChanged={setPhone}
          keyboardType="phone"
          textDirection="ltr"
          prefixIcon="phone-android"
          autoComplete="tel"
        />
        <AppTextField
          testID="login-password"
          label="كلمة المرور"
          hint="أدخل كلمة المرور"
          value={password}
          onChanged={setPassword}
          obscureText={obscurePassword}
          suffix={
            <PasswordVisibilityToggle
              obscured={obscurePassword}
              onToggle={() => setObscurePassword((value) => !value)}
            />
          }
        />
        {error ? <ErrorBanner message={error} /> : null}
        <PrimaryButton testID="login-submit" label="تسجيل الدخول" onPressed={_submit} isLoading={isLoading} />
      </AuthForm>
    </ScreenFrame>
  );
}
