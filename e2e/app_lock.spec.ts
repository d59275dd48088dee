/*
 * Checks the app lock from being turned on to being turned off or lost with the session. Tests
 * sign in, enable the lock with turnLockOn and then bring it up by a reload or by a simulated
 * absence. While it shows, the app beneath must be hidden, out of the Tab order and silent towards
 * the server, which a log of API requests confirms. Wrong codes are counted down, and that count
 * has to outlast a reload.
 */
import { expect, type Page, test } from '@playwright/test';
import { axeFindings } from './support/axe';
import { accounts, expectPath, recordApiRequests, shot, signIn, switchToDark } from './support/demo';

// axe is injected as a page script, which the server's content policy would refuse.
test.use({ bypassCSP: true });

const CODE = '482916';
// What a start sends before anything is drawn: the session check and the push set-up.
const START_UP_PATHS = new Set([
  '/mobile/v1/auth/me',
  '/mobile/v1/notifications/firebase-config',
  '/mobile/v1/crypto/public-key',
]);

/**
 * Needs a signed-in page with the tab bar and leaves it on the profile with the lock on. On the
 * way it also covers the case of two codes that differ.
 */
async function turnLockOn(page: Page) {
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expectPath(page, '/profile');
  await page.getByRole('switch', { name: 'قفل التطبيق' }).click();
  const dialog = page.getByRole('dialog', { name: 'تفعيل قفل التطبيق' });
  await expect(dialog).toBeVisible();
  await page.getByTestId('app-lock-new-code').fill(CODE);
  // One digit off, so the dialog must refuse and stay open. Only the confirmation is typed again
  // afterwards, which relies on the first field keeping its value.
  await page.getByTestId('app-lock-confirm-code').fill('482917');
  await page.getByTestId('app-lock-dialog-confirm').click();
  await expect(dialog.getByText('الرمزان غير متطابقين')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.getByTestId('app-lock-confirm-code').fill(CODE);
  await page.getByTestId('app-lock-dialog-confirm').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('مفعّل — يُطلب الرمز عند فتح التطبيق')).toBeVisible();
}

/** The page hidden (another tab, the phone's screen off) and shown again, as the browser reports it. */
async function setPageVisible(page: Page, visible: boolean) {
  await page.evaluate((shown) => {
    // An own property on document hides the browser's getter. It has to be configurable because
    // the tests call this repeatedly, and redefining a fixed property would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    // Sent after the property has changed, since listeners read the state while handling the
    // event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

const lockScreen = (page: Page) => page.getByTestId('app-lock-screen');

async function expectNothingBehindReachable(page: Page) {
  // The app under the lock is hidden from screen readers and out of the Tab order.
  await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  // Tab is pressed six times to go past the lock's own few controls, where focus would slip out if
  // nothing kept it in.
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press('Tab');
    // The lock's dialog layer (its own content and the focus trap's guards) or nothing at all.
    const inside = await page.evaluate(() => {
      const lock = document.querySelector('[data-testid="app-lock-screen"]');
      // The layer is the direct child of body that contains the lock. If the lock were absent,
      // contains(null) is false for every child, so only focus on the body itself would still
      // count as inside.
      const layer = [...document.body.children].find((child) => child.contains(lock));
      const active = document.activeElement;
      return active === document.body || (layer?.contains(active) ?? false);
    });
    expect(inside).toBe(true);
  }
}

test('the lock after a reload: a wrong code, then the right one, and no request behind it (light)', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  await turnLockOn(page);

  // Recording starts after the lock is set and before the reload, so the log holds what the locked
  // start sends and nothing from the set-up.
  const requests = recordApiRequests(page);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'التطبيق مقفل' })).toBeVisible();
  // A request that must not happen cannot be awaited, so a stray one is given 800 ms to show up
  // before the log is read.
  await page.waitForTimeout(800);
  expect(requests.filter((path) => !START_UP_PATHS.has(path))).toEqual([]);
  await expectNothingBehindReachable(page);
  expect(await axeFindings(page)).toEqual([]);
  await shot(page, 'app-lock-light');

  await page.getByTestId('app-lock-code').fill('1111');
  await page.getByTestId('app-lock-open').click();
  await expect(page.getByText('رمز القفل غير صحيح، المحاولات المتبقية: 4')).toBeVisible();
  await shot(page, 'app-lock-wrong-code-light');
  // Read again after the wrong code: a failed try must not release the held requests either.
  expect(requests.filter((path) => !START_UP_PATHS.has(path))).toEqual([]);

  await page.getByTestId('app-lock-code').fill(CODE);
  await page.getByTestId('app-lock-open').click();
  await expect(lockScreen(page)).toBeHidden();
  // The reload took place on the profile, so opening the lock has to reveal that screen and not
  // the home tab.
  await expect(page.getByTestId('profile-name')).toHaveText('أحمد الخطيب');
  // The reads held behind the lock go once it opens.
  await expect.poll(() => requests.includes('/mobile/v1/balance')).toBe(true);
});

test('the lock after two minutes away, not after 1:59; turning it off asks for the code (dark)', async ({
  page,
}) => {
  // Installed before the app loads, so its timers and dates follow the simulated clock and two
  // minutes pass at once.
  await page.clock.install();
  await signIn(page, accounts.agent);
  await expectPath(page, '/home');
  await switchToDark(page);
  await turnLockOn(page);
  await shot(page, 'app-lock-settings-dark');

  await setPageVisible(page, false);
  // 119 seconds, one short of the limit: the app must come back without the lock.
  await page.clock.fastForward('01:59');
  await setPageVisible(page, true);
  await expect(lockScreen(page)).toBeHidden();

  await setPageVisible(page, false);
  // Exactly 120 seconds already locks, so the limit itself counts as too long.
  await page.clock.fastForward('02:00');
  // Started while the page is still hidden, so requests set off by its return are in the log.
  const requests = recordApiRequests(page);
  await setPageVisible(page, true);
  await expect(lockScreen(page)).toBeVisible();
  await expectNothingBehindReachable(page);
  expect(await axeFindings(page)).toEqual([]);
  await shot(page, 'app-lock-dark');
  await page.getByTestId('app-lock-code').fill('0000');
  await page.getByTestId('app-lock-open').click();
  await expect(page.getByText('رمز القفل غير صحيح، المحاولات المتبقية: 4')).toBeVisible();
  await page.getByTestId('app-lock-code').fill(CODE);
  // The code is checked on the device, and nothing behind the lock has gone out.
  expect(requests).toEqual([]);
  await page.getByTestId('app-lock-code').press('Enter');
  await expect(lockScreen(page)).toBeHidden();
  // Two minutes away made the values expected to be current due: each read once, after the lock opens.
  const focusFresh = [
    '/mobile/v1/auth/me',
    '/mobile/v1/balance',
    '/mobile/v1/kyc/status',
    '/mobile/v1/notifications/unread-count',
    '/mobile/v1/transactions',
  ];
  // The log is copied and sorted because the reads may go out in any order, and the expected list
  // is alphabetical to match. Equality also fails on a path read twice.
  await expect.poll(() => [...requests].sort()).toEqual(focusFresh);

  await page.getByRole('switch', { name: 'قفل التطبيق' }).click();
  await page.getByTestId('app-lock-off-code').fill('1234');
  await page.getByTestId('app-lock-dialog-confirm').click();
  // Four tries are left again although one was used up on the lock screen: opening with the right
  // code gave the full number back.
  await expect(page.getByText('رمز القفل غير صحيح، المحاولات المتبقية: 4')).toBeVisible();
  await page.getByTestId('app-lock-off-code').fill(CODE);
  await page.getByTestId('app-lock-dialog-confirm').click();
  await expect(page.getByText('معطّل', { exact: true })).toBeVisible();
  // With the lock off, a reload has to lead straight to the profile.
  await page.reload();
  await expectPath(page, '/profile');
  await expect(lockScreen(page)).toBeHidden();
});

test('five wrong codes sign out, and the lock is gone with the session', async ({ page }) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  await turnLockOn(page);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  // Four wrong tries, announced as 4, 3, 2 and 1 left. The fifth comes after the reload below; if
  // the count had restarted there, it would show 4 left instead of signing out.
  for (let left = 4; left >= 1; left--) {
    await page.getByTestId('app-lock-code').fill('1000');
    await page.getByTestId('app-lock-open').click();
    await expect(page.getByText(`رمز القفل غير صحيح، المحاولات المتبقية: ${left}`)).toBeVisible();
  }
  // A reload does not give the tries back.
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await page.getByTestId('app-lock-code').fill('1000');
  await page.getByTestId('app-lock-open').click();
  await expectPath(page, '/login');
  await expect(page.getByText('تم تسجيل الخروج لحماية حسابك')).toBeVisible();
  await shot(page, 'app-lock-signed-out');

  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  // A lock shows up when the app starts, so this reload is what would reveal one left over from
  // the earlier session of the same account.
  await page.reload();
  await expectPath(page, '/home');
  await expect(lockScreen(page)).toBeHidden();
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expect(page.getByRole('switch', { name: 'قفل التطبيق' })).toHaveAttribute('aria-checked', 'false');
});
