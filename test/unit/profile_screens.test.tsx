/*
 * Renders the password, two-factor set-up and profile screens in the app's test wrapper and drives
 * them by typing and pressing. Repositories are fakes, while the session notifier is real, so what
 * a confirmation or a sign-out does to the session can be read from its state. The router is a
 * mock: navigation is checked as calls and the rendered screen stays in place. Deferred promises
 * hold a request open so that the state in between can be seen, and settle lets pending work
 * finish before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AuthFlags, AuthSession, AuthUser, TwoFactorSetup } from '@/core/models/auth_models';
import { KycRequestInfo, KycStatus } from '@/core/models/kyc_models';
import { ApiException, formatUserError } from '@/core/network/api_exception';
import type { MemoryExternalApps } from '@/core/platform/external_apps_memory';
import { AppSessionNotifier, AppSessionState } from '@/core/session/app_session';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import type { KycRepository } from '@/data/repositories/kyc_repository';
import type { ProfileRepository } from '@/data/repositories/profile_repository';
import type { TwoFactorRepository } from '@/data/repositories/two_factor_repository';
import type { WalletRepository } from '@/data/repositories/wallet_repository';
import { TwoFactorSetupScreen } from '@/features/auth/presentation/two_factor_setup_screen';
import { PasswordScreen } from '@/features/profile/presentation/password_screen';
import { ProfileScreen } from '@/features/profile/presentation/profile_screen';
import { redirectFor } from '@/router/app_router';
import { deferred } from './support/deferred';
import { renderInApp } from './support/render_app';
import { settle } from './support/settle';
import { fake } from './support/test_container';

// Jest hoists this above the imports, so the screens receive these functions when they load. The
// functions are shared by all the tests below, and their recorded calls add up until they are
// cleared.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

const plainUser = new AuthUser(3, 'خالد المصري', '0955000004', 50_000, 'user', false, null);

/** A real session holder over fake repositories, signed in as `user`. */
function sessionWith(user: AuthUser | null, balance = deferred<{ balance: number; currency: null }>()) {
  const auth = fake<AuthRepository>({
    saveSession: jest.fn(async () => {}),
    logout: jest.fn(async () => {}),
  });
  // The balance request stays open until a test resolves the deferred, which lets the profile be
  // checked before and after the answer.
  const wallet = fake<WalletRepository>({ getBalance: jest.fn(() => balance.promise) });
  const session = new AppSessionNotifier(auth, wallet);
  // The state is set directly, so the user is signed in without a login request. AuthFlags.none is
  // the starting point; a confirmed two-factor set-up later brings its own flags.
  session.set(new AppSessionState({ initialized: true, user, flags: AuthFlags.none }));
  return { session, auth, wallet, balance };
}

// This empties the recorded calls but keeps the implementations. Without it, checks such as "back
// was called once" would also count the calls of earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('PasswordScreen', () => {
  function setup(update = jest.fn(async () => {})) {
    const profile = fake<ProfileRepository>({ updatePassword: update });
    const view = renderInApp(<PasswordScreen />, { profileRepositoryProvider: profile });
    const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
    return { ...view, update, type };
  }

  it('sends the three texts exactly as typed, empty ones too, and closes with the message', async () => {
    const { update, type, container } = setup();
    type('password-current', ' old pass ');
    type('password-confirmation', 'x');
    fireEvent.press(screen.getByTestId('password-save'));
    await settle();
    // The new password was never typed, so it goes as an empty string in second place, between the
    // current one and the confirmation. The spaces in ' old pass ' are part of the password and
    // must not be trimmed.
    expect(update).toHaveBeenCalledWith(' old pass ', '', 'x');
    expect(container.transientMessages.value?.text).toBe('تم تحديث كلمة المرور');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // Two taps come back to back and the third after pending work has settled. The answer is still
  // open for all three, so the guard has to hold until the request ends, not just for the first
  // moment.
  it('sends one request for several taps while it runs, showing the spinner', async () => {
    const answer = deferred<void>();
    const { update } = setup(jest.fn(() => answer.promise));
    fireEvent.press(screen.getByTestId('password-save'));
    fireEvent.press(screen.getByTestId('password-save'));
    await settle();
    fireEvent.press(screen.getByTestId('password-save'));
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    expect(update).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the screen finish its last updates before the test ends.
    await act(async () => answer.resolve());
  });

  it('shows the refusal, keeps the fields, and clears the old error when the next attempt starts', async () => {
    const second = deferred<void>();
    // The first attempt fails at once and the second hangs on the deferred. That opens a window in
    // which the old error must already be gone although no new answer has come.
    const update = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('كلمة المرور الحالية غير صحيحة'))
      .mockImplementationOnce(() => second.promise);
    const { type } = setup(update);
    type('password-current', 'wrong');
    type('password-new', 'new-pass-1');
    fireEvent.press(screen.getByTestId('password-save'));
    await settle();
    expect(screen.getByText('كلمة المرور الحالية غير صحيحة')).toBeTruthy();
    expect(screen.getByTestId('password-current').props.value).toBe('wrong');
    expect(screen.getByTestId('password-new').props.value).toBe('new-pass-1');
    expect(router.back).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('password-save'));
    await settle();
    expect(screen.queryByText('كلمة المرور الحالية غير صحيحة')).toBeNull();
    // A TypeError is not an ApiException, so its raw text is not what the user sees. The expected
    // text is taken from formatUserError, which keeps this check independent of the exact wording.
    second.reject(new TypeError('boom'));
    await settle();
    expect(screen.getByText(formatUserError(new TypeError('boom')))).toBeTruthy();
  });

  it('draws nothing and goes nowhere when the user left before the answer', async () => {
    const answer = deferred<void>();
    const { unmount, container } = setup(jest.fn(() => answer.promise));
    fireEvent.press(screen.getByTestId('password-save'));
    // The screen is gone while its request still runs. A router.back() at that point would close
    // whatever screen the user has moved to, so the late answer must neither navigate nor leave a
    // message.
    unmount();
    await act(async () => answer.resolve());
    expect(router.back).not.toHaveBeenCalled();
    expect(container.transientMessages.value).toBeNull();
  });
});

describe('TwoFactorSetupScreen', () => {
  // Builds the session a successful confirmation returns: the same user with two-factor on, and
  // new flags. The kyc argument becomes the second flag, which decides the next route in the
  // set-up step.
  const granted = (user: AuthUser, kyc = false) =>
    new AuthSession('t2', user.copyWith({ twoFactorEnabled: true }), new AuthFlags(true, kyc, true, false));

  function setup({
    fromProfile,
    user = plainUser,
    setupAnswer = async () => new TwoFactorSetup('JBSWY3DPEHPK3PXP', null, 'otpauth://totp/x'),
    confirm = jest.fn(async () => granted(user)),
  }: {
    fromProfile: boolean;
    user?: AuthUser;
    setupAnswer?: () => Promise<TwoFactorSetup>;
    confirm?: jest.Mock;
  }) {
    const { session, auth } = sessionWith(user);
    const twoFactor = { setup: jest.fn(setupAnswer), confirm };
    const view = renderInApp(<TwoFactorSetupScreen fromProfile={fromProfile} />, {
      appSessionProvider: session,
      twoFactorRepositoryProvider: fake<TwoFactorRepository>(twoFactor),
    });
    return { ...view, twoFactor, session, auth };
  }

  // The signed-in user already carries the flag, so the screen can decide from the session. Asking
  // for a set-up here would request a secret for an account that has two-factor on.
  it('shows the enabled state from the profile without asking the server when two-factor is on', async () => {
    const { twoFactor } = setup({ fromProfile: true, user: plainUser.copyWith({ twoFactorEnabled: true }) });
    await settle();
    expect(screen.getByText('المصادقة الثنائية مفعّلة')).toBeTruthy();
    expect(twoFactor.setup).not.toHaveBeenCalled();
  });

  // The same refusal text has two meanings. From the profile, "already enabled" is a final state
  // and is drawn as such; in the sign-in step it is an error with a retry. Another refusal, such
  // as an ended session, stays a banner from the profile too.
  it.each([
    [true, 'المصادقة الثنائية مفعّلة مسبقاً على هذا الحساب', 'enabled'],
    [false, 'المصادقة الثنائية مفعّلة مسبقاً على هذا الحساب', 'banner'],
    [true, 'انتهت الجلسة', 'banner'],
  ])('from the profile %s, a refusal "%s" shows the %s', async (fromProfile, message, shown) => {
    const { twoFactor } = setup({
      fromProfile,
      setupAnswer: () => Promise.reject(new ApiException(message)),
    });
    await settle();
    if (shown === 'enabled') {
      expect(screen.getByText('المصادقة الثنائية مفعّلة')).toBeTruthy();
      return;
    }
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await settle();
    // One call comes from opening the screen and one from the retry button.
    expect(twoFactor.setup).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, false, '/home'],
    [false, true, '/kyc'],
  ])(
    'on the set-up step (kyc %s) confirms the trimmed code, adopts the session and goes on',
    async (fromProfile, kyc, route) => {
      // kyc travels inside the confirmed session's flags and reaches redirectFor through the
      // adopted state: false gives '/home', true gives '/kyc'.
      const confirm = jest.fn(async () => granted(plainUser, kyc));
      const { session, auth, container } = setup({ fromProfile, confirm });
      await settle();
      expect(screen.getByTestId('two-factor-secret')).toHaveTextContent('JBSWY3DPEHPK3PXP');
      fireEvent.changeText(screen.getByTestId('two-factor-setup-code'), '  123456 ');
      fireEvent.press(screen.getByTestId('two-factor-activate'));
      fireEvent.press(screen.getByTestId('two-factor-activate'));
      await settle();
      // Both taps came before the answer had settled, yet one confirmation goes out.
      expect(confirm).toHaveBeenCalledTimes(1);
      // The set-up step follows a password sign-in: no password field, none sent.
      expect(screen.queryByTestId('two-factor-password')).toBeNull();
      expect(confirm).toHaveBeenCalledWith('123456', undefined);
      expect(auth.saveSession).toHaveBeenCalled();
      expect(session.state.user?.twoFactorEnabled).toBe(true);
      expect(container.transientMessages.value?.text).toBe('تم تفعيل المصادقة الثنائية');
      // The screen leaves the way on to the route guard, which reads the adopted flags.
      expect(router.replace).not.toHaveBeenCalled();
      expect(redirectFor('/two-factor-setup', session.state)).toBe(route);
    },
  );

  it('from the profile sends the password with the code and goes back after the confirmation; a wrong code stays under the field with both kept', async () => {
    // The first answer refuses the code and the second accepts, so one screen goes through failure
    // and success without being rendered again.
    const confirm = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('رمز التحقق غير صحيح'))
      .mockImplementationOnce(async () => granted(plainUser));
    setup({ fromProfile: true, confirm });
    await settle();
    fireEvent.changeText(screen.getByTestId('two-factor-setup-code'), '000000');
    fireEvent.changeText(screen.getByTestId('two-factor-password'), ' my pass ');
    fireEvent.press(screen.getByTestId('two-factor-activate'));
    await settle();
    // A signed-in session turns two-factor on only with the password, sent as typed.
    expect(confirm).toHaveBeenLastCalledWith('000000', ' my pass ');
    expect(screen.getByText('رمز التحقق غير صحيح')).toBeTruthy();
    expect(screen.getByTestId('two-factor-setup-code').props.value).toBe('000000');
    expect(screen.getByTestId('two-factor-password').props.value).toBe(' my pass ');
    // Nothing is typed again before this press: the second attempt relies on the code and password
    // that the failure left in the fields.
    fireEvent.press(screen.getByTestId('two-factor-activate'));
    await settle();
    // Opened from the profile, the screen returns by itself, unlike the set-up step, where the
    // route guard moves the user on.
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
    // The adopted session does not swap the form away under the way back.
    expect(screen.queryByText('المصادقة الثنائية مفعّلة')).toBeNull();
  });

  it('copies the secret and hands the authenticator address to the phone', async () => {
    const { container } = setup({ fromProfile: true });
    await settle();
    fireEvent.press(screen.getByLabelText('نسخ المفتاح السري'));
    fireEvent.press(screen.getByText('فتح في تطبيق المصادقة'));
    await settle();
    // The test container holds the in-memory implementation, which records copied texts and opened
    // addresses. The cast gives access to those lists.
    const apps = container.externalAppsProvider as MemoryExternalApps;
    // A single entry also shows that opening the address did not copy the secret again; that copy
    // belongs to the fallback in the next test.
    expect(apps.copied).toEqual(['JBSWY3DPEHPK3PXP']);
    expect(apps.opened).toEqual(['otpauth://totp/x']);
  });

  it('copies the secret and says so where no authenticator app takes the address', async () => {
    const { container } = setup({ fromProfile: true });
    const apps = container.externalAppsProvider as MemoryExternalApps;
    // The address itself is valid, so the button is still drawn; the phone merely has no app for
    // it. This must be set before the press, when the screen tries to open the address.
    apps.openable = () => false;
    await settle();
    fireEvent.press(screen.getByText('فتح في تطبيق المصادقة'));
    await settle();
    expect(apps.opened).toEqual([]);
    expect(apps.copied).toEqual(['JBSWY3DPEHPK3PXP']);
    expect(container.transientMessages.value?.text).toBe('تم نسخ المفتاح السري');
  });

  it.each([
    [
      { secret: 'S', otpauth_url: 'otpauth://totp/Zentiq:0955?secret=S' },
      'otpauth://totp/Zentiq:0955?secret=S',
    ],
    [{ secret: 'S', otpauth_url: 'https://elsewhere.test/' }, null],
    [{ secret: 'S' }, null],
  ])('the set-up record %j keeps only an authenticator address', async (json, kept) => {
    expect(TwoFactorSetup.fromJson(json).otpauthUrl).toBe(kept);
  });

  // A null address, which is also what fromJson leaves for a foreign one, removes the button.
  it('offers no authenticator button without an authenticator address', async () => {
    setup({ fromProfile: true, setupAnswer: async () => new TwoFactorSetup('S', null, null) });
    await settle();
    expect(screen.queryByText('فتح في تطبيق المصادقة')).toBeNull();
  });
});

describe('ProfileScreen', () => {
  it('shows who is signed in, "..." until the balance arrives, and opens each account screen', async () => {
    const { session, wallet, balance } = sessionWith(
      new AuthUser(9, 'مركز النور', '0944000002', 0, 'agent', true, null),
    );
    const kyc = fake<KycRepository>({
      // Verification is offered and a request is pending, the combination that yields the "under
      // review" badge checked below.
      getStatus: async () => new KycStatus(true, new KycRequestInfo('pending', null)),
    });
    renderInApp(<ProfileScreen />, {
      appSessionProvider: session,
      walletRepositoryProvider: wallet,
      kycRepositoryProvider: kyc,
    });
    expect(screen.getByText('م')).toBeTruthy();
    expect(screen.getByText('وكيل')).toBeTruthy();
    expect(screen.getByText('مفعلة')).toBeTruthy();
    // The user object already holds a balance of 0, but the screen must not show that as the real
    // figure while the wallet has not answered.
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('...');
    balance.resolve({ balance: 1_500_000, currency: null });
    await settle();
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('1,500,000.00 ل.س');
    expect(screen.getByText('قيد المراجعة')).toBeTruthy();
    // The tile is named with its badge, as it is seen.
    expect(screen.getByRole('button', { name: 'توثيق الهوية، قيد المراجعة' })).toBeTruthy();

    // Push calls pile up over the loop, so each press is compared with the latest call. The labels
    // are matched as whole texts, which finds the verification title without its badge.
    for (const [label, route] of [
      ['تغيير كلمة المرور', '/profile/password'],
      ['إدارة المصادقة الثنائية', '/profile/two-factor'],
      ['توثيق الهوية', '/profile/kyc'],
      ['الإيداعات', '/profile/deposits'],
      ['الإشعارات', '/profile/notifications'],
      ['دليل الوكلاء', '/profile/agents'],
      ['تواصل معنا', '/profile/contact'],
    ]) {
      fireEvent.press(screen.getByText(label));
      expect(router.push).toHaveBeenLastCalledWith(route);
    }
  });

  it('switches the theme with its glyph text, and signs out to the login screen', async () => {
    const { session, auth } = sessionWith(plainUser);
    const { container } = renderInApp(<ProfileScreen />, { appSessionProvider: session });
    expect(screen.getByText('معطّل — مظهر فاتح')).toBeTruthy();
    expect(screen.getByText('غير مفعلة')).toBeTruthy();
    // A switch reports changes through onValueChange, not a press, so the event is fired by that
    // name.
    fireEvent(screen.getByLabelText('الوضع الليلي'), 'valueChange', true);
    expect(container.themeModeProvider.value).toBe('dark');
    expect(screen.getByText('مفعّل — مظهر داكن')).toBeTruthy();

    fireEvent.press(screen.getByText('تسجيل الخروج'));
    await settle();
    expect(auth.logout).toHaveBeenCalled();
    expect(session.state.user).toBeNull();
    // Because replace is a mock, the profile stays mounted after the sign-out. It must therefore
    // draw without a user, and the avatar falls back to '?'.
    expect(screen.getByText('?')).toBeTruthy();
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});
