/*
 * Walks the app in a browser and checks what assistive technology gets from it. The two axe
 * journeys, run once per theme, call the check from axeChecker at each stop; findings are stored
 * by screen and compared with an empty record only at the end, so a screen with findings does not
 * cut the walk short. The theme is set once after sign-in and lives in memory, so later steps move
 * within the loaded page, including when one account signs out and another signs in. The remaining
 * tests read the accessibility tree, the order of the tabs and the focused element to check names,
 * states and keyboard use.
 */
import { expect, type Page, test } from '@playwright/test';
import { type AxeFinding, axeFindings } from './support/axe';
import {
  accounts,
  DEMO_PASSWORD,
  expectPath,
  openInApp,
  serverWritesEntry,
  shot,
  signIn,
} from './support/demo';

// axe is injected as a page script, which the server's content policy would refuse.
test.use({ bypassCSP: true });

type Theme = 'light' | 'dark';

/**
 * Needs a signed-in page with the tab bar on it. Light is what the app starts with here, so that
 * case returns at once; dark goes through the profile switch and back to the home tab, so both
 * themes continue from /home.
 */
async function useTheme(page: Page, theme: Theme) {
  if (theme === 'light') return;
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expectPath(page, '/profile');
  await page.getByRole('switch', { name: 'الوضع الليلي' }).click();
  await expect(page.getByText('مفعّل — مظهر داكن')).toBeVisible();
  // Axe computes contrast from the colours on screen at that moment, so a run during the
  // transition would judge mixed colours that belong to neither theme.
  await page.waitForTimeout(300); // the colour transition
  await page.getByRole('tab', { name: 'شحن' }).click();
  await expectPath(page, '/home');
}

/**
 * Runs axe once the screen has settled, and keeps a screenshot of it to look at. The findings are
 * kept by screen so one report names them all.
 */
function axeChecker(page: Page, theme: Theme) {
  // Only screens with findings get an entry, which is why a run without violations leaves {}. The
  // screen name is the key: two checks under one name would let the later findings replace the
  // earlier ones, so each stop needs its own name.
  const findings: Record<string, AxeFinding[]> = {};
  const check = async (screen: string) => {
    await page.waitForTimeout(400); // fades and the font swap
    const found = await axeFindings(page);
    if (found.length > 0) findings[screen] = found;
    // Turns the screen name into a file name: '/packages/purchase' becomes '-packages-purchase'
    // and then 'packages-purchase'. Runs of other characters have already collapsed to one hyphen,
    // so stripping one at each end is enough. A name without Latin letters or digits ends up empty
    // and falls back to 'screen'.
    const name = screen.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'screen';
    await shot(page, `axe-${name}-${theme}`);
  };
  return { findings, check };
}

// Each theme is a test of its own, with its own page and findings, so the title of a failing test
// tells which theme it was.
for (const theme of ['light', 'dark'] as const) {
  test(`axe finds no WCAG 2.1 AA violation on the visited screens (${theme})`, async ({ page }) => {
    const { findings, check } = axeChecker(page, theme);
    await signIn(page, accounts.customer);
    await expectPath(page, '/home');
    await useTheme(page, theme);
    await check('home');

    // The company box appears in response to the number; waiting for it keeps the picker from
    // being opened before the form has reacted.
    await page.getByTestId('quick-phone').fill('0933123456');
    await expect(page.getByTestId('company-box')).toBeVisible();
    await page.getByTestId('package-picker').click();
    await expect(page.getByRole('option').first()).toBeVisible();
    // Checked while the list is open, because the options exist in the page only until one is
    // chosen.
    await check('package picker');
    await page.getByRole('option').first().click();
    await check('home, quick top-up filled');
    await page.getByTestId('charge-now').click();
    await expect(page.getByTestId('confirm-dialog-yes')).toBeVisible();
    await check('confirmation');
    await page.getByTestId('confirm-dialog-yes').click();
    await expect(page.getByTestId('receipt-card')).toBeVisible();
    await check('receipt');
    // Several buttons can carry this name, and a click on a locator matching more than one element
    // fails; last() settles on one. The wait for count 0 then makes sure the receipt has left the
    // page before the next screen is judged.
    await page.getByRole('button', { name: 'إغلاق' }).last().click();
    await expect(page.getByTestId('receipt-card')).toHaveCount(0);
    await page.getByRole('button', { name: 'الأرقام الأخيرة' }).click();
    await expect(page.getByTestId('recent-phones')).toBeVisible();
    await check('home, the recent numbers');

    // The path does double duty: it confirms that the tab was reached and names the screen in the
    // findings.
    for (const [tab, path] of [
      ['باقات', '/packages'],
      ['حسابي', '/profile'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expectPath(page, path);
      await check(path);
    }

    await page.getByRole('tab', { name: 'باقات' }).click();
    // The rest of the test id differs from tile to tile, so the tile is found by its prefix and
    // the first one will do.
    await page.locator('[data-testid^="package-tile-"]').first().click();
    await expectPath(page, '/packages/purchase');
    await check('/packages/purchase');
    await page.getByRole('tab', { name: 'حسابي' }).click();
    for (const path of ['/profile/deposits', '/profile/deposits/banks', '/profile/deposits/create']) {
      await openInApp(page, path);
      await check(path);
    }

    await openInApp(page, '/profile');
    // Signing out keeps the page loaded, so the chosen theme carries over to the sign-in,
    // registration and two-factor screens checked next.
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expectPath(page, '/login');
    await check('sign-in');
    await page.getByText('إنشاء حساب جديد').click();
    await expectPath(page, '/register');
    await check('registration');
    // Registration was opened from the sign-in screen, so going back returns to the form that the
    // next lines fill in.
    await page.goBack();
    await page.getByTestId('login-phone').fill(accounts.twoFactor);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    // This account stops at the second step instead of /home, so it comes last: the walk has no
    // way on from here.
    await expectPath(page, '/two-factor');
    await check('two-factor');

    // Comparing the whole record, not a count, prints every screen with its findings in one
    // failure.
    expect(findings).toEqual({});
  });
}

/** Signs in from the sign-in screen already shown, without reloading (the theme lives in memory). */
async function signInHere(page: Page, phone: string) {
  // Waiting for the path first keeps the fields from being filled while a sign-out is still on its
  // way here. The helper ends with the submit, without waiting for a destination, because that
  // depends on the account: /home, /kyc or /two-factor-setup in the test below.
  await expectPath(page, '/login');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
}

/**
 * Works for accounts that can open the profile; the held ones leave through the button on their
 * own screen. It returns once /login is shown, so signInHere can follow directly.
 */
async function signOutFromProfile(page: Page) {
  await openInApp(page, '/profile');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expectPath(page, '/login');
}

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds no WCAG 2.1 AA violation on the history, support, identity and held screens (${theme})`, async ({
    page,
  }) => {
    // One test covers three journeys and two held screens, with a fixed pause before each axe run,
    // so it is given 150 seconds.
    test.setTimeout(150_000);
    const { findings, check } = axeChecker(page, theme);
    // Two entries, so that opening one on the notifications screen can leave another unread and
    // both states are there to be checked. They are written before sign-in, so the first load
    // already includes them.
    serverWritesEntry(accounts.withHistory, 'تم قبول الإيداع', 'أضيف 50,000.00 ل.س إلى رصيدك.');
    serverWritesEntry(accounts.withHistory, 'طلب شحن قيد المراجعة', 'سيتم تنفيذ طلبك قريباً.');
    await signIn(page, accounts.withHistory);
    await expectPath(page, '/home');
    await useTheme(page, theme);

    await page.getByRole('tab', { name: 'عمليات' }).click();
    await expectPath(page, '/transactions');
    // Axe has to see a filled list, so the loaded count and a pending operation are awaited before
    // the check.
    await expect(page.getByTestId('history-count')).toHaveText('20 عملية محمّلة');
    await expect(page.getByText('معلّق')).toBeVisible();
    await check('/transactions');
    // The card is chosen by its pending text and the details button is then looked up inside it,
    // since every card may have such a button.
    await page
      .getByTestId('transaction-card')
      .filter({ hasText: 'قيد المراجعة' })
      .getByTestId('transaction-details')
      .click();
    await expect(page.getByTestId('transaction-detail')).toContainText('حالة المزود');
    await check('/transactions/:id');
    await page.goBack();
    await expectPath(page, '/transactions');
    await page.getByTestId('history-filter-recharge').click();
    await page.getByTestId('history-search').fill('09');
    // The clear button comes with the typed text; it is awaited so that axe judges it too.
    await expect(page.getByTestId('history-search-clear')).toBeVisible();
    await check('/transactions, filtered and searched');
    // Search and filter are both undone, so the receipt below is picked from the full list again.
    await page.getByTestId('history-search-clear').click();
    await page.getByTestId('history-filter-all').click();
    await page.getByTestId('transaction-receipt').first().click();
    await expect(page.getByTestId('receipt-card')).toBeVisible();
    await check('/transactions, a receipt');
    await page.getByRole('button', { name: 'إغلاق' }).last().click();
    await expect(page.getByTestId('receipt-card')).toHaveCount(0);

    await openInApp(page, '/home/notifications');
    await expect(page.getByTestId('notification-unread').first()).toBeVisible();
    // The locator is evaluated anew at each use: after this click the opened item matches the read
    // id and no longer the unread one.
    await page.getByTestId('notification-unread').first().click();
    await expect(page.getByTestId('notification-read').first()).toBeVisible();
    await check('/home/notifications, read and unread');
    // Each path is paired with an element that belongs to the screen's content, so axe runs on
    // that content and not on a loading state. first() is needed because an id such as agent-card
    // can occur many times.
    for (const [path, ready] of [
      ['/profile/notifications', 'notifications-screen'],
      ['/profile/contact', 'contact-whatsapp'],
      ['/profile/agents', 'agent-card'],
      ['/profile/two-factor', 'two-factor-secret'],
      ['/profile/password', 'password-save'],
    ] as const) {
      await openInApp(page, path);
      await expect(page.getByTestId(ready).first()).toBeVisible();
      await check(path);
    }
    // Relies on the loop above ending at /profile/password: the field is on that screen, so a path
    // added after it would break this step.
    await page.getByTestId('password-current').fill('x');
    await check('/profile/password, filled');
    await openInApp(page, '/profile/agents');
    await expect(page.getByTestId('agent-card').first()).toBeVisible();
    await page.getByTestId('agents-city').click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await check('/profile/agents, the city picker');
    // Closes the open list before moving on, so that its layer does not lie over the next screen.
    await page.keyboard.press('Escape');
    await openInApp(page, '/profile/kyc');
    // Which part of the identity screen shows depends on the account's state, so any element with
    // the prefix counts as ready.
    await expect(page.locator('[data-testid^="kyc-"]').first()).toBeVisible();
    await check('/profile/kyc');
    await openInApp(page, '/no-such-page');
    await expect(page.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeVisible();
    await check('not found');

    await signOutFromProfile(page);
    // The bulk service is reached with the agent account, so the walk changes user here without a
    // reload.
    await signInHere(page, accounts.agent);
    await expectPath(page, '/home');
    await page.getByTestId('quick-phone').fill('0944555666');
    await expect(page.getByTestId('company-box')).toBeVisible();
    await page.getByTestId('service-picker').click();
    await page.getByRole('option', { name: /جملة/ }).click();
    await page.getByText('متابعة الشحن').click();
    await expectPath(page, '/home/recharge');
    await page.getByTestId('bulk-quantity').fill('500');
    // The price is part of what is checked, so the quantity must have been priced first.
    await expect(page.getByTestId('bulk-price')).toBeVisible();
    await check('/home/recharge');

    await signOutFromProfile(page);
    // Held accounts are taken straight to the screen that holds them instead of /home. signInHere
    // waits for /login, which also covers the sign-out between the two.
    await signInHere(page, accounts.mustVerifyIdentity);
    await expectPath(page, '/kyc');
    await expect(page.getByTestId('kyc-submit')).toBeVisible();
    await check('/kyc');
    await page.getByTestId('held-sign-out').click();
    await signInHere(page, accounts.mustSetUpTwoFactor);
    await expectPath(page, '/two-factor-setup');
    await expect(page.getByTestId('two-factor-secret')).toBeVisible();
    await check('/two-factor-setup');

    expect(findings).toEqual({});
  });
}

/** Every accessible name and text of the page's tree, as a screen reader gets them. */
async function spokenTree(page: Page): Promise<string> {
  return page.locator('body').ariaSnapshot();
}

/**
 * The private use area from U+E000 to U+F8FF, where icon fonts commonly place their glyphs. U+E001
 * would match, while Arabic letters, such as U+0634, lie outside it. A match in the spoken tree
 * means that an icon's character is exposed as text.
 */
const PRIVATE_USE = /[\uE000-\uF8FF]/u;

test('what a screen reader gets: focus on the heading after sign-in, the bell with its count, chips with their state, no glyph characters', async ({
  page,
}) => {
  // Written before sign-in, so the bell has at least one unread entry to count.
  serverWritesEntry(accounts.withHistory, 'تم قبول الإيداع', 'أضيف 50,000.00 ل.س إلى رصيدك.');
  await signIn(page, accounts.withHistory);
  await expectPath(page, '/home');
  const heading = page.getByRole('heading', { name: 'زنتيك' });
  await expect(heading).toBeFocused();
  const bell = page.getByTestId('header-bell');
  // The number is read from the badge instead of being fixed here, because other tests write
  // entries for the same account. A badge showing 3 must give a name with 3 in it.
  const count = (await page.getByTestId('header-badge').innerText()).trim();
  await expect(bell).toHaveAccessibleName(`الإشعارات، ${count} غير مقروءة`);
  expect(await spokenTree(page)).not.toMatch(PRIVATE_USE);

  await page.getByRole('tab', { name: 'باقات' }).click();
  await expectPath(page, '/packages');
  await expect(page.locator('[data-testid^="package-tile-"]').first()).toBeVisible();
  expect(await spokenTree(page)).not.toMatch(PRIVATE_USE);
  // Names match by substring unless exact is set, so without it a longer label containing this
  // word would match as well.
  const all = page.getByRole('button', { name: 'الكل', exact: true });
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  const company = page.getByRole('button', { name: 'نجوم الرقمية', exact: true });
  await expect(company).toHaveAttribute('aria-pressed', 'false');
  // The chips form a single choice: pressing a company must also release the chip for all, and
  // both states have to be exposed, not just coloured.
  await company.click();
  await expect(company).toHaveAttribute('aria-pressed', 'true');
  await expect(all).toHaveAttribute('aria-pressed', 'false');

  await page.getByRole('tab', { name: 'عمليات' }).click();
  await expectPath(page, '/transactions');
  await expect(page.getByRole('heading', { name: 'سجل العمليات' })).toBeVisible();
  await page.getByTestId('history-filter-recharge').click();
  await expect(page.getByTestId('history-filter-recharge')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('history-filter-all')).toHaveAttribute('aria-pressed', 'false');

  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expectPath(page, '/profile');
  await expect(page.getByRole('button', { name: 'توثيق الهوية، موثّق' })).toBeVisible();
  expect(await spokenTree(page)).not.toMatch(PRIVATE_USE);
});

/** Where keyboard focus is: inside a dialog (named once its fade has ended), and the focused element's name. */
function focusState(page: Page) {
  // All four values are read in one call, so they describe the same moment. The name falls back
  // from the label to the visible text, dialog is null when focus is outside any dialog, and
  // pageHidden is false when the attribute is absent.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      dialog: active?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      name: active?.getAttribute('aria-label') ?? active?.innerText ?? null,
      onBody: active === document.body,
      pageHidden: document.getElementById('root')?.getAttribute('aria-hidden') === 'true',
    };
  });
}

test('the home screen read in order: the bar as right-to-left tabs, the pickers with their values', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  const tabs = page.getByRole('tablist').getByRole('tab');
  // The labels come in document order, which is the order a screen reader follows.
  expect(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).toEqual([
    'شحن',
    'باقات',
    'عمليات',
    'حسابي',
  ]);
  await expect(page.getByRole('tab', { name: 'شحن' })).toHaveAttribute('aria-selected', 'true');
  // Read first, drawn first: the first tab sits at the right.
  const xs = await tabs.evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().x));
  // Positions such as 300, 200, 100, 0 equal their descending sort; a left-to-right bar would not.
  // The copy matters: sort works in place, so sorting xs itself would compare the array with
  // itself and pass in any order.
  expect([...xs].sort((a, b) => b - a)).toEqual(xs);

  await page.getByTestId('quick-phone').fill('0933123456');
  await expect(page.getByTestId('company-box')).toBeVisible();
  // The choices appear after the number is typed, away from the focus; a polite live region gets
  // them announced without interrupting.
  await expect(page.getByTestId('quick-charge-choices')).toHaveAttribute('aria-live', 'polite');
  const picker = page.getByTestId('package-picker');
  await expect(picker).toHaveAttribute('aria-expanded', 'false');
  await picker.click();
  const first = page.getByRole('listbox').getByRole('option').first();
  // Read before the click, because choosing closes the list. A missing label becomes an empty
  // string, which the currency match further down rejects.
  const chosen = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  await expect(picker).toHaveAccessibleName(`الباقة: ${chosen}`);
  expect(chosen).toMatch(/ل\.س/);

  // A branch left behind takes no Tab stop: none of the home controls is reachable from Profile.
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expectPath(page, '/profile');
  await expect(page.getByTestId('quick-phone')).not.toBeFocused();
  // Twelve stops are sampled after the tab change. An element without a test id gives an empty
  // string and passes; one whose id starts with a home control's prefix fails.
  for (let stop = 0; stop < 12; stop += 1) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')).not.toMatch(
      /^(quick-|package-picker|charge-now)/,
    );
  }
});

test('the keyboard alone: the picker list box, the named dialogs, focus in and back', async ({ page }) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  await page.getByTestId('quick-phone').fill('0933123456');
  await expect(page.getByTestId('company-box')).toBeVisible();
  const picker = page.getByTestId('package-picker');
  const options = page.getByRole('listbox').getByRole('option');

  // Focus is placed on the picker directly and the rest is done with keys, so no click can move
  // the focus and hide a mistake.
  await picker.focus();
  await page.keyboard.press('Enter');
  await expect(picker).toHaveAttribute('aria-expanded', 'true');
  await expect(options.first()).toBeFocused();
  // Polled because the dialog gets its name when its fade ends, which can be after the option has
  // focus.
  await expect.poll(() => focusState(page)).toMatchObject({ dialog: 'الباقة', pageHidden: true });
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);
  await expect(picker).toBeFocused();
  expect((await focusState(page)).pageHidden).toBe(false);

  // Sent to whatever has focus, so the list opening again also confirms that Escape gave the focus
  // back to the picker.
  await page.keyboard.press('Enter');
  await expect(options.first()).toBeFocused();
  const count = await options.count();
  await page.keyboard.press('ArrowDown');
  // With a single option the arrow has nowhere to go: count 1 gives index 0, while count 3 gives
  // index 1.
  await expect(options.nth(Math.min(1, count - 1))).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(options.first()).toBeFocused();
  await page.keyboard.press('End');
  const last = options.nth(count - 1);
  await expect(last).toBeFocused();
  // The label is taken while the option still exists; the space below chooses it and removes the
  // list.
  const lastName = (await last.getAttribute('aria-label')) ?? '';
  await page.keyboard.press(' ');
  await expect(options).toHaveCount(0);
  await expect(picker).toBeFocused();
  await expect(picker).toHaveAccessibleName(`الباقة: ${lastName}`);

  await page.getByTestId('charge-now').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'تأكيد الشحن' })).toBeVisible();
  await expect.poll(() => focusState(page)).toMatchObject({ dialog: 'تأكيد الشحن', pageHidden: true });
  // The dialog must not start on its close button, where a second Enter would dismiss it.
  expect((await focusState(page)).name).not.toBe('إغلاق');
  await page.getByTestId('confirm-dialog-yes').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  await expect.poll(() => focusState(page)).toMatchObject({ dialog: 'تم التنفيذ بنجاح', pageHidden: true });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);
  // The button that opened the dialog may be gone after a charge, so the target is left open; what
  // counts is that focus does not drop to the body, which would send keyboard users back to the
  // start.
  await expect.poll(async () => (await focusState(page)).onBody).toBe(false);
  expect((await focusState(page)).pageHidden).toBe(false);
});
