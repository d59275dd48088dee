/*
 * Walks through the packages tab as a signed-in customer: browsing and filtering the list, filling
 * in a package's form, buying, and returning to the list. Helpers move between the screens, and
 * each waits for its screen before the test goes on. What the page shows is checked together with
 * what was sent: request counts come from the server's log as differences from an earlier reading,
 * and recharge bodies are caught in the browser and decrypted. Both the counters and the body
 * recorder must be set up before the tap they measure.
 */
import { expect, type Page, test } from '@playwright/test';
import { decryptEnvelopeText } from '../server/src/crypto/envelope';
import { loadOrCreateKeys } from '../server/src/crypto/keys';
import {
  accounts,
  countRequests,
  expectPath,
  serverDataDir,
  serverRequests,
  shot,
  signIn,
  switchToDark,
} from './support/demo';

const CATALOGUE = '/mobile/v1/packages';
const CATEGORIES = '/mobile/v1/package-categories';
const RECHARGE = '/mobile/v1/recharge';

async function openPackagesTab(page: Page) {
  await page.getByRole('tab', { name: 'باقات' }).click();
  await expectPath(page, '/packages');
  await expect(page.getByTestId('package-group').first()).toBeVisible();
}

/**
 * Matches part of the tile's text, so a name has to be specific enough to fit one tile; clicking a
 * locator that matches several fails.
 */
function tile(page: Page, name: string) {
  return page.locator('[data-testid^="package-tile-"]').filter({ hasText: name });
}

/**
 * Must start from the list with the tile showing, so an active search or category must not hide
 * the package.
 */
async function openPackage(page: Page, name: string) {
  await tile(page, name).click();
  await expectPath(page, '/packages/purchase');
  await expect(page.getByTestId('package-purchase-screen')).toContainText(name);
}

/** The bodies the app sent to the recharge endpoint, opened with the demo server's own key. */
function recordRechargeBodies(page: Page): Record<string, unknown>[] {
  // This array is returned at once and filled later by the listener, so call this before the
  // purchase; requests sent earlier are not recorded.
  const bodies: Record<string, unknown>[] = [];
  const keys = loadOrCreateKeys(serverDataDir);
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === RECHARGE) {
      // Parsed twice: the posted JSON is the encrypted envelope, and the text inside it is JSON
      // again.
      bodies.push(JSON.parse(decryptEnvelopeText(keys, JSON.parse(request.postData() ?? '{}'))));
    }
  });
  return bodies;
}

/** Quote requests the server has answered, for any package. */
function quoteRequests(): number {
  // Any numeric package id counts, so callers compare two readings instead of relying on the
  // total.
  return serverRequests().filter(
    (r) => r.method === 'POST' && /^\/mobile\/v1\/packages\/\d+\/quote$/.test(r.path),
  ).length;
}

async function closeReceipt(page: Page) {
  await page.getByRole('button', { name: 'إغلاق' }).last().click();
  // Waits until the receipt has left the page, so that the next step doesn't act while the dialog
  // still covers the screen.
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);
}

test('browse, filter by a category, search a note, buy a fixed package with fields, back on the list refetched once', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  await openPackagesTab(page);
  await expect(page.getByText('اختر الفئة ثم الباقة')).toBeVisible();
  await expect(page.getByTestId('package-group').filter({ hasText: 'باقات أخرى' })).toBeVisible();
  await expect(tile(page, 'باقة دقائق 300').getByTestId('package-picture-fallback')).toBeVisible();
  await expect(tile(page, 'رصيد بمبلغ مخصص')).toContainText('من 510.00 ل.س');
  await shot(page, 'packages-light');

  await page.getByRole('button', { name: 'نجوم الرقمية' }).click();
  await expect(page.getByTestId('package-group')).toHaveCount(1);
  await expect(page.getByTestId('package-group')).toContainText('بطاقة متجر التطبيقات');
  await page.waitForTimeout(300); // the chip's colour transition
  await shot(page, 'packages-category-light');
  // A category with no packages shows the empty message instead of an empty list.
  await page.getByRole('button', { name: 'سحابة الترفيه' }).click();
  await expect(page.getByText('لا توجد باقات مطابقة')).toBeVisible();

  // Back to all categories first, so the search isn't narrowed by the one just chosen.
  await page.getByRole('button', { name: 'الكل' }).click();
  // The spaces around the word must be ignored. The package it finds doesn't have the word in its
  // name, so the match has to come from its other text.
  await page.getByTestId('packages-search').fill('  الليلي ');
  await expect(page.locator('[data-testid^="package-tile-"]')).toHaveCount(1);
  await expect(tile(page, 'باقة السهرة')).toBeVisible();
  // A short list leaves the chips at their own height.
  expect((await page.getByRole('button', { name: 'الكل' }).boundingBox())?.height).toBeLessThan(60);
  await shot(page, 'packages-search-light');
  await page.getByTestId('packages-search').fill('');

  await openPackage(page, 'باقة إنترنت 5 غيغا');
  const buy = page.getByTestId('purchase-submit');
  await page.getByTestId('package-field-phone').fill('0933444555');
  // The required choice is still empty.
  await expect(buy).toBeDisabled();
  await page.getByTestId('package-field-line_type').click();
  await page.getByRole('option', { name: 'لاحق الدفع' }).click();
  await expect(buy).toBeEnabled();
  // The choice list must be closed before the screenshot, or it could cover the form.
  await expect(page.getByRole('option')).toHaveCount(0);
  await shot(page, 'package-purchase-light');

  const bodies = recordRechargeBodies(page);
  // Read after the list has loaded, so the differences below count just the refetch that follows
  // the purchase.
  const catalogueBefore = countRequests('GET', CATALOGUE);
  const categoriesBefore = countRequests('GET', CATEGORIES);
  const rechargesBefore = countRequests('POST', RECHARGE);
  // The position is measured before the purchase starts, because the extra taps go to bare
  // coordinates.
  const box = await buy.boundingBox();
  await buy.click();
  // Raw mouse clicks don't wait for the button to be enabled or uncovered, as a locator's click
  // would. They land like an impatient user's taps, and the purchase must still be sent once.
  for (let tap = 0; tap < 3; tap++) await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  const card = page.getByTestId('receipt-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('باقة إنترنت 5 غيغا');
  await expect(card).toContainText('سعر الباقة');
  await expect(card).toContainText('15,000.00 ل.س');
  await page.waitForTimeout(400); // the dialog's fade-in
  await shot(page, 'package-receipt-light');
  expect(countRequests('POST', RECHARGE) - rechargesBefore).toBe(1);
  // Comparing the whole array also proves that a single body was sent. The phone appears both at
  // the top level and among the fields, and the chosen line type travels as its code, not as the
  // label on the screen. The ids are matched by type alone, so the test doesn't depend on their
  // values.
  expect(bodies).toEqual([
    {
      package_id: expect.any(Number),
      service_id: expect.any(Number),
      phone: '0933444555',
      amount: 15000,
      quantity: 5120,
      fields: { phone: '0933444555', line_type: 'postpaid' },
    },
  ]);

  await closeReceipt(page);
  await expectPath(page, '/packages');
  // The poll stops as soon as one refetch is logged and would miss a second one, so the count is
  // read again after half a second.
  await expect.poll(() => countRequests('GET', CATALOGUE) - catalogueBefore).toBe(1);
  await page.waitForTimeout(500);
  expect(countRequests('GET', CATALOGUE) - catalogueBefore).toBe(1);
  expect(countRequests('GET', CATEGORIES) - categoriesBefore).toBe(1);
});

test('a custom amount: one quote 400 ms after the last key, its final price, and the purchase at that price', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await openPackagesTab(page);
  await openPackage(page, 'رصيد بمبلغ مخصص');
  await page.getByTestId('package-field-phone').fill('0933123123');
  const before = quoteRequests();
  // Four keys 150 ms apart take longer than the 400 ms delay: a timer started by the first key and
  // never restarted would be due at 400 ms, before the last key at about 450 ms. Having no quote
  // at this point shows that each key restarts the wait.
  await page.getByTestId('package-field-amount').pressSequentially('5000', { delay: 150 });
  // Typing pauses of 150 ms ask nothing; the buy waits for the quote of what was typed.
  expect(quoteRequests() - before).toBe(0);
  await expect(page.getByTestId('purchase-submit')).toBeDisabled();
  await expect(page.getByTestId('purchase-final-price')).toHaveText('السعر النهائي: 5,100.00 ل.س');
  // Longer than the 400 ms delay, so a second quote would have been logged by now.
  await page.waitForTimeout(600);
  expect(quoteRequests() - before).toBe(1);
  await expect(page.getByTestId('purchase-submit')).toBeEnabled();
  await shot(page, 'package-quote-light');

  const bodies = recordRechargeBodies(page);
  await page.getByTestId('purchase-submit').click();
  await expect(page.getByTestId('receipt-card')).toContainText('5,100.00 ل.س');
  // The two amounts differ on purpose: the top-level one is the quoted final price as a number,
  // 5100, while the field keeps the typed text, '5000'. This body has no quantity, and toEqual
  // would fail if one were sent.
  expect(bodies).toEqual([
    {
      package_id: expect.any(Number),
      service_id: expect.any(Number),
      phone: '0933123123',
      amount: 5100,
      fields: { phone: '0933123123', amount: '5000' },
    },
  ]);
  await closeReceipt(page);
  await expectPath(page, '/packages');
});

test('a purchase the server refuses keeps every field as typed', async ({ page }) => {
  await signIn(page, accounts.customer);
  await openPackagesTab(page);
  await openPackage(page, 'باقة إنترنت 5 غيغا');
  // A number of another company: the form allows it, the server refuses it.
  await page.getByTestId('package-field-phone').fill('0944111222');
  await page.getByTestId('package-field-line_type').click();
  await page.getByRole('option', { name: 'مسبق الدفع' }).click();
  const rechargesBefore = countRequests('POST', RECHARGE);
  await page.getByTestId('purchase-submit').click();
  await expect(page.getByRole('alert')).toContainText('الرقم لا يتبع لشركة');
  // One logged request shows that the refusal came from the server and not from a check in the
  // form.
  expect(countRequests('POST', RECHARGE) - rechargesBefore).toBe(1);
  await expect(page.getByTestId('package-field-phone')).toHaveValue('0944111222');
  await expect(page.getByTestId('package-field-line_type')).toContainText('مسبق الدفع');
  await expect(page.getByTestId('purchase-submit')).toBeEnabled();
  await expectPath(page, '/packages/purchase');
  await shot(page, 'package-refused-light');
});

test('addresses without a package land on the list; "/services" is the packages tab', async ({ page }) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  // A full page load starts the app with no package picked, and the query in the address doesn't
  // replace that choice.
  await page.goto('/packages/purchase?extra=404');
  await expectPath(page, '/packages');
  await page.goto('/services');
  await expectPath(page, '/packages');
  await expect(page.getByTestId('package-group').first()).toBeVisible();
});

test('the dark theme: the catalogue, a quoted custom amount and its receipt', async ({ page }) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  await switchToDark(page);
  await openPackagesTab(page);
  await shot(page, 'packages-dark');
  await page.getByRole('button', { name: 'نجوم الرقمية' }).click();
  await expect(page.getByTestId('package-group')).toHaveCount(1);
  await page.waitForTimeout(300); // the chip's colour transition
  await shot(page, 'packages-category-dark');
  // The category filter is still on, so this package has to belong to the category chosen above.
  await openPackage(page, 'بطاقة هدية بمبلغ مخصص');
  await page.getByTestId('package-field-amount').fill('5000');
  await page.getByTestId('package-field-email').fill('gift@demo.example');
  // Waits for the quote's answer: 5000 typed becomes 5,250.00 to pay. The form can be submitted
  // once that price is known.
  await expect(page.getByTestId('purchase-final-price')).toHaveText('السعر النهائي: 5,250.00 ل.س');
  await shot(page, 'package-purchase-dark');
  await page.getByTestId('purchase-submit').click();
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'package-receipt-dark');
  await closeReceipt(page);
  await expectPath(page, '/packages');
});
