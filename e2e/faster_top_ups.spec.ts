/*
 * Drives the app in a browser through the ways to start a top-up without typing everything again:
 * a number saved from a receipt, an operation repeated from the history, and a number taken from
 * the contact picker. The helpers carry the shared steps and expect a signed-in page;
 * chargeFirstPackage leaves its receipt open, so closeReceipt has to follow before the next step
 * on the screen. Around the charges, the tests note the request counter first and compare it
 * afterwards, which turns a doubled charge into a failure. The two journeys in the theme loop use
 * a different phone number for each theme.
 */
import { expect, type Page, test } from '@playwright/test';
import { axeFindings } from './support/axe';
import { accounts, countRequests, expectPath, openInApp, shot, signIn, switchToDark } from './support/demo';

// The agent tops up here, so the customer's seeded recent operations stay as other journeys expect them.
// axe is injected as a page script, which the server's content policy would refuse.
test.use({ bypassCSP: true });

/**
 * Both the quick charge and the package purchase post to this path, so one counter serves the two
 * kinds of charge.
 */
const RECHARGE = '/mobile/v1/recharge';
const CATALOGUE = '/mobile/v1/packages';

type Theme = 'light' | 'dark';

/**
 * Expects the light theme at the start. The dark branch comes back through the tab instead of
 * loading the page again, because a reload would return the app to light.
 */
async function inTheme(page: Page, theme: Theme) {
  if (theme === 'dark') {
    await switchToDark(page);
    await page.getByRole('tab', { name: 'شحن' }).click();
  }
  await expectPath(page, '/home');
}

/** A package of the looked-up number, confirmed once: the receipt stays open. */
async function chargeFirstPackage(page: Page) {
  // The number must already be in the field: the company box stands for an answered lookup, and
  // the package is picked after that.
  await expect(page.getByTestId('company-box')).toBeVisible();
  await page.getByTestId('package-picker').click();
  await page.getByRole('option').first().click();
  // Noted before the charge button is pressed, so a request sent on opening the dialog would count
  // too. With 4 charges so far, the check at the end accepts exactly 5.
  const before = countRequests('POST', RECHARGE);
  await page.getByTestId('charge-now').click();
  await expect(page.getByText('تأكيد الشحن')).toBeVisible();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  await expect(page.getByText('تم التنفيذ بنجاح').first()).toBeVisible();
  expect(countRequests('POST', RECHARGE) - before).toBe(1);
}

/**
 * Several buttons can carry this name, and a strict locator refuses more than one match, so the
 * last is taken. Waiting for the card to go keeps the next tap from landing on the dialog.
 */
async function closeReceipt(page: Page) {
  await page.getByRole('button', { name: 'إغلاق' }).last().click();
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);
}

async function openPanel(page: Page) {
  const panel = page.getByTestId('recent-phones');
  // The whole block is retried. isVisible answers at once without waiting, so each attempt presses
  // the button only while the panel is hidden, and the short inner timeout ends a failed attempt
  // after one second so that another can start.
  await expect(async () => {
    if (!(await panel.isVisible())) await page.getByRole('button', { name: 'الأرقام الأخيرة' }).click();
    await expect(panel).toBeVisible({ timeout: 1000 });
  }).toPass();
}

async function signOut(page: Page) {
  await openInApp(page, '/profile');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expectPath(page, '/login');
}

for (const theme of ['light', 'dark'] as const) {
  test(`saved numbers (${theme}): saved from a receipt, first in the panel, picked and charged once, shown by name, kept per user, renamed and removed`, async ({
    page,
  }) => {
    // A number for each theme keeps the names and operations of one run apart from those of the
    // other.
    const phone = theme === 'light' ? '0933776001' : '0933776002';
    await signIn(page, accounts.agent);
    await expectPath(page, '/home');
    await inTheme(page, theme);

    await page.getByTestId('quick-phone').fill(phone);
    await chargeFirstPackage(page);
    await page.getByRole('button', { name: 'حفظ الرقم' }).click();
    const dialog = page.getByTestId('saved-name-dialog');
    // Submitted empty on purpose: the dialog has to stay open and ask for the name.
    await page.getByTestId('saved-name-submit').click();
    await expect(dialog).toContainText('أدخل الاسم');
    // Two spaces stand on each side of the name; the rename field is later expected to hold the
    // bare name.
    await page.getByTestId('saved-name-field').fill('  أمي  ');
    await shot(page, `saved-number-dialog-${theme}`);
    await page.getByTestId('saved-name-submit').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('transient-message')).toHaveText('تم حفظ الرقم');
    const card = page.getByTestId('receipt-card');
    await expect(card).toContainText('الاسم');
    await expect(card).toContainText('أمي');
    // Once the number has a name, the open receipt no longer offers to save it.
    await expect(page.getByRole('button', { name: 'حفظ الرقم' })).toHaveCount(0);
    await closeReceipt(page);

    // First in the panel, under its heading, the name over the number; a tap looks it up at once.
    await openPanel(page);
    const saved = page.getByTestId('saved-numbers');
    await expect(saved).toContainText('الأرقام المحفوظة');
    await expect(saved.getByTestId('saved-number')).toHaveAccessibleName(`أمي ${phone}`);
    await page.waitForTimeout(300);
    await shot(page, `saved-numbers-panel-${theme}`);
    // Noted just before the tap. Either 0 or 1 further lookup is accepted, so an answer reused
    // from before passes and a second request for the same tap fails.
    const lookupsBefore = countRequests('GET', '/mobile/v1/services/lookup');
    await saved.getByTestId('saved-number').click();
    await expect(page.getByTestId('quick-phone')).toHaveValue(phone);
    await expect(page.getByTestId('company-box')).toBeVisible();
    expect(countRequests('GET', '/mobile/v1/services/lookup') - lookupsBefore).toBeLessThanOrEqual(1);
    await chargeFirstPackage(page);
    await expect(page.getByTestId('receipt-card')).toContainText('أمي');
    await closeReceipt(page);

    // The history card names it on its second line.
    await page.getByRole('tab', { name: 'عمليات' }).click();
    await expect(page.getByTestId('transaction-card').first()).toContainText('أمي');
    await shot(page, `saved-number-history-${theme}`);

    // Another user on the same browser sees none of it; the first finds it again after signing in.
    await signOut(page);
    await signIn(page, accounts.customer);
    await expectPath(page, '/home');
    await openPanel(page);
    // The panel is opened first, so the absence is checked inside an open panel and not behind a
    // closed one.
    await expect(page.getByTestId('saved-numbers')).toHaveCount(0);
    await expect(page.getByText('أمي')).toHaveCount(0);
    await signOut(page);
    await signIn(page, accounts.agent);
    await expectPath(page, '/home');
    await openPanel(page);

    // Renamed from its options button, removed from a long press.
    await page.getByRole('button', { name: 'خيارات أمي' }).click();
    await page.getByRole('button', { name: 'تعديل الاسم' }).click();
    // The value is compared exactly, which shows that the spaces typed around the name were
    // dropped.
    await expect(page.getByTestId('saved-name-field')).toHaveValue('أمي');
    await page.getByTestId('saved-name-field').fill('الوالدة');
    await page.getByTestId('saved-name-submit').click();
    await expect(page.getByTestId('transient-message')).toHaveText('تم تعديل الاسم');
    await openPanel(page);
    await expect(page.getByTestId('saved-number')).toHaveAccessibleName(`الوالدة ${phone}`);
    // The button is held down for 900 ms between press and release, which makes this a long press
    // and opens the options instead of picking the number.
    await page.getByTestId('saved-number').click({ delay: 900 });
    await expect(page.getByTestId('saved-number-menu')).toBeVisible();
    await shot(page, `saved-number-options-${theme}`);
    await page.getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByTestId('transient-message')).toHaveText('تم حذف الرقم');
    await openPanel(page);
    // With its one number removed, the whole section goes, not just the row.
    await expect(page.getByTestId('saved-numbers')).toHaveCount(0);
  });

  test(`repeat a package purchase from the history (${theme}): the purchase screen filled in, a fresh price, one charge`, async ({
    page,
  }) => {
    const phone = theme === 'light' ? '0933888001' : '0933888002';
    await signIn(page, accounts.agent);
    await expectPath(page, '/home');
    await inTheme(page, theme);
    await page.getByRole('tab', { name: 'باقات' }).click();
    await page.locator('[data-testid^="package-tile-"]').filter({ hasText: 'باقة إنترنت 5 غيغا' }).click();
    await expectPath(page, '/packages/purchase');
    await page.getByTestId('package-field-phone').fill(phone);
    // A line type is chosen so that the repeat has more than the phone to restore; the same choice
    // is looked for on the refilled screen.
    await page.getByTestId('package-field-line_type').click();
    await page.getByRole('option', { name: 'لاحق الدفع' }).click();
    await page.getByTestId('purchase-submit').click();
    await expect(page.getByTestId('receipt-card')).toBeVisible();
    await closeReceipt(page);

    await page.getByRole('tab', { name: 'عمليات' }).click();
    await page
      .getByTestId('transaction-card')
      .filter({ hasText: phone })
      .first()
      .getByTestId('transaction-receipt')
      .click();
    await expect(page.getByTestId('receipt-card')).toContainText('باقة إنترنت 5 غيغا');
    await page.waitForTimeout(400);
    await shot(page, `repeat-receipt-${theme}`);
    // Noted right before the repeat, so catalogue reads from the first visit don't count. At least
    // one new read is required, which shows that the package was fetched again and not just copied
    // from the old receipt.
    const catalogueBefore = countRequests('GET', CATALOGUE);
    await page.getByRole('button', { name: 'تكرار العملية' }).click();
    await expectPath(page, '/packages/purchase');
    await expect(page.getByTestId('package-purchase-screen')).toContainText('باقة إنترنت 5 غيغا');
    await expect(page.getByTestId('package-field-phone')).toHaveValue(phone);
    await expect(page.getByTestId('package-field-line_type')).toContainText('لاحق الدفع');
    expect(countRequests('GET', CATALOGUE) - catalogueBefore).toBeGreaterThanOrEqual(1);
    await shot(page, `repeat-purchase-filled-${theme}`);

    const before = countRequests('POST', RECHARGE);
    // This screen sends the purchase straight from its button, without the confirmation dialog of
    // the quick charge.
    await page.getByTestId('purchase-submit').click();
    await expect(page.getByTestId('receipt-card')).toContainText(phone);
    expect(countRequests('POST', RECHARGE) - before).toBe(1);
    await closeReceipt(page);
  });
}

test('repeat a top-up from its detail: the quick charge filled in, confirmed once; a deposit has no button', async ({
  page,
}) => {
  await signIn(page, accounts.agent);
  await expectPath(page, '/home');
  await page.getByTestId('quick-phone').fill('0933999001');
  await chargeFirstPackage(page);
  // The receipt's text is kept before the card closes, to be compared with the package that the
  // repeat selects.
  const chosen = await page.getByTestId('receipt-card').innerText();
  await closeReceipt(page);

  await page.getByRole('tab', { name: 'عمليات' }).click();
  await page
    .getByTestId('transaction-card')
    .filter({ hasText: '0933999001' })
    .first()
    .getByRole('button', { name: /^التفاصيل/ })
    .click();
  await expect(page.getByTestId('transaction-detail')).toBeVisible();
  await page.getByTestId('transaction-detail-repeat').click();
  await expectPath(page, '/home');
  await expect(page.getByTestId('quick-phone')).toHaveValue('0933999001');
  // Waits for a package label, since innerText below returns whatever the picker shows at that
  // moment.
  await expect(page.getByTestId('package-picker')).toContainText(/وحدة/);
  const picked = await page.getByTestId('package-picker').innerText();
  // Keeps the part before the dash: a label "A — B" gives "A", and a label without a dash is
  // compared whole.
  expect(chosen).toContain(picked.split('—')[0].trim());
  const before = countRequests('POST', RECHARGE);
  await page.getByTestId('charge-now').click();
  await expect(page.getByText('تأكيد الشحن')).toBeVisible();
  // Repeating and pressing charge must send nothing yet. The counter stays at +0 while the dialog
  // is open and reaches +1 after the confirmation.
  expect(countRequests('POST', RECHARGE) - before).toBe(0);
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  expect(countRequests('POST', RECHARGE) - before).toBe(1);
  await closeReceipt(page);

  // The history tab still shows the detail it was left on.
  await page.getByRole('tab', { name: 'عمليات' }).click();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expectPath(page, '/transactions');
  await page.getByTestId('history-filter-deposit').click();
  const deposit = page.getByTestId('transaction-card').first();
  await deposit.getByTestId('transaction-receipt').click();
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  // The open receipt is awaited first, so the missing button is judged on a drawn card.
  await expect(page.getByRole('button', { name: 'تكرار العملية' })).toHaveCount(0);
});

test('from the contacts on web: no button without the Contact Picker API; with it, a contact of several numbers', async ({
  page,
}) => {
  await signIn(page, accounts.agent);
  await expectPath(page, '/home');
  // A count of zero passes at once on a page not yet drawn, so the field is awaited before the
  // button's absence is checked.
  await expect(page.getByTestId('quick-phone')).toBeVisible();
  await expect(page.getByRole('button', { name: 'من جهات الاتصال' })).toHaveCount(0);

  // Chrome on Android's picker, as the page sees it.
  await page.addInitScript(() => {
    Object.assign(window, { ContactsManager: class {} });
    Object.defineProperty(navigator, 'contacts', {
      value: {
        // One contact with two numbers covers both outcomes: the first is refused as invalid, the
        // second fills the field.
        select: async () => [{ name: ['خالد'], tel: ['+963 11 222 3344', '+963 944-123-456'] }],
      },
    });
  });
  // An init script runs on later page loads, before the page's own scripts, so the picker appears
  // to the app only after this reload.
  await page.reload();
  await expect(page.getByTestId('quick-phone')).toBeVisible();
  await page.getByRole('button', { name: 'من جهات الاتصال' }).click();
  await expect(page.getByTestId('contact-dialog')).toContainText('أرقام خالد');
  await page.waitForTimeout(400);
  expect(await axeFindings(page)).toEqual([]);
  await shot(page, 'contact-numbers-light');
  await page.getByRole('button', { name: '+963 11 222 3344' }).click();
  await expect(page.getByTestId('transient-message')).toHaveText('الرقم المختار غير صالح');
  await expect(page.getByTestId('quick-phone')).toHaveValue('');
  await page.getByRole('button', { name: 'من جهات الاتصال' }).click();
  await page.getByRole('button', { name: '+963 944-123-456' }).click();
  // The spaces and dashes go and +963 becomes a leading 0: +963 944-123-456 gives 0944123456.
  await expect(page.getByTestId('quick-phone')).toHaveValue('0944123456');
  await expect(page.getByTestId('company-box')).toContainText('ندى تيليكوم');
});
