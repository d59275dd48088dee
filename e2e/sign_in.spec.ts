/*
 * Covers the ways into the app: password sign-in, the two-factor step by code or recovery code,
 * the held steps, registration, and a start without a reachable server. Each test submits a form
 * through the page and then checks the path it ends on, and the refusals also check that the typed
 * values stay. The held-step tests rely on seeded accounts whose step is still open, so a test
 * elsewhere that completes such a step has to undo it.
 */
import { expect, test } from '@playwright/test';
import { accounts, countRequests, expectPath, freshPhone, shot, signIn, twoFactorCode } from './support/demo';

test('the customer signs in and lands on /home; a reload stays there', async ({ page }) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  await shot(page, 'sign-in-home');

  const seen: string[] = [];
  // Attached after the sign-in, so its visit to /login is not recorded. Checking the final path
  // alone would miss a short detour to /login during the reload, while this list keeps each path
  // the main frame passes through.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
  });
  await page.reload();
  await expectPath(page, '/home');
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  expect(seen).not.toContain('/login');
});

test('a wrong password shows the server message and keeps both fields', async ({ page }) => {
  await signIn(page, accounts.agent, 'not-the-password');
  await expect(page.getByRole('alert')).toContainText('كلمة المرور');
  await expect(page.getByTestId('login-phone')).toHaveValue(accounts.agent);
  // The password must survive the refusal as well, so that a typing slip can be corrected instead
  // of typed anew.
  await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');
  await expectPath(page, '/login');
  await shot(page, 'sign-in-wrong-password');
});

test('the two-factor account passes the code step', async ({ page }) => {
  await signIn(page, accounts.twoFactor);
  await expectPath(page, '/two-factor');
  await page.getByTestId('two-factor-code').fill('000000');
  await page.getByTestId('two-factor-submit').click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByTestId('two-factor-code')).toHaveValue('000000');
  await shot(page, 'two-factor-wrong-code');

  // Made only now, after the refused attempt, because an app code is valid for a short time.
  await page.getByTestId('two-factor-code').fill(twoFactorCode(accounts.twoFactor));
  await page.getByTestId('two-factor-submit').click();
  await expectPath(page, '/home');
});

test('a recovery code also passes the two-factor step, and the other field is kept', async ({ page }) => {
  await signIn(page, accounts.twoFactor);
  await expectPath(page, '/two-factor');
  // An unfinished code is enough here: it only has to be there again after switching to the
  // recovery field and back. The recovery code in turn has to survive the second switch, since it
  // is submitted without being typed again.
  await page.getByTestId('two-factor-code').fill('12');
  await page.getByText('استخدام رمز استرداد').click();
  await page.getByTestId('two-factor-recovery').fill(twoFactorCode(accounts.twoFactor, true));
  await page.getByText('استخدام رمز التطبيق').click();
  await expect(page.getByTestId('two-factor-code')).toHaveValue('12');
  await page.getByText('استخدام رمز استرداد').click();
  await page.getByTestId('two-factor-submit').click();
  await expectPath(page, '/home');
});

test.describe('pending steps', () => {
  for (const [label, phone, path] of [
    ['set-up', accounts.mustSetUpTwoFactor, '/two-factor-setup'],
    ['identity', accounts.mustVerifyIdentity, '/kyc'],
  ] as const) {
    test(`an account that must do its ${label} step is held on ${path}`, async ({ page }) => {
      await signIn(page, phone);
      await expectPath(page, path);
      // A full page load of another route: the hold must also apply to a typed address, not just
      // to the redirect after sign-in.
      await page.goto('/transactions');
      await expectPath(page, path);
    });
  }
});

test('registration of a new account lands where its flags say', async ({ page }) => {
  const phone = freshPhone();
  await page.goto('/login');
  await page.getByText('إنشاء حساب جديد').click();
  await expectPath(page, '/register');
  await page.getByTestId('register-name').fill('مستخدم جديد');
  // The blanks around the number are deliberate, and registration must succeed in spite of them.
  await page.getByTestId('register-phone').fill(` ${phone} `);
  await page.getByTestId('register-password').fill('password-123');
  await page.getByTestId('register-confirmation').fill('password-123');
  await shot(page, 'register-filled');
  await page.getByTestId('register-submit').click();
  await expectPath(page, '/home');
});

test('with the server unreachable at start-up the splash shows the error and leads on to /login', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  // Aborts the API calls alone, so the app's own files still load and the splash can run. The
  // route comes after the sign-in, which needs the server.
  await page.route('**/mobile/v1/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expectPath(page, '/splash');
  await expect(page.getByText('خطأ في التطبيق')).toBeVisible();
  await expect(page.getByText('تعذّر الوصول إلى الخادم')).toBeVisible();
  await shot(page, 'splash-start-up-error');
  await page.getByText('متابعة لتسجيل الدخول').click();
  await expectPath(page, '/login');
});

test('a second tap on the submit button while its request runs sends nothing more', async ({ page }) => {
  await page.goto('/login');
  await page.getByTestId('login-phone').fill(accounts.agent);
  await page.getByTestId('login-password').fill('wrong-password-x');
  const before = countRequests('POST', '/mobile/v1/auth/login');
  // Clicks by coordinates do not wait for the button to be enabled, which a locator's click would
  // do. The wrong password keeps the page on the form, so the later taps still have the button
  // under them.
  const box = await page.getByTestId('login-submit').boundingBox();
  if (!box) throw new Error('no submit button');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await expect(page.getByRole('alert')).toBeVisible();
  // Gives a surplus request time to be counted. Three taps must come out as 1.
  await page.waitForTimeout(300);
  expect(countRequests('POST', '/mobile/v1/auth/login') - before).toBe(1);
});
