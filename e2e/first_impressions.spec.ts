import { expect, type Locator, type Page, test } from '@playwright/test';
import { accounts, DEMO_PASSWORD, expectPath, shot } from './support/demo';

type Theme = 'light' | 'dark';

const DATE_TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;
const SECONDARY_TEXT: Record<Theme, string> = {
  light: 'rgb(115, 115, 115)',
  dark: 'rgba(250, 168, 176, 0.7)',
};
const INK = 'rgb(20, 20, 20)';

/** Signs in from the sign-in screen already shown: a reload would start the app light again. */
async function signInHere(page: Page, phone: string) {
  await expectPath(page, '/login');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
}

async function openTab(page: Page, name: 'شحن' | 'حسابي', path: string) {
  await page.getByRole('tab', { name, exact: true }).click();
  await expectPath(page, path);
}

/**
 * Opens an address inside the running app, as a link would, without reloading the page (a reload
 * starts the app light again). The router follows a forward step in the browser's history: go to
 * the profile tab and back, then step "forward" to the address instead.
 */
async function openAddress(page: Page, path: string) {
  await openTab(page, 'حسابي', '/profile');
  const forward = await page.evaluate(() => window.history.state);
  await page.goBack();
  await expectPath(page, '/home');
  await page.evaluate(
    ([state, to]) => {
      window.history.pushState(state, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
    },
    [forward, path] as const,
  );
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** Texts of a part of the page that are cut (an ellipsis, or content wider than its box). */
async function clippedTexts(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? ''),
  );
}

async function expectSwitchDrawn(page: Page, on: boolean) {
  const control = page.getByRole('switch', { name: 'الوضع الليلي' });
  await expect(control).toHaveAttribute('aria-checked', String(on));
  const track = await boxOf(control.getByTestId('switch-track'));
  const thumb = await boxOf(control.getByTestId('switch-thumb'));
  expect(thumb.x).toBeGreaterThanOrEqual(track.x - 1);
  expect(thumb.x + thumb.width).toBeLessThanOrEqual(track.x + track.width + 1);
  // On is at the end of the line, which in a right-to-left screen is the left.
  if (on) expect(thumb.x).toBeLessThan(track.x + 2);
  else expect(thumb.x + thumb.width).toBeGreaterThan(track.x + track.width - 2);
  const colours = await control.evaluate((root) => {
    const fill = (id: string) =>
      getComputedStyle(root.querySelector(`[data-testid="${id}"]`) as Element).backgroundColor;
    return { track: fill('switch-track'), thumb: fill('switch-thumb') };
  });
  if (on) expect(colours).toEqual({ track: 'rgba(240, 80, 100, 0.5)', thumb: 'rgb(240, 80, 100)' });
  else {
    expect(colours.track).not.toBe('rgba(0, 0, 0, 0)');
    expect(colours.thumb).not.toBe('rgb(0, 150, 136)');
  }
}

/** The writing direction of a field and the side its text stands on. */
function textSide(input: Locator) {
  return input.evaluate((el) => {
    const { direction, textAlign } = getComputedStyle(el);
    const sides: Record<string, string> = { start: direction === 'rtl' ? 'right' : 'left' };
    sides.end = sides.start === 'right' ? 'left' : 'right';
    return { direction, side: sides[textAlign] ?? textAlign };
  });
}

async function expectPhoneFieldLooksRight(page: Page, theme: Theme) {
  const input = page.getByTestId('login-phone');
  await expect(input).toHaveValue('');
  const resting = await input.evaluate((el) => ({
    placeholder: (el as HTMLInputElement).placeholder,
    colour: getComputedStyle(el, '::placeholder').color,
  }));
  // An empty field must not read as filled: its label rests in the secondary text colour, at the right.
  expect(resting).toEqual({ placeholder: 'رقم الهاتف', colour: SECONDARY_TEXT[theme] });
  expect(await textSide(input)).toEqual({ direction: 'rtl', side: 'right' });
  expect(resting.colour).not.toBe(INK);

  await input.fill('0933');
  const label = page.getByText('رقم الهاتف', { exact: true });
  await expect(label).toBeVisible();
  const field = await boxOf(input.locator('xpath=../..'));
  const labelBox = await boxOf(label);
  // The floating label stands at the right like every other label; only the typed text runs left to right.
  expect(field.x + field.width - (labelBox.x + labelBox.width)).toBeLessThan(4);
  expect(await textSide(input)).toEqual({ direction: 'ltr', side: 'left' });
  const icon = await boxOf(input.locator('xpath=../*[1]'));
  expect(icon.x).toBeLessThan(field.x + field.width / 2);
  await shot(page, `first-login-fields-${theme}`);
  await input.fill('');
}

/** A text as read: without the marks that keep a date's pieces together and in order. */
async function readText(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/[\u2060\u2066-\u2069]/g, '').replace(/\u00A0/g, ' ');
}

async function receiptDateOf(page: Page): Promise<string> {
  const card = page.getByTestId('receipt-card');
  await expect(card).toBeVisible();
  return DATE_TIME.exec(await readText(card))?.[0] ?? 'no date on the receipt';
}

async function closeReceipt(page: Page) {
  await page.getByRole('button', { name: 'إغلاق' }).last().click();
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);
}

async function quickTopUp(page: Page, phone: string) {
  await page.getByTestId('quick-phone').fill(phone);
  await expect(page.getByTestId('company-box')).toBeVisible();
  await page.getByTestId('package-picker').click();
  await page.getByRole('option').first().click();
  await page.getByTestId('charge-now').click();
  await page.getByTestId('confirm-dialog-yes').click();
}

async function bulkCharge(page: Page, phone: string, quantity: string) {
  await page.getByTestId('quick-phone').fill(phone);
  await expect(page.getByTestId('company-box')).toBeVisible();
  await page.getByTestId('service-picker').click();
  await page.getByRole('option', { name: /جملة/ }).click();
  await page.getByText('متابعة الشحن').click();
  await expectPath(page, '/home/recharge');
  await page.getByTestId('bulk-quantity').fill(quantity);
  const price = page.getByTestId('bulk-price');
  await expect(price).toContainText('ل.س');
  const quoted = /[\d,]+\.\d{2}/.exec(await price.innerText())?.[0];
  await page.getByTestId('bulk-execute').click();
  await page.getByTestId('confirm-dialog-yes').click();
  return quoted;
}

async function signOutFromProfile(page: Page) {
  await openTab(page, 'حسابي', '/profile');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expectPath(page, '/login');
}

for (const theme of ['light', 'dark'] as const) {
  test(`first impressions in the ${theme} theme: fields, switch, one time per operation, receipts that show the charge, not-found, held screens`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.goto('/login');
    if (theme === 'dark') {
      await signInHere(page, accounts.customer);
      await openTab(page, 'حسابي', '/profile');
      await expectSwitchDrawn(page, false);
      await shot(page, 'first-switch-off-light');
      await page.getByRole('switch', { name: 'الوضع الليلي' }).click();
      await expect(page.getByText('مفعّل — مظهر داكن')).toBeVisible();
      await page.waitForTimeout(300); // the 200 ms colour transition
      await expectSwitchDrawn(page, true);
      await shot(page, 'first-switch-on-dark');
      await signOutFromProfile(page);
    }

    // Sign-in and registration fields; registration leads back to sign-in.
    await expectPhoneFieldLooksRight(page, theme);
    await page.getByText('إنشاء حساب جديد').click();
    await expectPath(page, '/register');
    await shot(page, `first-register-${theme}`);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expectPath(page, '/login');

    // Recent operations: each top-up says what it was, and nothing is cut at 390 px.
    await signInHere(page, accounts.customer);
    await expectPath(page, '/home');
    const recent = page.getByTestId('recent-operations');
    await recent.scrollIntoViewIfNeeded();
    const pending = recent.getByText('قيد المراجعة', { exact: true }).first();
    await expect(pending).toBeVisible();
    await expect.poll(() => readText(recent)).toMatch(/0977000111\s*·\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    expect(await clippedTexts(recent)).toEqual([]);
    await shot(page, `first-recent-operations-${theme}`);

    // One operation, one time: the receipt of the charge and the one reopened from the list agree.
    await quickTopUp(page, '0933123456');
    const chargedAt = await receiptDateOf(page);
    await page.waitForTimeout(400); // the dialog's fade-in
    await shot(page, `first-top-up-receipt-${theme}`);
    await closeReceipt(page);
    const row = recent.getByRole('button').filter({ hasText: '0933123456' }).first();
    await expect.poll(() => readText(row)).toContain(chargedAt);
    await row.click();
    expect(await receiptDateOf(page)).toBe(chargedAt);
    await closeReceipt(page);

    // A bulk charge's receipt shows the quantity and the price that was debited, here and from the list.
    const price = await bulkCharge(page, '0944555666', '1000');
    const card = page.getByTestId('receipt-card');
    await expect(card).toContainText('1000 وحدة');
    await expect(card).toContainText(`${price} ل.س`);
    await page.waitForTimeout(400);
    await shot(page, `first-bulk-receipt-${theme}`);
    await closeReceipt(page);
    await expectPath(page, '/home');
    await recent.getByRole('button').filter({ hasText: '0944555666' }).first().click();
    await expect(card).toContainText('1000 وحدة');
    await expect(card).toContainText(`${price} ل.س`);
    await closeReceipt(page);

    if (theme === 'light') {
      await openTab(page, 'حسابي', '/profile');
      await expectSwitchDrawn(page, false);
    }

    // Unknown addresses: an Arabic page with a way home; no list of the app's route files.
    for (const address of ['/no-such-page', '/_sitemap']) {
      await openAddress(page, address);
      await expectPath(page, address);
      await expect(page.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeVisible();
      await expect(page.getByText(/Unmatched Route|Sitemap/)).toHaveCount(0);
      await shot(page, `first-not-found${address.replace('/', '-')}-${theme}`);
      await page.getByTestId('not-found-home').click();
      await expectPath(page, '/home');
    }

    // Each held screen has a quiet way out.
    await signOutFromProfile(page);
    for (const [phone, path] of [
      [accounts.twoFactor, '/two-factor'],
      [accounts.mustSetUpTwoFactor, '/two-factor-setup'],
      [accounts.mustVerifyIdentity, '/kyc'],
    ] as const) {
      await signInHere(page, phone);
      await expectPath(page, path);
      const signOut = page.getByRole('button', { name: 'تسجيل الخروج' });
      await expect(signOut).toBeVisible();
      await shot(page, `first-held${path.replace('/', '-')}-${theme}`);
      await signOut.click();
      await expectPath(page, '/login');
    }
  });
}

test('registration opened directly, as after a reload, leads back to sign-in', async ({ page }) => {
  await page.goto('/register');
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expectPath(page, '/login');
});

test('signed out, an unknown address lands on sign-in', async ({ page }) => {
  await page.goto('/no-such-page');
  await expectPath(page, '/login');
});
