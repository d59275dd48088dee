/*
 * Checks what the app shows once money has moved, or when the answer about it is late, unreadable
 * or lost. Expected amounts come from the server's own balance or from the price on the page, and
 * the header is polled until it agrees. Tests that need late or dropped answers start a server of
 * their own through startFaultyServer and stop it afterwards; the spoilt answer is made in the
 * browser by intercepting the request. Requests and rows are counted as well, so a reload too many
 * or a request filed twice fails even when the screen looks right.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import {
  accounts,
  DEMO_PASSWORD,
  expectPath,
  historyPagesRequested,
  shot,
  signIn,
  switchToDark,
} from './support/demo';
import {
  balanceOf,
  type FaultyServer,
  moneyOf,
  rowsOf,
  signInTo,
  startFaultyServer,
  stop,
  UNKNOWN_OUTCOME,
} from './support/faulty_server';

/** The receipt shows over wherever the user went, and the header follows the server's balance. */
async function expectChargeEndedWell(page: Page, server: FaultyServer, account: string, before: number) {
  // The receipt is awaited first, so the balance read from the server already includes the charge.
  // The amount itself is not checked, just that the balance fell below before, which must have
  // been read ahead of the charge. The header catches up on its own time, hence the poll; two
  // digits means within half a hundredth.
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  const after = balanceOf(server, account);
  expect(after).toBeLessThan(before);
  await expect.poll(() => headerBalance(page)).toBeCloseTo(after, 2);
}

/**
 * Reads the chip anew on each call, so it can be polled while the header is still changing.
 */
async function headerBalance(page: Page): Promise<number> {
  return moneyOf(await page.getByTestId('header-balance-chip').innerText());
}

/**
 * Returns once the card has left the page, so the next tap cannot land on a closing layer.
 */
async function closeReceipt(page: Page) {
  await page.getByRole('button', { name: 'إغلاق' }).last().click();
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);
}

/** A top-up of the number's first package from the home tab, its receipt closed. */
async function topUp(page: Page, number: string) {
  // Going to the home tab first lets the helper start from any screen that shows the tab bar, such
  // as the history tab in the loop below.
  await page.getByRole('tab', { name: 'شحن' }).click();
  await page.getByTestId('quick-phone').fill(number);
  await page.getByTestId('package-picker').click();
  await page.getByRole('option').first().click();
  await page.getByTestId('charge-now').click();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  await closeReceipt(page);
}

// The charges go to the agent: the customer's seeded recent operations are read by other journeys.
test('the history tab follows each charge without a pull, in both themes', async ({ page }) => {
  await signIn(page, accounts.agent);
  await expectPath(page, '/home');
  const history = page.getByRole('tab', { name: 'عمليات' });
  const cards = page.getByTestId('transaction-card');
  // The history is opened before the first charge so that its list is loaded and mounted.
  // Otherwise the new card could come from a first load and would say nothing about the list
  // following a charge.
  await history.click();
  await expect(cards.first()).toBeVisible();

  // Each round has its own number, so filtering the cards by it finds that round's charge and not
  // the one before.
  for (const [number, theme] of [
    ['0933777001', 'light'],
    ['0933777002', 'dark'],
  ] as const) {
    if (theme === 'dark') await switchToDark(page);
    // The log of requested pages keeps growing, so its length marks where this charge begins. With
    // [1, 2] before and [1, 2, 1] after, the slice from 2 is [1].
    const pagesBefore = historyPagesRequested().length;
    await topUp(page, number);
    await history.click();
    const charged = cards.filter({ hasText: number });
    await expect(charged).toBeVisible();
    // The list recycles its cards, so the top is found by place, not by order in the page.
    const tops = await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().top));
    // The new card must have the smallest top edge of all the cards. Both values are measured from
    // the viewport, so they can be compared directly.
    expect((await charged.boundingBox())?.y).toBe(Math.min(...tops));
    // Page 1 asked once by the charge itself, for the list (it stayed mounted, nobody pulled) and
    // the home tab's recent operations, which show the same page; no further page is asked again.
    expect(historyPagesRequested().slice(pagesBefore)).toEqual([1]);
    await shot(page, `after-money-history-${theme}`);
  }
});

test('an answer to a charge that cannot be read says to check the history, and the balance is read again', async ({
  page,
}) => {
  // The server charges and answers; the answer is spoilt on its way, as a broken proxy would.
  await page.route('**/mobile/v1/recharge', async (route) => {
    // fetch passes the request on, so the charge does take place. Only the status field inside the
    // JSON is then changed; the HTTP status and headers remain those of the real response.
    const response = await route.fetch();
    const body = { ...(await response.json()), status: 404 };
    await route.fulfill({ response, body: JSON.stringify(body) });
  });
  await signIn(page, accounts.agent);
  const before = moneyOf(await page.getByTestId('header-balance-chip').innerText());
  await page.getByTestId('quick-phone').fill('0933777003');
  await page.getByTestId('package-picker').click();
  const option = page.getByRole('option').first();
  // The option's text has its price after the dash: 'name — 5,100.00' splits into two parts and
  // the second is parsed. It is read before the click because the list closes with the choice.
  const price = moneyOf((await option.innerText()).split('—')[1]);
  await option.click();
  // Waiting starts before the charge, so the read cannot slip by unseen. Comparing the pathname
  // leaves out the host and any query.
  const balanceRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/mobile/v1/auth/me');
  await page.getByTestId('charge-now').click();
  await page.getByTestId('confirm-dialog-yes').click();

  await expect(page.getByRole('alert').filter({ hasText: UNKNOWN_OUTCOME })).toBeVisible();
  await balanceRead;
  // The charge went through although its answer was unreadable: from 100,000 with a price of 5,100
  // the header has to reach 94,900.
  await expect.poll(() => headerBalance(page)).toBeCloseTo(before - price, 2);
  // With the outcome unknown the form keeps its number, unlike after a charge seen to the end.
  await expect(page.getByTestId('quick-phone')).toHaveValue('0933777003');
  await shot(page, 'after-money-unreadable-light');
});

test('a failed quote says why and keeps buy disabled until the typed amount is priced', async ({ page }) => {
  await signIn(page, accounts.customer);
  await page.getByRole('tab', { name: 'باقات' }).click();
  await page.locator('[data-testid^="package-tile-"]').filter({ hasText: 'رصيد بمبلغ مخصص' }).click();
  await page.getByTestId('package-field-phone').fill('0933777004');
  await page.getByTestId('package-field-amount').fill('999999999');
  // Other alerts may be on the page, so the banner is recognised by the retry button inside it.
  const banner = page
    .getByRole('alert')
    .filter({ has: page.getByRole('button', { name: 'إعادة المحاولة' }) });
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('purchase-submit')).toBeDisabled();
  await shot(page, 'after-money-quote-failed-light');
  await switchToDark(page);
  // Coming back from the profile must find the purchase form as it was left, failure included; a
  // form that was reset would show no banner.
  await page.getByRole('tab', { name: 'باقات' }).click();
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('purchase-submit')).toBeDisabled();
  await shot(page, 'after-money-quote-failed-dark');

  // A new amount is priced again: 5000 gives a final price of 5,100.00. The banner has to go and
  // the button has to open together with that price.
  await page.getByTestId('package-field-amount').fill('5000');
  await expect(page.getByTestId('purchase-final-price')).toHaveText('السعر النهائي: 5,100.00 ل.س');
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('purchase-submit')).toBeEnabled();
});

test.describe('a charge left on its screen while the answer is on its way', () => {
  // Both tests below share this server, so each charges a different account and neither changes
  // the other's balance.
  let server: FaultyServer;
  test.beforeAll(async () => {
    // A delay of 1.5 seconds leaves time to press back before the answer arrives; without it the
    // receipt could show while the form is still open.
    server = await startFaultyServer({ ZENTIQ_TEST_DELAY_MONEY_ANSWER_MS: '1500' });
  });
  test.afterAll(() => stop(server));

  test('a package purchase: the receipt still shows and the header follows the charge', async ({ page }) => {
    const { before } = await signInTo(page, server, accounts.customer);
    await page.getByRole('tab', { name: 'باقات' }).click();
    await page.locator('[data-testid^="package-tile-"]').filter({ hasText: 'باقة إنترنت 5 غيغا' }).click();
    await page.getByTestId('package-field-phone').fill('0933444555');
    await page.getByTestId('package-field-line_type').click();
    await page.getByRole('option', { name: 'لاحق الدفع' }).click();
    await page.getByTestId('purchase-submit').click();
    await page.getByTestId('header-back').click();
    // Confirms that the purchase screen has been left before the receipt is looked for.
    await expectPath(page, '/packages');

    await expectChargeEndedWell(page, server, accounts.customer, before);
    await shot(page, 'after-money-left-purchase-light');
    await closeReceipt(page);
    // Closing the receipt leaves the user where they went and does not lead back to the purchase.
    await expectPath(page, '/packages');
  });

  test('a bulk recharge: the receipt still shows and the header follows the charge, dark theme', async ({
    page,
  }) => {
    const { before } = await signInTo(page, server, accounts.agent);
    await switchToDark(page);
    // The theme switch sits on the profile, so the home tab has to be chosen again before the form
    // can be filled.
    await page.getByRole('tab', { name: 'شحن' }).click();
    await page.getByTestId('quick-phone').fill('0944555666');
    await page.getByTestId('service-picker').click();
    await page.getByRole('option', { name: /جملة/ }).click();
    await page.getByText('متابعة الشحن').click();
    await page.getByTestId('bulk-quantity').fill('500');
    await expect(page.getByTestId('bulk-price')).toBeVisible();
    await page.getByTestId('bulk-execute').click();
    await page.getByTestId('confirm-dialog-yes').click();
    await page.getByTestId('header-back').click();
    await expectPath(page, '/home');

    await expectChargeEndedWell(page, server, accounts.agent, before);
    await shot(page, 'after-money-left-bulk-dark');
    await closeReceipt(page);
    // The form the charge came from is cleared, as after a charge seen to the end.
    await expect(page.getByTestId('quick-phone')).toHaveValue('');
  });
});

test('an identity upload whose answer is dropped ends on the pending request, filed once', async ({
  page,
}) => {
  const folder = mkdtempSync(join(tmpdir(), 'zentiq-kyc-'));
  const photos = [1, 2, 3].map((n) => {
    const file = join(folder, `photo-${n}.png`);
    // Eight header bytes followed by 256 bytes of the photo's own number: each file has 264 bytes,
    // and no two have the same content.
    writeFileSync(file, Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(256, n)]));
    return file;
  });
  const server = await startFaultyServer({ ZENTIQ_TEST_DROP_MONEY_ANSWER: '1' });
  try {
    await page.goto(`${server.origin}/login`);
    await page.getByTestId('login-phone').fill(accounts.mustVerifyIdentity);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expectPath(page, '/kyc');
    // The index pairs each slot with its file: front takes photo-1, back photo-2 and selfie
    // photo-3.
    for (const [index, slot] of ['front', 'back', 'selfie'].entries()) {
      await page.getByTestId(`kyc-photo-${slot}-choose`).click();
      // The promise is made before the click and awaited after it; waiting only afterwards could
      // miss a chooser that had already opened.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'من المعرض' }).click();
      await (await chooser).setFiles(photos[index]);
      await expect(page.getByTestId(`kyc-photo-${slot}-chosen`)).toBeVisible();
    }
    await page.getByTestId('kyc-submit').click();

    // Chromium may resend the request itself (same key, the first answer); else the user taps again.
    const pending = page.getByTestId('kyc-pending');
    const failed = page.getByRole('alert').filter({ hasText: UNKNOWN_OUTCOME });
    await expect(pending.or(failed)).toBeVisible();
    // isVisible answers at once without waiting, so it means something only after the line above
    // has seen one of the two outcomes.
    if (await failed.isVisible()) {
      await shot(page, 'after-money-kyc-unknown-light');
      await page.getByTestId('kyc-submit').click();
    }
    await expect(pending).toBeVisible();
    await expect(page.getByTestId('kyc-submit')).toHaveCount(0);
    // Counted in the server's table, because the screen would look the same if the repeated
    // request had been filed as a second row.
    expect(rowsOf(server, 'kyc_requests', accounts.mustVerifyIdentity)).toBe(1);
    await shot(page, 'after-money-kyc-pending-light');
  } finally {
    // In finally, so a failed expectation does not leave the server running.
    stop(server);
  }
});
