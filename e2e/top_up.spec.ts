/*
 * Drives the top-up form in a browser against the demo server, from a typed number to the receipt,
 * including refused charges and a lost answer. Most journeys share one path: lookUp fills the
 * number and waits for the operator, pickFirstPackage chooses a price, and the confirmation dialog
 * stands between the charge button and the request. What the page shows is checked together with
 * what the server logged. That log is cumulative, so tests that count requests take a count
 * beforehand and compare the difference.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  accounts,
  countRequests,
  DEMO_PASSWORD,
  expectPath,
  freshPhone,
  registerFreshUser,
  shot,
  signIn,
} from './support/demo';

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The signature holds the letters PNG at bytes 1 to 3. It takes 8 bytes, followed by the first
  // chunk's 4-byte length and 4-byte type, so the width starts at byte 16 and the height at byte
  // 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function headerBalance(page: Page) {
  return page.getByTestId('header-balance-chip');
}

/**
 * Takes the first amount with two decimals: "1,500,000.00 ل.س" gives 1500000. Text without one
 * gives NaN, which fails a later toBeCloseTo instead of passing as zero.
 */
function moneyOf(text: string): number {
  const amount = /[\d,]+\.\d{2}/.exec(text)?.[0] ?? 'NaN';
  return Number(amount.replace(/,/g, ''));
}

/**
 * Needs a number already looked up, since the packages offered belong to it.
 */
async function pickFirstPackage(page: Page) {
  await page.getByTestId('package-picker').click();
  await page.getByRole('option').first().click();
}

/**
 * Returns only once the operator box is visible, so callers can go straight to the pickers.
 */
async function lookUp(page: Page, phone: string) {
  await page.getByTestId('quick-phone').fill(phone);
  await expect(page.getByTestId('company-box')).toBeVisible();
}

test('Arabic-Indic digits typed as an Arabic keyboard types them: looked up and charged as the ASCII number', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  // Listening starts before typing, because the lookup may leave as soon as the last digit lands.
  // The query parameter then shows that the digits were converted before sending, not just in the
  // field.
  const lookup = page.waitForRequest((request) => request.url().includes('/mobile/v1/services/lookup'));
  await page.getByTestId('quick-phone').pressSequentially('٠٩٣٣١٢٣٤٥٦');
  expect(new URL((await lookup).url()).searchParams.get('phone')).toBe('0933123456');
  await expect(page.getByTestId('company-box')).toContainText('قمرة موبايل');
  await expect(page.getByTestId('quick-phone')).toHaveValue('0933123456');
  await pickFirstPackage(page);
  await page.getByTestId('charge-now').click();
  await expect(page.getByText(/إلى 0933123456؟$/)).toBeVisible();
  await page.getByTestId('confirm-dialog-yes').click();
  const card = page.getByTestId('receipt-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('0933123456');
  await expect(page.getByText('تم التنفيذ بنجاح').first()).toBeVisible();
});

test('a balance below the price is said before confirming, with the way to a deposit; the server still decides', async ({
  page,
}) => {
  // A fresh account holds 0, so the first package is already too expensive.
  await registerFreshUser(page);
  await lookUp(page, '0933123456');
  await pickFirstPackage(page);
  await page.getByTestId('charge-now').click();
  const warning = page.getByTestId('confirm-dialog-warning');
  await expect(warning).toContainText('رصيدك غير كافٍ لهذه العملية');
  await page.waitForTimeout(400); // the dialog's fade-in
  await shot(page, 'top-up-balance-too-low');
  // The warning does not block the charge: confirming still sends it, and the refusal comes back
  // as a receipt.
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByTestId('receipt-card')).toContainText('إشعار رفض');
  await page.getByRole('button', { name: 'إغلاق' }).last().click();

  // The same steps again, this time leaving through the warning's own button. The warning locator
  // is resolved anew at each use, so it finds the second dialog's warning too.
  await lookUp(page, '0933123456');
  await pickFirstPackage(page);
  await page.getByTestId('charge-now').click();
  await warning.getByRole('button', { name: 'إيداع رصيد' }).click();
  await expectPath(page, '/profile/deposits/create');
});

test('a quick top-up: operator, package, confirmation, receipt saved as PNG, form cleared, balance down', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  // Read before the charge, as the starting point for the balance check at the end.
  const before = moneyOf(await headerBalance(page).innerText());

  await lookUp(page, '0933123456');
  await expect(page.getByTestId('company-box')).toContainText('قمرة موبايل');
  await page.getByTestId('package-picker').click();
  const option = page.getByRole('option').first();
  const label = await option.innerText();
  // The price is the part of the option's label after the dash. If the label had no dash, the
  // price would be NaN and the balance check would fail.
  const price = moneyOf(label.split('—')[1]);
  await option.click();
  await shot(page, 'top-up-package-chosen');

  const rechargesBefore = countRequests('POST', '/mobile/v1/recharge');
  // The position is taken while the button is still uncovered. The later taps use raw mouse
  // coordinates, which, unlike a locator click, do not wait for the button to be reachable, so
  // they land on whatever lies there.
  const button = await page.getByTestId('charge-now').boundingBox();
  await page.getByTestId('charge-now').click();
  await expect(page.getByText('تأكيد الشحن')).toBeVisible();
  await page.getByTestId('confirm-dialog-yes').click();
  // Taps on "شحن الآن" while the charge runs must send nothing more.
  for (let tap = 0; tap < 3; tap++)
    await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height / 2);

  const card = page.getByTestId('receipt-card');
  await expect(card).toBeVisible();
  await expect(page.getByText('تم التنفيذ بنجاح').first()).toBeVisible();
  await expect(card).toContainText('إشعار تحويل');
  await expect(card).toContainText('0933123456');
  await page.waitForTimeout(400); // the dialog's fade-in
  await shot(page, 'top-up-receipt');
  // Counted after the receipt is up, so the charge itself is in the log; a second one from the
  // extra taps would make the difference 2.
  expect(countRequests('POST', '/mobile/v1/recharge') - rechargesBefore).toBe(1);

  // Set up before the click so that the download event cannot be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'حفظ', exact: true }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^zentiq-receipt-\d+\.png$/);
  const path = 'artifacts/screenshots/receipt-saved-light.png';
  await saved.saveAs(path);
  const box = await card.boundingBox();
  const size = pngSize(readFileSync(path));
  // The PNG is drawn at 2.5 times the card's size on screen. A precision of -1 allows a difference
  // below 5 pixels, which absorbs rounding: a card 360 wide expects 900, so 896 passes and 906
  // does not.
  expect(size.width).toBeCloseTo((box?.width ?? 0) * 2.5, -1);
  expect(size.height).toBeCloseTo((box?.height ?? 0) * 2.5, -1);

  await page.getByRole('button', { name: 'إغلاق' }).last().click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('quick-phone')).toHaveValue('');
  await expect(page.getByTestId('company-box')).toHaveCount(0);
  // The header can catch up after the receipt closes, so it is read repeatedly. From 500,000.00
  // and a price of 12,500.00 it must settle at 487,500.00, to within half a hundredth.
  await expect
    .poll(async () => moneyOf(await headerBalance(page).innerText()))
    .toBeCloseTo(before - price, 2);

  // The new operation heads the recent-operations card, and its receipt opens from there.
  const recent = page.getByTestId('recent-operations');
  const newest = recent.getByRole('button').filter({ hasText: '0933123456' }).first();
  await expect(newest).toBeVisible();
  await recent.scrollIntoViewIfNeeded();
  await shot(page, 'home-recent-operations');
  await newest.click();
  await expect(page.getByTestId('receipt-card')).toContainText('0933123456');
});

test('a bulk service: quantity, one quote for quick edits, execute, receipt, back home cleared', async ({
  page,
}) => {
  await signIn(page, accounts.agent);
  await lookUp(page, '0944555666');
  await page.getByTestId('service-picker').click();
  await page.getByRole('option', { name: /جملة/ }).click();
  await page.getByText('متابعة الشحن').click();
  await expectPath(page, '/home/recharge');

  // Counted only after the recharge screen has opened, so that just the quotes caused by the edits
  // below enter the difference.
  const quotesBefore = countRequests('GET', '/mobile/v1/services/bulk-price');
  const quantity = page.getByTestId('bulk-quantity');
  // Each fill replaces the whole field, so these are five separate edits in quick succession, and
  // only the settled quantity may be quoted.
  for (const text of ['5', '50', '500', '5000', '50000']) await quantity.fill(text);
  await expect(page.getByTestId('bulk-price')).toBeVisible();
  // Leaves time for a late extra quote to reach the log; counting as soon as the price appears
  // could miss it.
  await page.waitForTimeout(600);
  expect(countRequests('GET', '/mobile/v1/services/bulk-price') - quotesBefore).toBe(1);
  await shot(page, 'bulk-quoted');

  // The dialog names the quantity and the very price shown, which is what is charged.
  const priceLine = (await page.getByTestId('bulk-price').innerText()).trim();
  await page.getByTestId('bulk-execute').click();
  const dialog = page.getByRole('dialog', { name: 'تأكيد الشحن' });
  await expect(dialog).toContainText('هل تريد تنفيذ عملية الشحن؟');
  await expect(dialog).toContainText('الكمية: 50000');
  await expect(dialog).toContainText(priceLine);
  await page.waitForTimeout(400); // the dialog's fade
  await shot(page, 'bulk-confirm');
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  await page.getByRole('button', { name: 'إغلاق' }).last().click();
  await expectPath(page, '/home');
  await expect(page.getByTestId('quick-phone')).toHaveValue('');
});

test('an insufficient balance ends in the rejection receipt', async ({ page }) => {
  // A newly registered account has no money, so the server has to refuse the charge.
  const phone = freshPhone();
  await page.goto('/register');
  await page.getByTestId('register-name').fill('حساب بلا رصيد');
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-password').fill(DEMO_PASSWORD);
  await page.getByTestId('register-confirmation').fill(DEMO_PASSWORD);
  await page.getByTestId('register-submit').click();
  await expectPath(page, '/home');

  await lookUp(page, '0933123456');
  await pickFirstPackage(page);
  await page.getByTestId('charge-now').click();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByText('تم رفض الطلب')).toBeVisible();
  await expect(page.getByTestId('receipt-card')).toContainText('إشعار رفض');
  await shot(page, 'top-up-rejected');
});

test('the server gone just before "تأكيد": the outcome is unknown, and the form keeps its inputs', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await lookUp(page, '0933123456');
  await pickFirstPackage(page);
  // The picker says its chosen package, price included, so the comparison below has something to compare.
  const chosen = await page.getByTestId('package-picker').getAttribute('aria-label');
  expect(chosen).toMatch(/ل\.س/);
  await page.getByTestId('charge-now').click();
  // Cut off only now, with the dialog open: the lookup and the packages needed real answers. The
  // pattern covers the whole API, so the recent operations fail to reload as well.
  await page.route('**/mobile/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('confirm-dialog-yes').click();
  // Without an answer the app cannot know whether the charge was made, and says so (the recent
  // operations below say that their own reload failed).
  await expect(page.getByRole('alert').filter({ hasText: 'قد تكون العملية نُفذت' })).toBeVisible();
  await expect(page.getByTestId('recent-operations').getByRole('alert')).toBeVisible();
  await expect(page.getByTestId('quick-phone')).toHaveValue('0933123456');
  await expect(page.getByTestId('company-box')).toBeVisible();
  // The label includes the price, so an equal label means the same package is still chosen and the
  // user can try again without filling in the form.
  expect(await page.getByTestId('package-picker').getAttribute('aria-label')).toBe(chosen);
  await shot(page, 'top-up-server-gone');
});

test('nine characters send no lookup; the tenth sends one', async ({ page }) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  const before = countRequests('GET', '/mobile/v1/services/lookup');
  // Nine digits, one short of a full number. The pause afterwards gives a delayed lookup the
  // chance to show up before the log is counted.
  await page.getByTestId('quick-phone').pressSequentially('093312345', { delay: 40 });
  await page.waitForTimeout(800);
  expect(countRequests('GET', '/mobile/v1/services/lookup') - before).toBe(0);
  await page.getByTestId('quick-phone').press('6');
  await expect(page.getByTestId('company-box')).toBeVisible();
  // A duplicate lookup may trail the first, so the count waits a little after the operator
  // appears.
  await page.waitForTimeout(500);
  expect(countRequests('GET', '/mobile/v1/services/lookup') - before).toBe(1);
});

test('a recent number is taken by a tap held longer than a moment, not by a drag that leaves it', async ({
  page,
}) => {
  await signIn(page, accounts.agent);
  await lookUp(page, '0944555666');
  await pickFirstPackage(page);
  await page.getByTestId('charge-now').click();
  await page.getByTestId('confirm-dialog-yes').click();
  await page.getByRole('button', { name: 'إغلاق' }).last().click();
  // The field must be empty and the receipt gone before the gestures start; otherwise a number
  // left over from the charge would look like one taken from the list.
  await expect(page.getByTestId('quick-phone')).toHaveValue('');
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);

  const row = () => page.getByTestId('recent-phones').getByRole('button', { name: '0944555666' });
  // Presses the middle of the row, moves down by moveBy pixels in 5 steps, holds for the given
  // milliseconds and releases. The box is measured after the panel is open, because a hidden row
  // has none.
  const press = async (hold: number, moveBy: number) => {
    // After a charge the panel opens on its toggle only, not on the field's focus.
    if (!(await page.getByTestId('recent-phones').isVisible()))
      await page.getByRole('button', { name: 'الأرقام الأخيرة' }).click();
    const box = (await row().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + moveBy, { steps: 5 });
    await page.waitForTimeout(hold);
    await page.mouse.up();
  };

  // A drag of 120 pixels ends off the row. The wait after it lets a late selection show itself, so
  // the empty field means the number was really not taken.
  await press(100, 120);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('quick-phone')).toHaveValue('');

  // Held for 600 ms without moving: the length of the press alone must not cancel the tap. The
  // operator box then shows that the number was also looked up, not just copied into the field.
  await press(600, 0);
  await expect(page.getByTestId('quick-phone')).toHaveValue('0944555666');
  await expect(page.getByTestId('company-box')).toBeVisible();
});
