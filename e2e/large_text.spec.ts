import { type Browser, expect, type Page, test } from '@playwright/test';
import { accounts, expectPath, openInApp, shot, signIn, switchToDark } from './support/demo';
import { fixture, noisePng } from './support/fixtures';
import { expectAllWhole, expectWholeAmounts, piecesDrawn } from './support/whole_text';

type Room = 'large-text' | 'zoom';
type Theme = 'light' | 'dark';

/**
 * Twice the text size is the browser's own font-size setting (Chromium's default font size, set
 * through the DevTools protocol before the app loads), not a style the test adds: the app must
 * follow what the user chose. 200 % zoom is the same phone at half the CSS width and twice the
 * pixel ratio, which is what the browser's zoom makes of a 390 px wide screen.
 */
async function openRoom(browser: Browser, room: Room): Promise<Page> {
  const context = await browser.newContext(
    room === 'zoom'
      ? { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, locale: 'ar' }
      : { viewport: { width: 390, height: 844 }, locale: 'ar' },
  );
  const page = await context.newPage();
  if (room === 'large-text') {
    const devTools = await context.newCDPSession(page);
    await devTools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
  return page;
}

/** The computed font size of the home screen's title, designed at 22. */
async function titleSize(page: Page): Promise<string> {
  return page.getByRole('heading', { name: 'زنتيك' }).evaluate((node) => getComputedStyle(node).fontSize);
}

async function backHome(page: Page) {
  await page.getByRole('tab', { name: 'شحن' }).click();
  await expectPath(page, '/home');
}

/** Home (balance, bell, phone, recent operations), a quick top-up's receipt, the history. */
async function journey(page: Page, room: Room, theme: Theme) {
  await signIn(page, accounts.withHistory);
  await expectPath(page, '/home');
  if (theme === 'dark') {
    await switchToDark(page);
    await backHome(page);
  }
  await page.waitForTimeout(300); // the font swap

  // Text follows the browser's text size; zoom leaves the sizes as designed.
  expect(await titleSize(page)).toBe(room === 'large-text' ? '44px' : '22px');

  const chip = page.getByTestId('header-balance-chip');
  await expectWholeAmounts(chip.getByText(/ل\.س/));
  await expectAllWhole(page.getByTestId('header-bell'));
  const bell = await page.getByTestId('header-bell').boundingBox();
  expect(bell?.x).toBeGreaterThanOrEqual(0);
  expect((bell?.x ?? 0) + (bell?.width ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);

  await page.getByTestId('quick-phone').fill('0933123456');
  await expect(page.getByTestId('company-box')).toBeVisible();
  await expectAllWhole(page.getByTestId('quick-phone'));

  // Every line of the recent operations: amounts, titles, numbers and times.
  const recent = page.getByTestId('recent-operations');
  await expectAllWhole(recent);
  await expectWholeAmounts(recent.getByTestId('recent-operation-amount'));
  await recent.scrollIntoViewIfNeeded();
  await shot(page, `${room}-home-recent-${theme}`);
  await page.getByTestId('quick-phone').scrollIntoViewIfNeeded();
  await shot(page, `${room}-home-${theme}`);

  // The package picker's choices and the chosen one carry their prices whole.
  await page.getByTestId('package-picker').click();
  await expectAllWhole(page.getByRole('listbox'));
  const option = page.getByRole('option').first();
  const price = /[\d,]+\.\d{2} ل\.س/.exec(await option.innerText())?.[0];
  await option.click();
  await expectAllWhole(page.getByTestId('package-picker'));
  await page.getByTestId('charge-now').click();
  await page.getByTestId('confirm-dialog-yes').click();
  const card = page.getByTestId('receipt-card');
  await expect(card).toBeVisible();
  await page.waitForTimeout(400); // the dialog's fade-in
  await expectAllWhole(page.getByTestId('receipt-dialog'));
  expect(await expectWholeAmounts(card.getByText(/ل\.س$/))).toContain(price);
  await page.getByRole('heading', { name: 'تم التنفيذ بنجاح' }).scrollIntoViewIfNeeded();
  await shot(page, `${room}-receipt-${theme}`);
  await page.getByRole('button', { name: 'إغلاق' }).last().click();
  await expect(card).toHaveCount(0);

  await page.getByRole('tab', { name: 'عمليات' }).click();
  await expectPath(page, '/transactions');
  const cards = page.getByTestId('transaction-card');
  await expect(cards.first()).toContainText('0933123456');
  for (const index of [0, 1, 2]) await expectAllWhole(cards.nth(index));
  await expectWholeAmounts(page.getByTestId('transaction-amount'));
  await cards.first().evaluate((first) => first.scrollIntoView({ block: 'start' }));
  await shot(page, `${room}-history-${theme}`);

  await funding(page, room, theme);
  await packages(page, room, theme);
}

/** A receipt to send with the deposit request. */
const receiptPhoto = () => fixture('large-text-receipt.png', noisePng(60, 40, 7));

/** The banks, a dollar deposit request filed through its form, and the deposits card it makes. */
async function funding(page: Page, room: Room, theme: Theme) {
  await openInApp(page, '/profile/deposits/banks');
  const banks = page.getByTestId('bank-card');
  await expect(banks.first()).toBeVisible();
  for (const index of [0, 1, 2]) await expectAllWhole(banks.nth(index));
  await shot(page, `${room}-banks-${theme}`);

  await openInApp(page, '/profile/deposits');
  await page.getByRole('button', { name: 'إيداع جديد' }).click();
  await expectPath(page, '/profile/deposits/create');
  await page.getByTestId('deposit-bank').click();
  await page.getByRole('option').filter({ hasText: /USD/ }).first().click();
  await page.getByTestId('deposit-amount').fill('100');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('deposit-pick-receipt').click();
  await (await chooser).setFiles(receiptPhoto());
  await expect(page.getByText('تغيير الإيصال')).toBeVisible();
  const equivalent = page.getByTestId('deposit-equivalent');
  await expectAllWhole(equivalent);
  expect(await piecesDrawn(equivalent, /1,350,000\.00/)).toEqual([expect.objectContaining({ lines: 1 })]);
  await expectAllWhole(page.getByTestId('deposit-rate'));
  await page.getByTestId('deposit-equivalent').scrollIntoViewIfNeeded();
  await shot(page, `${room}-deposit-request-${theme}`);
  await page.getByTestId('deposit-submit').click();
  await expectPath(page, '/profile/deposits');

  // Each amount on one line, the date before its time: nothing split, nothing reversed.
  const card = page.getByTestId('deposit-card').first();
  await expect(card).toContainText('100.00 $');
  await expectAllWhole(card);
  for (const [testId, number] of [
    ['deposit-card-amount', /100\.00/],
    ['deposit-card-equivalent', /1,350,000\.00/],
  ] as const) {
    expect(await piecesDrawn(card.getByTestId(testId), number)).toEqual([
      expect.objectContaining({ lines: 1 }),
    ]);
  }
  const [date, time] = await piecesDrawn(
    card.getByTestId('deposit-detail'),
    /\d{4}-\u2060?\d{2}-\u2060?\d{2}|\d{2}:\d{2}/,
  );
  expect([date.lines, time.lines]).toEqual([1, 1]);
  expect(date.left).toBeLessThan(time.left);
  await expect(page.getByTestId('transient-message')).toHaveCount(0, { timeout: 6000 });
  await card.scrollIntoViewIfNeeded();
  await card.screenshot({ path: `artifacts/screenshots/${room}-deposit-card-${theme}.png` });
  await shot(page, `${room}-deposits-${theme}`);
}

/** The packages tab and a custom-amount package's purchase form. */
async function packages(page: Page, room: Room, theme: Theme) {
  await page.getByRole('tab', { name: 'باقات' }).click();
  await expectPath(page, '/packages');
  const tile = page.locator('[data-testid^="package-tile-"]').first();
  await expectAllWhole(tile);
  await shot(page, `${room}-packages-${theme}`);
  await page.locator('[data-testid^="package-tile-"]').filter({ hasText: 'رصيد بمبلغ مخصص' }).first().click();
  await expectPath(page, '/packages/purchase');
  // Filled, so the labels stand above their fields; the amount's range shows under it.
  await page.getByTestId('package-field-phone').fill('0933123456');
  await page.getByTestId('package-field-amount').fill('5000');
  await expect(page.getByTestId('purchase-final-price')).toBeVisible();
  await expectAllWhole(page.getByTestId('package-purchase-screen'));
  await shot(page, `${room}-package-purchase-${theme}`);
}

test.describe('amounts and lines shown whole', () => {
  test('at twice the browser text size: home, a quick top-up receipt, the history, funding, packages', async ({
    browser,
  }) => {
    const page = await openRoom(browser, 'large-text');
    await journey(page, 'large-text', 'light');
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`at 200 % zoom (${theme}): home, a quick top-up receipt, the history, funding, packages`, async ({
      browser,
    }) => {
      const page = await openRoom(browser, 'zoom');
      await journey(page, 'zoom', theme);
      await page.context().close();
    });
  }
});
