// The history at scale, in Chromium against a fresh demo server: one search keystroke applied
// with 20 operations loaded and with 2,000 (100 pages scrolled in), and the cards each mounts.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db/database';
import { insertHistory, type PastOperation } from '../server/src/db/seed';
import { figure, median } from './bench_figures';
import { benchPort } from './bench_server';
import { findChromium } from './find_chromium.mjs';

const PORT = benchPort(3);
/**
 * Both phones must belong to accounts in the demo data: `signIn` uses them, and the id lookup in
 * `benchHistory` destructures its row and would throw without one.
 */
const LARGE_ACCOUNT = '0966000006';
const SMALL_ACCOUNT = '0966000007';
const LARGE_COUNT = 2000;
const PAGE_SIZE = 20;
/**
 * Subtracted from each timing, so it has to equal the pause the search box really makes; a
 * mismatch shifts the samples by the difference and distorts the ratio of the two sizes.
 */
const SEARCH_DELAY_MS = 250;
/**
 * Rounds, not samples: each types a character and deletes it again, so 9 rounds give 18 timings.
 */
const KEYSTROKES = 9;
const HOUR_MS = 60 * 60 * 1000;

/** 2,000 operations of every kind, an opening deposit first, one every three hours back from now. */
function largeHistory(): PastOperation[] {
  const kinds: PastOperation[] = [
    { daysAgo: 0, type: 'admin_add', amount: 500, details: { message: 'عمولة' } },
    { daysAgo: 0, type: 'admin_deduct', amount: -250, details: { message: 'رسوم' } },
    { daysAgo: 0, type: 'manual_refund', amount: 1000, details: { message: 'استرداد' } },
  ];
  // The deposit comes first and outweighs everything after it: 1,999 rows of at most 5,000 each
  // take less than 10 million from 50 million, so a running balance never drops below zero.
  const history: PastOperation[] = [
    { daysAgo: 0, type: 'deposit_accepted', amount: 50_000_000, details: { message: 'إيداع بنكي مقبول' } },
  ];
  // Everything derives from `i`, so each run builds the same rows. Every fourth row is no
  // recharge: 3, 7 and 11 take kinds 0, 1 and 2 in turn. The others cost 1,000 to 5,000, and
  // multiples of 17 among them are pending.
  for (let i = 1; i < LARGE_COUNT; i++) {
    // Stepping by 7919 spreads the digits, so a search has varied numbers to match: 1 gives
    // 0933007919 and 1999 gives 0948830081. The sum keeps eight digits throughout, so no two rows
    // share a phone.
    const phone = `09${String(33_000_000 + i * 7919).slice(-8)}`;
    history.push(
      i % 4 === 3
        ? kinds[i % kinds.length]
        : {
            daysAgo: 0,
            type: 'recharge_purchase',
            amount: -(1000 + (i % 9) * 500),
            providerStatus: i % 17 === 0 ? 'pending' : 'success',
            details: { phone, company: i % 2 ? 'قمرة موبايل' : 'ندى تيليكوم', status: true },
          },
    );
  }
  return history;
}

/**
 * Each wait proves that the previous step has finished: the quick top-up field shows that sign-in
 * went through, and only then is the history tab clicked. It returns once the search box is there.
 */
async function signIn(page: Page, origin: string, phone: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('quick-phone').waitFor();
  await page.getByRole('tab', { name: 'عمليات' }).click();
  await page.getByTestId('history-search').waitFor();
}

async function loadedCount(page: Page): Promise<number> {
  // `parseInt` reads the leading digits and ignores any words after them; an element without text
  // counts as 0.
  return Number.parseInt((await page.getByTestId('history-count').textContent()) ?? '0', 10);
}

/** Scrolls with the wheel until the list holds `count` operations. */
async function scrollIn(page: Page, count: number): Promise<void> {
  const box = await page.getByTestId('history-list').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest over the list before the
  // loop starts.
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
  // Each round scrolls far past the end and waits for the count to grow. A wait that runs out
  // after five seconds is swallowed, and the wheel is simply turned again, so one slow page does
  // not end the run.
  while ((await loadedCount(page)) < count) {
    const before = await loadedCount(page);
    await page.mouse.wheel(0, 100_000);
    await page
      .waitForFunction(
        (shown) =>
          Number.parseInt(document.querySelector('[data-testid="history-count"]')?.textContent ?? '0', 10) >
          shown,
        before,
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
}

/**
 * One keystroke into the search box, then the time until the list has changed and painted,
 * less the 250 ms the screen waits on purpose. The page's own clock, so nothing polls.
 */
async function timeKeystroke(page: Page, key: string): Promise<number> {
  // Clears the marks of the previous keystroke and disconnects its observer; left connected, it
  // would go on writing to the same fields.
  await page.evaluate(() => {
    const marks = window as unknown as {
      changedAt?: number;
      paintedAt?: number;
      observer?: MutationObserver;
    };
    marks.changedAt = undefined;
    marks.paintedAt = undefined;
    marks.observer?.disconnect();
    const list = document.querySelector('[data-testid="history-list"]');
    const header = document.querySelector('[data-testid="history-header"]');
    marks.observer = new MutationObserver((records) => {
      // A batch that touches only the header, such as a changed count, is not yet the new result
      // and must not stop the clock.
      if (records.every((record) => header?.contains(record.target))) return;
      marks.changedAt = performance.now();
      // The frame callback runs before painting and the timeout after it, so the mark falls behind
      // the paint. Later changes overwrite it, so the last one inside the wait counts.
      requestAnimationFrame(() => setTimeout(() => (marks.paintedAt = performance.now()), 0));
    });
    // The list draws only the rows in view, each placed by its style: a result whose first rows
    // match may change nothing but those places.
    if (list)
      marks.observer.observe(list, {
        subtree: true,
        childList: true,
        characterData: true,
        attributeFilter: ['style'],
      });
  });
  const pressedAt = await page.evaluate(() => performance.now());
  await page.keyboard.press(key);
  // A fixed wait rather than polling, which would put work on the page being timed. The list has
  // 400 ms beyond the search pause to settle; the mark is read once, afterwards.
  await page.waitForTimeout(SEARCH_DELAY_MS + 400);
  const paintedAt = await page.evaluate(() => (window as unknown as { paintedAt?: number }).paintedAt);
  if (paintedAt === undefined) throw new Error(`the search "${key}" changed nothing`);
  // Pressed at 1000 and painted at 1290 leaves 40 ms once the pause of 250 is taken off.
  return paintedAt - pressedAt - SEARCH_DELAY_MS;
}

async function measure(page: Page): Promise<{ keystrokeMs: number; cards: number }> {
  // `timeKeystroke` presses keys on whatever has focus, so the search box is clicked first.
  await page.getByTestId('history-search').click();
  const samples: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    samples.push(await timeKeystroke(page, '5'));
    // Emptying the box restores the full list, so each round starts from the same state, and the
    // cards counted after the loop are those of an unfiltered list.
    samples.push(await timeKeystroke(page, 'Backspace'));
  }
  const cards = await page.getByTestId('transaction-card').count();
  return { keystrokeMs: median(samples), cards };
}

export async function benchHistory(): Promise<void> {
  const dataDir = join(mkdtempSync(join(tmpdir(), 'zentiq-bench-history-')), 'data');
  // Built before the database is opened, since the lookup below needs the demo users in place, but
  // told to listen only after the rows are written and this connection is closed.
  const server = await buildServer({ dataDir, webDir: resolve('dist') });
  const db = openDatabase(dataDir);
  const { id } = db.prepare('SELECT id FROM users WHERE phone = ?').get(LARGE_ACCOUNT) as { id: number };
  const history = largeHistory();
  // The rows run from oldest to newest: 2,000 steps of three hours start 250 days back, and index
  // 1999 lands three hours before now.
  const startMs = Date.now() - history.length * 3 * HOUR_MS;
  // One transaction spares a commit per row and leaves no half-written history if an insert fails.
  // `transaction` only wraps the function; the trailing call runs it.
  db.transaction(() =>
    insertHistory(db, id, new Map(), history, (_op, index) =>
      new Date(startMs + index * 3 * HOUR_MS).toISOString(),
    ),
  )();
  db.close();
  const origin = await server.listen({ port: PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const small = await context.newPage();
    await signIn(small, origin, SMALL_ACCOUNT);
    const atSmall = await measure(small);
    await small.close();

    // A second context shares no storage with the first, so the small account's session cannot
    // carry over and `/login` starts signed out.
    const large = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await signIn(large, origin, LARGE_ACCOUNT);
    await scrollIn(large, LARGE_COUNT);
    const pages = LARGE_COUNT / PAGE_SIZE;
    const atLarge = await measure(large);

    console.log(`history at scale: one search keystroke (median of ${KEYSTROKES * 2}), cards mounted`);
    console.log(`  ${PAGE_SIZE} loaded      ${atSmall.keystrokeMs.toFixed(1)} ms, ${atSmall.cards} cards`);
    console.log(
      `  ${LARGE_COUNT} loaded    ${atLarge.keystrokeMs.toFixed(1)} ms, ${atLarge.cards} cards (${pages} pages)`,
    );
    // Near 1 means a keystroke costs the same at both sizes; 60 ms against 40 ms prints 1.5.
    figure('history-search-ratio', atLarge.keystrokeMs / atSmall.keystrokeMs, 1);
    figure(`history-cards-mounted-${PAGE_SIZE}`, atSmall.cards, 0);
    figure(`history-cards-mounted-${LARGE_COUNT}`, atLarge.cards, 0);
  } finally {
    await browser.close();
    await server.close();
  }
}
