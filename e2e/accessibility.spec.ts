import { expect, type Page, test } from '@playwright/test';
import { type AxeFinding, axeFindings } from './support/axe';
import { accounts, DEMO_PASSWORD, expectPath, signIn } from './support/demo';

// axe is injected as a page script, which the server's content policy would refuse.
test.use({ bypassCSP: true });

type Theme = 'light' | 'dark';

async function useTheme(page: Page, theme: Theme) {
  if (theme === 'light') return;
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expectPath(page, '/profile');
  await page.getByRole('switch', { name: 'الوضع الليلي' }).click();
  await expect(page.getByText('مفعّل — مظهر داكن')).toBeVisible();
  await page.waitForTimeout(300); // the colour transition
  await page.getByRole('tab', { name: 'شحن' }).click();
  await expectPath(page, '/home');
}

/** Runs axe once the screen has settled; the findings are kept by screen so one report names them all. */
async function check(page: Page, findings: Record<string, AxeFinding[]>, screen: string) {
  await page.waitForTimeout(400); // fades and the font swap
  const found = await axeFindings(page);
  if (found.length > 0) findings[screen] = found;
}

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds no WCAG 2.1 AA violation on the visited screens (${theme})`, async ({ page }) => {
    const findings: Record<string, AxeFinding[]> = {};
    await signIn(page, accounts.customer);
    await expectPath(page, '/home');
    await useTheme(page, theme);
    await check(page, findings, 'home');

    await page.getByTestId('quick-phone').fill('0933123456');
    await expect(page.getByTestId('company-box')).toBeVisible();
    await page.getByTestId('package-picker').click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await check(page, findings, 'package picker');
    await page.getByRole('option').first().click();
    await check(page, findings, 'home, quick top-up filled');
    await page.getByTestId('charge-now').click();
    await expect(page.getByTestId('confirm-dialog-yes')).toBeVisible();
    await check(page, findings, 'confirmation');
    await page.getByTestId('confirm-dialog-yes').click();
    await expect(page.getByTestId('receipt-card')).toBeVisible();
    await check(page, findings, 'receipt');
    await page.getByRole('button', { name: 'إغلاق' }).last().click();

    for (const [tab, path] of [
      ['باقات', '/packages'],
      ['عمليات', '/transactions'],
      ['حسابي', '/profile'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expectPath(page, path);
      await check(page, findings, path);
    }

    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expectPath(page, '/login');
    await check(page, findings, 'sign-in');
    await page.getByText('إنشاء حساب جديد').click();
    await expectPath(page, '/register');
    await check(page, findings, 'registration');
    await page.goBack();
    await page.getByTestId('login-phone').fill(accounts.twoFactor);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expectPath(page, '/two-factor');
    await check(page, findings, 'two-factor');

    expect(findings).toEqual({});
  });
}
