import { expect, type Page, test } from '@playwright/test';
import {
  accounts,
  countRequests,
  expectPath,
  historyPagesRequested,
  shot,
  signIn,
  switchToDark,
} from './support/demo';

// Seeded for the agent with history: three pages (20, 20, 8); this number sits in one operation's details only.
const ONE_OFF_PHONE = '0955987654';

const cards = (page: Page) => page.getByTestId('transaction-card');
const loadedCount = (page: Page) => page.getByTestId('history-count');

/**
 * Waiting for the count of 20 means the first page is in before the caller reads any card. It
 * therefore suits only accounts with more than one page of history, and the empty-account test
 * opens the tab by itself.
 */
async function openHistory(page: Page) {
  await page.getByRole('tab', { name: 'عمليات' }).click();
  await expectPath(page, '/transactions');
  await expect(loadedCount(page)).toHaveText('20 عملية محمّلة');
}

/** The list draws its rows progressively: its height is final once two looks 200 ms apart agree. */
async function settleList(page: Page) {
  const list = page.getByTestId('history-list');
  // No real height equals -1, so the first look can never end the wait and at least two looks are
  // taken.
  let height = -1;
  // Fifty looks give up after roughly ten seconds without failing; a list that never settles shows
  // up later, in the caller's own expectation.
  for (let look = 0; look < 50; look++) {
    const now = await list.evaluate((node) => node.scrollHeight);
    if (now === height) return;
    height = now;
    await page.waitForTimeout(200);
  }
}

/**
 * Scrolls the list as a person does, with the wheel, to where it ends once the loaded rows are drawn
 * (a page that arrives meanwhile is not chased).
 */
async function scrollToEnd(page: Page) {
  await settleList(page);
  const list = page.getByTestId('history-list');
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so the mouse must be over the list before
  // the first turn.
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
  // The end is measured once, before the loop. Rows added while scrolling lengthen the list but do
  // not move this target.
  const end = await list.evaluate((node) => node.scrollHeight - node.clientHeight);
  for (let step = 0; step < 40; step++) {
    const remaining = end - (await list.evaluate((node) => node.scrollTop));
    // scrollTop can be fractional, so a distance of one pixel or less counts as arrived. With an
    // end at 3200 the wheel turns are 1500, 1500 and 200.
    if (remaining <= 1) break;
    await page.mouse.wheel(0, Math.min(remaining, 1500));
  }
}

/**
 * Scrolls to the end until the list holds `expected`, as a person scrolls on when rows that were still
 * being drawn have moved the end away from the place the wheel stopped at.
 */
async function scrollOnUntil(page: Page, expected: string | RegExp) {
  // The whole block is retried, scroll included. The short inner timeout matters: a longer one
  // would spend the 15 seconds waiting on one attempt instead of scrolling again.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(loadedCount(page)).toHaveText(expected, { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

const RECHARGE_TITLES = new Set(['شحن / عملية', 'قيد المراجعة', 'طلب مرفوض']);

type Timeline = { keys: number[]; filteredAt?: number };

/**
 * The times (page clock) of every key typed into the search box, and of the moment the drawn cards
 * first all show `phone`: when the search was applied.
 */
async function watchSearch(page: Page, phone: string) {
  // Must run before typing starts, or early keys are missed. The callback executes in the page and
  // cannot see the test's variables, so the phone is passed in as an argument.
  await page.getByTestId('history-list').evaluate((list, wanted) => {
    const timeline: Timeline = { keys: [] };
    // Kept on window so that a later evaluate call can read it; a full page load would discard it.
    (window as unknown as { timeline: Timeline }).timeline = timeline;
    list
      .querySelector('[data-testid="history-header"]')
      ?.addEventListener('keydown', () => timeline.keys.push(performance.now()), true);
    const observer = new MutationObserver(() => {
      const drawn = [...list.querySelectorAll('[data-testid="transaction-card"]')]
        .map((node) => node.textContent ?? '')
        .filter((text) => text !== '');
      // every() is true for an empty array, so without the length check a moment with no drawn
      // cards would be recorded as the applied search.
      if (drawn.length > 0 && drawn.every((text) => text.includes(wanted))) {
        timeline.filteredAt = performance.now();
        observer.disconnect();
      }
    });
    // characterData is watched as well because a recycled cell may change its text without any
    // node being added or removed.
    observer.observe(list, { subtree: true, childList: true, characterData: true });
  }, phone);
}

/** The titles of the cards the list has drawn (it recycles cells, so some may be blank). */
async function cardTitles(page: Page): Promise<string[]> {
  const titles = await page
    .getByTestId('transaction-title')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent?.trim() ?? ''));
  return titles.filter((title) => title !== '');
}

/**
 * Reads the number after "#" in the first card containing the title. A card without one yields NaN
 * rather than an error.
 */
async function idOf(page: Page, title: string): Promise<number> {
  const text = await cards(page).filter({ hasText: title }).first().innerText();
  return Number(/#(\d+)/.exec(text)?.[1]);
}

test('history: pages 2 and 3 once each and no further, the "شحن" filter, a search, a receipt', async ({
  page,
}) => {
  await signIn(page, accounts.withHistory);
  await expectPath(page, '/home');
  await expect(page.getByTestId('recent-operations')).toContainText(' · ');
  const pagesBefore = historyPagesRequested().length;
  await openHistory(page);
  // "أمس" once a run crosses the midnight after the server seeded "today".
  await expect(page.getByText(/^(اليوم|أمس)$/).first()).toBeVisible();
  await shot(page, 'history-light');

  // 48 seeded; a journey that charges the agent earlier may add a few, never a fourth page.
  for (const expected of ['40 عملية محمّلة', /^(4[1-9]|5\d|60) عملية محمّلة$/]) {
    await scrollOnUntil(page, expected);
  }
  for (let again = 0; again < 2; again++) {
    await scrollToEnd(page);
    await page.waitForTimeout(400);
  }
  // Page 1 came with the home tab's recent operations, which show the list's own first page.
  expect(historyPagesRequested().slice(pagesBefore)).toEqual([2, 3]);
  await expect(page.getByText('غير محدد')).toBeVisible();
  await shot(page, 'history-end-light');

  await page.getByTestId('history-filter-recharge').click();
  await expect(page.getByText('سحب رصيد')).toHaveCount(0);
  const titles = await cardTitles(page);
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.filter((title) => !RECHARGE_TITLES.has(title))).toEqual([]);
  await expect(loadedCount(page)).toHaveText(/^(4[1-9]|5\d|60) عملية محمّلة$/);
  await shot(page, 'history-filter-recharge-light');
  await page.getByTestId('history-filter-all').click();

  await watchSearch(page, ONE_OFF_PHONE);
  await page.getByTestId('history-search').pressSequentially(ONE_OFF_PHONE, { delay: 60 });
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText(ONE_OFF_PHONE);
  const { keys, filteredAt } = await page.evaluate(
    () => (window as unknown as { timeline: Timeline }).timeline,
  );
  expect(keys).toHaveLength(ONE_OFF_PHONE.length);
  // Applied once the box has been still for 250 ms, so not before 250 ms after the last key.
  expect(filteredAt! - keys.at(-1)!).toBeGreaterThanOrEqual(240);
  expect(historyPagesRequested().length - pagesBefore).toBe(2);
  await shot(page, 'history-search-light');

  await cards(page).click();
  await expect(page.getByTestId('receipt-card')).toContainText(ONE_OFF_PHONE);
  await page.waitForTimeout(400); // the dialog's fade-in
  await shot(page, 'history-receipt-light');
  await page.getByRole('button', { name: 'إغلاق' }).last().click();
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);

  await page.getByTestId('history-search-clear').click();
  await expect(page.getByTestId('history-search')).toHaveValue('');
  await expect.poll(() => cards(page).count()).toBeGreaterThan(1);
});

test('a search typed with the list scrolled to its end starts its result at the top, with matching cards only', async ({
  page,
}) => {
  // A customer of the agent's every week: matches on all three pages.
  const customer = '0933222333';
  const list = page.getByTestId('history-list');
  const listTop = () => list.evaluate((node) => node.scrollTop);
  const drawnTexts = () => cards(page).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  const title = page.getByText('سجل العمليات');

  await signIn(page, accounts.withHistory);
  await expectPath(page, '/home');
  await openHistory(page);
  // Taken before any scrolling, while the first drawn card is the top of the full history; the end
  // of the test compares against it.
  const newest = (await drawnTexts())[0];
  const search = page.getByTestId('history-search');
  await search.click();
  for (const expected of ['40 عملية محمّلة', /^(4[1-9]|5\d|60) عملية محمّلة$/]) {
    await scrollOnUntil(page, expected);
  }
  await scrollToEnd(page);
  // The box keeps the focus while the list has scrolled it out of view.
  await expect(title).not.toBeInViewport();
  await expect(search).toBeFocused();

  // Typed through the keyboard rather than the box's locator, so the keys follow the existing
  // focus and nothing but the app itself brings the list back to the top.
  await page.keyboard.type(customer);
  await expect.poll(drawnTexts).toEqual(expect.arrayContaining([expect.stringContaining(customer)]));
  // An empty list would pass this too, which is why a match is awaited before it and a minimum
  // number of cards checked after it.
  await expect.poll(async () => (await drawnTexts()).every((text) => text.includes(customer))).toBe(true);
  expect((await drawnTexts()).length).toBeGreaterThan(2);
  await expect.poll(listTop).toBe(0);
  await expect(title).toBeInViewport();
  await shot(page, 'history-search-from-end-light');

  // Through the result to its end, then the box emptied: the whole history again, from its newest.
  await scrollToEnd(page);
  // The result must be long enough to scroll, otherwise finding the list at 0 after clearing the
  // box would prove nothing.
  await expect.poll(listTop).toBeGreaterThan(0);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await expect.poll(async () => (await drawnTexts())[0]).toBe(newest);
  await expect.poll(listTop).toBe(0);
  await expect(loadedCount(page)).toHaveText(/^(4[1-9]|5\d|60) عملية محمّلة$/);
});

test('dark: pending and rejected pills, the detail from the home card and its receipt', async ({ page }) => {
  await signIn(page, accounts.withHistory);
  await expectPath(page, '/home');
  await switchToDark(page);
  await page.getByRole('tab', { name: 'شحن' }).click();
  await page.getByTestId('recent-operations').getByText('عرض الكل').click();
  await expectPath(page, '/transactions');
  await expect(loadedCount(page)).toHaveText('20 عملية محمّلة');

  const pending = cards(page).filter({ hasText: 'قيد المراجعة' });
  await expect(pending).toHaveCount(1);
  await expect(pending).toContainText('معلّق');
  await shot(page, 'history-dark');
  // The list draws only what is near the screen: among the recharges both rejected ones are.
  await page.getByTestId('history-filter-recharge').click();
  const rejected = cards(page).filter({ hasText: 'طلب مرفوض' });
  await expect(rejected).toHaveCount(2);
  for (const card of await rejected.all()) await expect(card).toContainText('مرفوض');
  await shot(page, 'history-filter-recharge-dark');
  await page.getByTestId('history-filter-all').click();

  const id = await idOf(page, 'قيد المراجعة');
  const detailsBefore = countRequests('GET', `/mobile/v1/transactions/${id}`);
  await pending.getByTestId('transaction-details').click();
  await expectPath(page, `/transactions/${id}`);
  const detail = page.getByTestId('transaction-detail');
  await expect(detail).toContainText('قبل العملية');
  await expect(detail).toContainText('بعد العملية');
  await expect(detail).toContainText('حالة المزود');
  await expect(detail).toContainText('قيد المعالجة');
  await shot(page, 'history-detail-dark');
  expect(countRequests('GET', `/mobile/v1/transactions/${id}`) - detailsBefore).toBe(1);

  await page.getByTestId('transaction-detail-receipt').click();
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'history-detail-receipt-dark');
});

test('deep links: a rejected operation with its provider status, one without, and ids that are not there', async ({
  page,
}) => {
  await signIn(page, accounts.withHistory);
  await expectPath(page, '/home');
  await openHistory(page);
  // Both ids are read while the list is on screen, because the goto calls that follow leave it.
  const rejectedId = await idOf(page, 'طلب مرفوض');
  const depositId = await idOf(page, 'إيداع');

  await page.goto(`/transactions/${rejectedId}`);
  const detail = page.getByTestId('transaction-detail');
  await expect(detail).toContainText('شحن / عملية');
  await expect(detail).toContainText(/حالة المزود\s*(rejected|failed)/);
  await shot(page, 'history-detail-light');
  await page.getByTestId('transaction-detail-receipt').click();
  await expect(page.getByTestId('receipt-card')).toContainText('إشعار رفض');

  await page.goto(`/transactions/${depositId}`);
  // Waiting for the deposit's text first keeps the absence check below from passing on a page that
  // has not loaded yet.
  await expect(page.getByTestId('transaction-detail')).toContainText('إيداع');
  await expect(page.getByText('حالة المزود')).toHaveCount(0);

  await page.goto('/transactions/999999');
  await expect(page.getByRole('alert')).toContainText('العملية غير موجودة');
  await shot(page, 'history-detail-missing-light');

  const pagesBefore = historyPagesRequested().length;
  await page.goto('/transactions/abc');
  // A numeric id that does not exist shows an alert, but one that is not a number lands on the
  // list, which loads its first page exactly once.
  await expectPath(page, '/transactions');
  await expect(loadedCount(page)).toHaveText('20 عملية محمّلة');
  expect(historyPagesRequested().length - pagesBefore).toBe(1);
});

test('an account without operations: the empty history and the empty recent card', async ({ page }) => {
  await signIn(page, accounts.withoutOperations);
  await expectPath(page, '/home');
  await expect(page.getByText('لا توجد عمليات أخيرة.')).toBeVisible();
  await page.getByRole('tab', { name: 'عمليات' }).click();
  await expect(loadedCount(page)).toHaveText('0 عملية محمّلة');
  await expect(page.getByText('لا توجد عمليات مطابقة')).toBeVisible();
  await shot(page, 'history-empty-light');
});
