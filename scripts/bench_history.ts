// The history at scale, in Chromium against a fresh demo server: one account, the same search, one
// keystroke with its first 20 operations loaded and with 2,000 (100 pages scrolled in), at CPU x1 and
// x4: the main thread's busy time and the wall time to the changed list painted, and the cards mounted.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db/database';
import { insertHistory, type PastOperation } from '../server/src/db/seed';
import { figure, median } from './bench_figures';
import { mainThreadSeconds } from './bench_main_thread';
import { benchPort } from './bench_server';
import { findChromium } from './find_chromium.mjs';

const PORT = benchPort(3);
const ACCOUNT = '0966000006';
const CPU_RATES = [1, 4] as const;
const LARGE_COUNT = 2000;
const PAGE_SIZE = 20;
const SEARCH_DELAY_MS = 250;
const KEYSTROKES = 9;
/** The operator's first letter: it keeps its recharges, about a third of the operations, and drops the rest. */
const SEARCH_KEY = 'ق';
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

type Keystroke = { busy: number; wait: number };

/**
 * One keystroke into the search box: the main thread's busy time (CDP TaskDuration) from the key
 * to well after the list has settled, which takes in the screen's 250 ms wait but adds nothing for
 * it (the page is idle then), and the wall time to the list changed and painted, less that wait.
 */
async function timeKeystroke(page: Page, cdp: CDPSession, key: string): Promise<Keystroke> {
  await page.evaluate(() => {
    const marks = window as unknown as {
      keyAt?: number;
      paintedAt?: number;
      observer?: MutationObserver;
    };
    marks.keyAt = undefined;
    marks.paintedAt = undefined;
    marks.observer?.disconnect();
    window.addEventListener(
      'input',
      (event) => {
        marks.keyAt = event.timeStamp;
      },
      { once: true, capture: true },
    );
    const list = document.querySelector('[data-testid="history-list"]');
    const header = document.querySelector('[data-testid="history-header"]');
    marks.observer = new MutationObserver((records) => {
      if (records.every((record) => header?.contains(record.target))) return;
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
  const busyBefore = await mainThreadSeconds(cdp);
  if (key === 'Backspace') await page.keyboard.press(key);
  else await page.keyboard.type(key);
  await page.waitForTimeout(SEARCH_DELAY_MS + 600);
  const busyAfter = await mainThreadSeconds(cdp);
  const { keyAt, paintedAt } = await page.evaluate(() => {
    const marks = window as unknown as { keyAt: number; paintedAt?: number };
    return { keyAt: marks.keyAt, paintedAt: marks.paintedAt };
  });
  if (paintedAt === undefined) throw new Error(`the search "${key}" changed nothing`);
  return { busy: (busyAfter - busyBefore) * 1000, wait: paintedAt - keyAt - SEARCH_DELAY_MS };
}

type Measured = { busy: number; wait: number; cards: number; loaded: number };

async function measure(page: Page, cdp: CDPSession, rate: number): Promise<Measured> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.getByTestId('history-search').click();
  const samples: Keystroke[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    samples.push(await timeKeystroke(page, cdp, SEARCH_KEY));
    samples.push(await timeKeystroke(page, cdp, 'Backspace'));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const cards = await page.getByTestId('transaction-card').count();
  return {
    busy: median(samples.map((sample) => sample.busy)),
    wait: median(samples.map((sample) => sample.wait)),
    cards,
    loaded: await loadedCount(page),
  };
}

export async function benchHistory(): Promise<void> {
  const dataDir = join(mkdtempSync(join(tmpdir(), 'zentiq-bench-history-')), 'data');
  const server = await buildServer({ dataDir, webDir: resolve('dist') });
  const db = openDatabase(dataDir);
  const { id } = db.prepare('SELECT id FROM users WHERE phone = ?').get(ACCOUNT) as { id: number };
  const history = largeHistory();
  const startMs = Date.now() - history.length * 3 * HOUR_MS;
  db.transaction(() =>
    insertHistory(db, id, new Map(), history, (_op, index) =>
      new Date(startMs + index * 3 * HOUR_MS).toISOString(),
    ),
  )();
  db.close();
  const origin = await server.listen({ port: PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await signIn(page, origin, ACCOUNT);
    await page.getByTestId('transaction-card').first().waitFor();
    const atFirstPage = new Map<number, Measured>();
    for (const rate of CPU_RATES) atFirstPage.set(rate, await measure(page, cdp, rate));
    await scrollIn(page, LARGE_COUNT);
    const atLarge = new Map<number, Measured>();
    for (const rate of CPU_RATES) atLarge.set(rate, await measure(page, cdp, rate));

    console.log(
      `history of one account, the same search: one keystroke (median of ${KEYSTROKES * 2}), ms of main-thread work and wall time`,
    );
    for (const rate of CPU_RATES) {
      for (const at of [atFirstPage.get(rate), atLarge.get(rate)]) {
        console.log(
          `  CPU x${rate}, ${String(at?.loaded).padStart(4)} loaded: busy ${at?.busy.toFixed(1)} ms, wait ${at?.wait.toFixed(1)} ms, ${at?.cards} cards`,
        );
      }
    }
    const one = (map: Map<number, Measured>, rate: number) => map.get(rate) as Measured;
    figure('history-keystroke-ms', one(atLarge, 1).busy, 1);
    figure('history-keystroke-ms-cpu4', one(atLarge, 4).busy, 1);
    figure('history-search-ratio', one(atLarge, 1).busy / one(atFirstPage, 1).busy, 1);
    figure(`history-cards-mounted-${PAGE_SIZE}`, one(atFirstPage, 1).cards, 0);
    figure(`history-cards-mounted-${LARGE_COUNT}`, one(atLarge, 1).cards, 0);
  } finally {
    await browser.close();
    await server.close();
  }
}
