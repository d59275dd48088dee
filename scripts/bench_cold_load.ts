// Cold loads of the app at "/" (a signed-out visitor) and of the blank app, alternating, each in a
// fresh browser context, both from the same plain static server with the same Brotli copies: the load
// event and the first Arabic text painted, at CPU x1 and x4.
import { type Browser, chromium, type Page } from '@playwright/test';
import { figure, median } from './bench_figures';
import { benchPort } from './bench_server';
import { BLANK_WEB_DIR } from './bench_sizes';
import { startStaticServer } from './bench_static_server';
import { findChromium } from './find_chromium.mjs';

// BENCH_LOADS asks for a longer series on a busy machine; never fewer than nine.
const LOADS = Math.max(9, Number(process.env.BENCH_LOADS ?? 9));
/**
 * Both servers stay up for the whole run, so the app and the blank page each need a port of their
 * own.
 */
const APP_PORT = benchPort(1);
const BLANK_PORT = benchPort(2);

// Marks every element that receives Arabic text for Element Timing, so its first paint is reported.
const MARK_ARABIC_TEXT = `(() => {
  const arabic = /[\\u0600-\\u06FF]/;
  window.__firstArabicText = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const at = entry.renderTime || entry.loadTime;
      if (window.__firstArabicText === null || at < window.__firstArabicText) window.__firstArabicText = at;
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (node) => {
    const element = node.nodeType === 3 ? node.parentElement : node;
    if (!element || element.closest('noscript,title,script,style')) return;
    if (node.nodeType === 3 ? arabic.test(node.data) : false) element.setAttribute('elementtiming', 'arabic');
    if (node.nodeType === 1) node.childNodes.forEach(mark);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach(mark);
      if (change.type === 'characterData') mark(change.target);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Both times are milliseconds since the navigation started; `bytes` adds up encoded lengths, so
 * compressed answers count at their compressed size.
 */
type Load = { loadEvent: number; firstText: number; bytes: number };

/**
 * Everything that observes or slows the page is set up before `goto`, since the load can't be
 * measured after the fact. A failure or timeout rejects, but the context is closed either way.
 */
async function coldLoad(browser: Browser, url: string, cpuRate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  try {
    const page: Page = await context.newPage();
    // An init script runs before the page's own scripts, so the observers are in place when the
    // first text is added.
    await page.addInitScript(MARK_ARABIC_TEXT);
    const cdp = await context.newCDPSession(page);
    // Set on this page's own session, so each load has to ask for its rate again.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Network.enable');
    let bytes = 0;
    // These events arrive only once the Network domain is enabled. The sum keeps growing until the
    // return, so it includes requests that finish after the load event but before the text is
    // seen.
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'load' });
    // Text drawn by script may be painted after the load event, so this polls until the page's
    // value is no longer null. Without any Arabic text within 30 seconds it throws, and that ends
    // the whole bench.
    await page.waitForFunction(
      () => (window as { __firstArabicText?: number | null }).__firstArabicText,
      null,
      {
        timeout: 30_000,
      },
    );
    const firstText = await page.evaluate(
      () => (window as unknown as { __firstArabicText: number }).__firstArabicText,
    );
    // `loadEventStart` stays 0 until the event fires; `goto` has already waited for it, so the
    // value is real here.
    const loadEvent = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return navigation.loadEventStart;
    });
    return { loadEvent, firstText, bytes };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, leaving the caller's array in its order; the ends of the sorted copy are the
 * minimum and maximum. It needs at least one value.
 */
function describe(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${sorted[0].toFixed(0)} / median ${median(sorted).toFixed(0)} / max ${sorted[sorted.length - 1].toFixed(0)}`;
}

export async function benchColdLoad(): Promise<void> {
  const app = await startStaticServer('dist', APP_PORT);
  const blank = await startStaticServer(BLANK_WEB_DIR, BLANK_PORT);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const cpuRate of [1, 4]) {
      const loads: Record<'app' | 'blank', Load[]> = { app: [], blank: [] };
      for (let i = 0; i < LOADS; i++) {
        // Loads are awaited one by one, so they never compete for the CPU, and taking turns
        // spreads any drift in the machine's speed over both apps.
        loads.app.push(await coldLoad(browser, `${app.origin}/`, cpuRate));
        loads.blank.push(await coldLoad(browser, `${blank.origin}/`, cpuRate));
      }
      console.log(`cold load at "/", plain static server, CPU x${cpuRate}, ${LOADS} loads each (ms)`);
      for (const name of ['app', 'blank'] as const) {
        console.log(`  ${name.padEnd(5)} load event   ${describe(loads[name].map((l) => l.loadEvent))}`);
        console.log(`  ${name.padEnd(5)} first text   ${describe(loads[name].map((l) => l.firstText))}`);
        console.log(
          `  ${name.padEnd(5)} bytes        ${median(loads[name].map((l) => l.bytes)).toLocaleString('en')} B on the wire`,
        );
      }
      // Each median is taken before dividing, so one slow load hardly moves the result: medians of
      // 900 ms and 600 ms give 1.50x.
      const ratio = median(loads.app.map((l) => l.firstText)) / median(loads.blank.map((l) => l.firstText));
      console.log(`  first text ratio of medians ${ratio.toFixed(2)}x`);
      // Only stored here, under `first-text-ratio-cpu1` or `first-text-ratio-cpu4`; `printFigures`
      // writes it out later.
      figure(`first-text-ratio-cpu${cpuRate}`, ratio);
    }
  } finally {
    // The browser goes first, so no page still holds a connection when the servers stop.
    await browser.close();
    await app.stop();
    await blank.stop();
  }
}
