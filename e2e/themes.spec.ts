/*
 * Walks the app in the dark theme and checks how the switch itself behaves. The first test is one
 * long journey whose steps depend on each other: the theme is turned on once, then must survive a
 * charge, a sign-out and two sign-in attempts while screenshots are taken. The second reads
 * computed styles and a class on the root element to tell when colours are animated.
 */
import { expect, test } from '@playwright/test';
import { accounts, DEMO_PASSWORD, expectPath, shot, signIn, switchToDark } from './support/demo';

test('the dark theme: shell, top-up receipt with a white card, and the sign-in screens', async ({ page }) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  await shot(page, 'light-home');
  await switchToDark(page);
  await shot(page, 'dark-profile');

  // switchToDark leaves the user on the profile tab, so the journey returns to the form first.
  await page.getByRole('tab', { name: 'شحن' }).click();
  await expectPath(page, '/home');
  await page.getByTestId('quick-phone').fill('0944555666');
  await expect(page.getByTestId('company-box')).toBeVisible();
  await page.getByTestId('package-picker').click();
  await page.getByRole('option').first().click();
  await shot(page, 'dark-home-package');
  await page.getByTestId('charge-now').click();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'dark-receipt');
  // The wait starts before the click; otherwise a quick download could fire unheard.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  await (await download).saveAs('artifacts/screenshots/receipt-saved-dark.png');
  await page.getByRole('button', { name: 'إغلاق' }).last().click();

  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expectPath(page, '/login');
  // Signing out must not bring the light theme back.
  await expect(page.getByTestId('app-logo-dark')).toBeVisible();
  await page.getByTestId('login-phone').fill(accounts.agent);
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByRole('alert')).toBeVisible();
  await shot(page, 'dark-login-error');
  await page.getByText('إنشاء حساب جديد').click();
  await shot(page, 'dark-register');
  await page.goBack();
  await page.getByTestId('login-phone').fill(accounts.twoFactor);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectPath(page, '/two-factor');
  await shot(page, 'dark-two-factor');
});

test('colours ease only while the theme switches, not on every press or focus', async ({ page }) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  const field = page.getByTestId('quick-phone');
  const easing = () => field.evaluate((element) => getComputedStyle(element).transitionDuration);
  const switching = () => page.evaluate(() => document.documentElement.classList.contains('theme-switching'));
  await field.focus();
  expect(await easing()).toBe('0s');

  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByRole('switch', { name: 'الوضع الليلي' }).click();
  // The class is short-lived, so it is polled every 10 ms; the default intervals could step over
  // it. The next poll then waits for it to go.
  await expect.poll(switching, { intervals: [10] }).toBe(true);
  await expect.poll(switching).toBe(false);
  await page.getByRole('tab', { name: 'شحن' }).click();
  expect(await easing()).toBe('0s');
});
