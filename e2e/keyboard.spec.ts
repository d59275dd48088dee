import { expect, type Page, test } from '@playwright/test';
import { accounts, countRequests, DEMO_PASSWORD, expectPath, shot } from './support/demo';

// No mouse, no focus() or click() from the test: only keys, as a keyboard user would press them.

type Focus = {
  testId: string | null;
  role: string;
  name: string;
  selected: string | null;
  onBody: boolean;
  /** Drawn, on screen, and not inside a part of the page hidden from assistive tech. */
  visible: boolean;
  /** The focus indicator's colour: the ring of a control, or the ring around a field's box; null when none shows. */
  ring: string | null;
  field: boolean;
  dialog: string | null;
};

function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const fieldRow = element.tagName === 'INPUT' ? element.parentElement : null;
    const ringOf = (drawn: CSSStyleDeclaration) =>
      drawn.outlineStyle !== 'none' && Number.parseFloat(drawn.outlineWidth) >= 2 ? drawn.outlineColor : null;
    return {
      testId: element.getAttribute('data-testid'),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.innerText?.trim() ?? '',
      selected: element.getAttribute('aria-selected'),
      onBody: element === document.body,
      visible:
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        element.closest('[inert], [aria-hidden="true"]') === null,
      ring: ringOf(fieldRow ? getComputedStyle(fieldRow) : style),
      field: fieldRow !== null,
      dialog: element.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

type Theme = 'light' | 'dark';
const BRAND_RED = 'rgb(220, 20, 40)';
const ROSE = 'rgb(240, 80, 100)';
const RING: Record<Theme, string> = { light: BRAND_RED, dark: ROSE };

/** The focused control is a real, visible stop with the theme's ring, a field as much as a button. */
async function expectVisibleFocus(page: Page, theme: Theme = 'light'): Promise<Focus> {
  const now = await focused(page);
  expect(now, JSON.stringify(now)).toMatchObject({
    onBody: false,
    visible: true,
    ring: RING[theme],
  });
  return now;
}

type Target = { testId?: string; name?: string; role?: string };
const matches = (focus: Focus, target: Target) =>
  (target.testId === undefined || focus.testId === target.testId) &&
  (target.name === undefined || focus.name === target.name) &&
  (target.role === undefined || focus.role === target.role);

/** Tab (or Shift+Tab) until the target has focus, checking every stop on the way shows its focus. */
async function tabTo(
  page: Page,
  target: Target,
  { back = false, theme = 'light' as Theme, limit = 16 } = {},
) {
  const stops: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await expectVisibleFocus(page, theme);
    stops.push(now.name);
    if (matches(now, target)) return stops;
  }
  throw new Error(`${JSON.stringify(target)} not reached; stops: ${stops.join(' | ')}`);
}

async function expectFocus(page: Page, target: Target, theme: Theme = 'light') {
  await expect.poll(async () => matches(await focused(page), target)).toBe(true);
  return expectVisibleFocus(page, theme);
}

/** Focus is inside the named dialog (named once its fade has ended) on a control that shows it. */
async function expectFocusInDialog(page: Page, name: string): Promise<Focus> {
  await expect.poll(async () => (await focused(page)).dialog).toBe(name);
  return expectVisibleFocus(page);
}

async function signInByKeyboard(page: Page, phone: string, landing = '/home') {
  await page.goto('/login');
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await tabTo(page, { testId: 'login-phone' });
  await page.keyboard.type(phone);
  await tabTo(page, { testId: 'login-password' });
  await page.keyboard.type(DEMO_PASSWORD);
  // Back and forth: Shift+Tab returns to the phone, keeping what was typed.
  await tabTo(page, { testId: 'login-phone' }, { back: true });
  await expect(page.getByTestId('login-phone')).toHaveValue(phone);
  await tabTo(page, { testId: 'login-password' });
  await page.keyboard.press('Enter');
  await expectPath(page, landing);
}

test('a quick top-up by keyboard alone: sign-in, pickers, confirmation, receipt closed with Escape', async ({
  page,
}) => {
  await signInByKeyboard(page, accounts.customer);

  await tabTo(page, { testId: 'quick-phone' });
  await page.keyboard.type('0933123456');
  await expect(page.getByTestId('company-box')).toContainText('قمرة موبايل');

  // The service picker: the sheet opens on the chosen service; the arrows move, Enter keeps it.
  const servicePicker = page.getByTestId('service-picker');
  await tabTo(page, { testId: 'service-picker' });
  const service = (await servicePicker.getAttribute('aria-label')) ?? '';
  await page.keyboard.press('Enter');
  await expect(servicePicker).toHaveAttribute('aria-expanded', 'true');
  const chosenService = await expectFocusInDialog(page, 'نوع الخدمة');
  expect(chosenService).toMatchObject({ role: 'option', selected: 'true' });
  expect(service).toBe(`نوع الخدمة: ${chosenService.name}`);
  await page.keyboard.press('ArrowDown');
  expect((await expectVisibleFocus(page)).name).not.toBe(chosenService.name);
  await page.keyboard.press('ArrowUp');
  await expectFocus(page, { role: 'option', name: chosenService.name });
  await page.keyboard.press('Enter');
  await expectFocus(page, { testId: 'service-picker' });
  await expect(servicePicker).toHaveAttribute('aria-expanded', 'false');
  await expect(servicePicker).toHaveAccessibleName(service);

  // The package picker: Space opens, ArrowDown moves to the second package, Space chooses it.
  const packagePicker = page.getByTestId('package-picker');
  await tabTo(page, { testId: 'package-picker' });
  await page.keyboard.press(' ');
  expect((await expectFocusInDialog(page, 'الباقة')).role).toBe('option');
  await page.keyboard.press('ArrowDown');
  const second = await expectVisibleFocus(page);
  expect(second).toMatchObject({ role: 'option', dialog: 'الباقة' });
  await shot(page, 'keyboard-package-option-focused');
  await page.keyboard.press(' ');
  await expectFocus(page, { testId: 'package-picker' });
  await expect(packagePicker).toHaveAccessibleName(`الباقة: ${second.name}`);

  // The confirmation: focus starts inside it on a real button, Tab stays inside, Enter confirms.
  const rechargesBefore = countRequests('POST', '/mobile/v1/recharge');
  await tabTo(page, { testId: 'charge-now' });
  await shot(page, 'keyboard-charge-now-focused');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'تأكيد الشحن' })).toBeVisible();
  expect((await expectFocusInDialog(page, 'تأكيد الشحن')).role).toBe('button');
  const inDialog = await tabTo(page, { testId: 'confirm-dialog-yes' });
  await page.keyboard.press('Tab');
  expect((await expectVisibleFocus(page)).dialog).toBe('تأكيد الشحن');
  await tabTo(page, { testId: 'confirm-dialog-yes' }, { back: true });
  expect(inDialog.length).toBeLessThanOrEqual(2);
  await shot(page, 'keyboard-confirmation');
  await page.keyboard.press('Enter');

  // The receipt: a named dialog holding focus; Escape closes it.
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  await expectFocusInDialog(page, 'تم التنفيذ بنجاح');
  await expect(page.getByTestId('receipt-card')).toContainText('0933123456');
  await shot(page, 'keyboard-receipt');
  expect(countRequests('POST', '/mobile/v1/recharge')).toBe(rechargesBefore + 1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);

  // The form is cleared for the next top-up and focus waits in its phone field.
  await expectFocus(page, { testId: 'quick-phone' });
  await expect(page.getByTestId('quick-phone')).toHaveValue('');
  await shot(page, 'keyboard-after-receipt');
});

test('the bar by keyboard: one Tab stop, arrows that follow right to left, Home and End, Enter and Space switch', async ({
  page,
}) => {
  await signInByKeyboard(page, accounts.customer);
  const tabs = page.getByRole('tablist').getByRole('tab');
  const tabStops = () => tabs.evaluateAll((all) => all.map((tab) => (tab as HTMLElement).tabIndex));

  // Through the whole home screen the first tab reached is the selected one, the bar's only stop.
  const stops = await tabTo(page, { role: 'tab' }, { limit: 40 });
  expect(stops.slice(-1)).toEqual(['شحن']);
  expect(await tabStops()).toEqual([0, -1, -1, -1]);

  // Right to left: ArrowLeft is the next tab. The arrows only move focus; nothing switches yet.
  await page.keyboard.press('ArrowLeft');
  await expectFocus(page, { name: 'باقات' });
  await page.keyboard.press('ArrowLeft');
  await expectFocus(page, { name: 'عمليات' });
  await page.keyboard.press('ArrowRight');
  expect(await expectFocus(page, { name: 'باقات' })).toMatchObject({ selected: 'false' });
  await expectPath(page, '/home');
  await shot(page, 'keyboard-bar-light');

  await page.keyboard.press('Enter');
  await expectPath(page, '/packages');
  expect(await expectFocus(page, { name: 'باقات' })).toMatchObject({ selected: 'true' });
  expect(await tabStops()).toEqual([-1, 0, -1, -1]);

  await page.keyboard.press('End');
  await expectFocus(page, { name: 'حسابي' });
  await page.keyboard.press('Home');
  await expectFocus(page, { name: 'شحن' });
  // Past the first tab the arrows wrap around to the last.
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, { name: 'حسابي' });
  await page.keyboard.press(' ');
  await expectPath(page, '/profile');
  expect(await expectFocus(page, { name: 'حسابي' })).toMatchObject({ selected: 'true' });

  // Leaving the bar and coming back lands on the selected tab again.
  expect((await tabTo(page, { role: 'switch', name: 'الوضع الليلي' }, { back: true })).slice(-1)).toEqual([
    'الوضع الليلي',
  ]);
  await page.keyboard.press(' ');
  await expect(page.getByText('مفعّل — مظهر داكن')).toBeVisible();
  await page.waitForTimeout(300); // the colour transition
  await expectVisibleFocus(page, 'dark');
  const back = await tabTo(page, { role: 'tab' }, { theme: 'dark' });
  expect(back.slice(-1)).toEqual(['حسابي']);
  await shot(page, 'keyboard-bar-dark');

  await page.keyboard.press('ArrowLeft');
  await expectFocus(page, { name: 'شحن' }, 'dark');
  await page.keyboard.press('Enter');
  await expectPath(page, '/home');
  expect(await tabStops()).toEqual([0, -1, -1, -1]);
});

test('the recent numbers by keyboard: the panel stays while it holds focus, a choice leaves focus beside the field', async ({
  page,
}) => {
  await signInByKeyboard(page, accounts.customer);
  const panel = page.getByTestId('recent-phones');
  const toggle = page.getByRole('button', { name: 'الأرقام الأخيرة' });

  await tabTo(page, { testId: 'quick-phone' });
  await expect(panel).toBeVisible();
  await tabTo(page, { name: 'الأرقام الأخيرة' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, { name: 'إغلاق' });
  // Longer than the field's blur takes to close the panel: focus inside keeps it open.
  await page.waitForTimeout(400);
  await expect(panel).toBeVisible();
  await expectFocus(page, { name: 'إغلاق' });

  const row = await tabTo(page, { role: 'button' });
  const number = row.at(-1) ?? '';
  expect(number).toMatch(/^09\d{8}$/);
  await page.waitForTimeout(400);
  await expect(panel).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('quick-phone')).toHaveValue(number);
  await expect(panel).toHaveCount(0);
  await expectFocus(page, { name: 'الأرقام الأخيرة' });
  await expect(page.getByTestId('company-box')).toBeVisible();
  await expectFocus(page, { name: 'الأرقام الأخيرة' });

  // The toggle opens the panel again; its "إغلاق" closes it and hands focus back to the toggle.
  await page.keyboard.press('Enter');
  await expect(panel).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, { name: 'إغلاق' });
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  await expectFocus(page, { name: 'الأرقام الأخيرة' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await tabTo(page, { testId: 'quick-phone' }, { back: true });
  await expect(page.getByTestId('quick-phone')).toHaveValue(number);
});

test('the photo source sheet by keyboard: a named dialog that keeps focus and gives it back on Escape', async ({
  page,
}) => {
  await signInByKeyboard(page, accounts.mustVerifyIdentity, '/kyc');
  // Once the screen has loaded its status, as a user waits for it.
  await expect(page.getByTestId('kyc-photo-front-choose')).toBeVisible();
  await tabTo(page, { testId: 'kyc-photo-front-choose' });
  await page.keyboard.press('Enter');
  expect(await expectFocusInDialog(page, 'مصدر الصورة')).toMatchObject({ name: 'من المعرض' });
  await shot(page, 'keyboard-photo-source');
  await tabTo(page, { name: 'التقاط صورة' });
  // Past the last entry focus wraps inside the sheet, never onto the dimmed page.
  await page.keyboard.press('Tab');
  expect(await expectFocusInDialog(page, 'مصدر الصورة')).toMatchObject({ name: 'من المعرض' });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'مصدر الصورة' })).toHaveCount(0);
  await expectFocus(page, { testId: 'kyc-photo-front-choose' });
});
