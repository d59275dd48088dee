import { type Browser, expect, type Page, test } from '@playwright/test';
import { accounts, expectPath, shot, signIn, switchToDark } from './support/demo';
import { expectAllWhole, expectWholeAmounts } from './support/whole_text';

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
}

test.describe('amounts and lines shown whole', () => {
  test('at twice the browser text size: home, a quick top-up receipt, the history', async ({ browser }) => {
    const page = await openRoom(browser, 'large-text');
    await journey(page, 'large-text', 'light');
    await page.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`at 200 % zoom (${theme}): home, a quick top-up receipt, the history`, async ({ browser }) => {
      const page = await openRoom(browser, 'zoom');
      await journey(page, 'zoom', theme);
      await page.context().close();
    });
  }
});
