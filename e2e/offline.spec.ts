import { expect, test } from '@playwright/test';
import { axeFindings } from './support/axe';
import {
  accounts,
  expectPath,
  openInApp,
  recordApiRequests,
  shot,
  signIn,
  switchToDark,
} from './support/demo';

// axe is injected as a page script, which the server's content policy would refuse.
test.use({ bypassCSP: true });

const OFFLINE = 'لا يوجد اتصال بالإنترنت';

for (const theme of ['light', 'dark'] as const) {
  test(`offline: the bar, the money buttons disabled and no request; back online each read once (${theme})`, async ({
    page,
    context,
  }) => {
    await signIn(page, accounts.customer);
    await expectPath(page, '/home');
    if (theme === 'dark') {
      await switchToDark(page);
      await page.getByRole('tab', { name: 'شحن' }).click();
      await expectPath(page, '/home');
    }
    await page.getByTestId('quick-phone').fill('0933123456');
    await page.getByTestId('package-picker').click();
    await page.getByRole('option').first().click();
    await expect(page.getByRole('button', { name: 'شحن الآن' })).toBeEnabled();

    const requests = recordApiRequests(page);
    await context.setOffline(true);
    const bar = page.getByTestId('offline-bar');
    await expect(bar).toContainText(OFFLINE);
    await expect(bar).toHaveAttribute('role', 'alert');
    // Disabled, and a screen reader hears why.
    const charge = page.getByRole('button', { name: `شحن الآن، ${OFFLINE}` });
    await expect(charge).toBeDisabled();
    await charge.click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await axeFindings(page)).toEqual([]);
    await shot(page, `offline-home-${theme}`);

    // Screens opened offline wait for the connection instead of failing.
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await expectPath(page, '/profile');
    await openInApp(page, '/profile/deposits');
    await page.waitForTimeout(600);
    await shot(page, `offline-deposits-${theme}`);
    expect(requests).toEqual([]);

    await context.setOffline(false);
    await expect(bar).toBeHidden();
    await expect(page.getByText('جاري تحميل').first()).toBeHidden();
    await page.waitForTimeout(800);
    const count = (path: string) => requests.filter((p) => p === path).length;
    // The dark journey read the identity status when it switched the theme: kept, not fetched again.
    expect(count('/mobile/v1/kyc/status')).toBe(theme === 'light' ? 1 : 0);
    expect(count('/mobile/v1/deposits')).toBe(1);
    expect(count('/mobile/v1/recharge')).toBe(0);
    // Nothing was fetched twice.
    expect(new Set(requests).size).toBe(requests.length);
  });
}
