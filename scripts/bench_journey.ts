// Quick top-ups in Chromium against a fresh demo server: from the tenth key to the package picker
// painted, the main thread's busy time and the wall time, over several numbers at CPU x1 and x4,
// then the last one charged; the requests the server received, by endpoint, against a strict minimum.
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { figure, median, requestEconomy } from './bench_figures';
import { mainThreadSeconds } from './bench_main_thread';
import { benchPort, startBenchServer } from './bench_server';
import { findChromium } from './find_chromium.mjs';

const PORT = benchPort(0);
const CPU_RATES = [1, 4] as const;

/** Top-ups timed at each CPU rate, each its own number so each asks the server afresh; figures are medians. */
// Nine numbers: the median of a few milliseconds needs more than five on a shared machine.
const NUMBERS_PER_RATE = 9;
const numbersAt = (rate: number) =>
  Array.from({ length: NUMBERS_PER_RATE }, (_, index) => `0933${rate}234${String(50 + index)}`);
const TIMED = CPU_RATES.length * NUMBERS_PER_RATE;
/** What the page may spend beyond the two round trips: the target's allowance. */
const WAIT_ALLOWANCE_MS = 40;

/**
 * What the journey needs of the server, written by hand: sign in, a look at the history tab and
 * back, the timed numbers looked up, the last one charged and its receipt closed. The app's own
 * repeats are not in it.
 */
const MINIMUM: Record<string, number> = {
  'GET /mobile/v1/crypto/public-key': 1, // the envelope's key, before the first encrypted body
  'POST /mobile/v1/auth/login': 1, // the sign-in; its answer carries the user and the balance
  'GET /mobile/v1/notifications/unread-count': 2, // the header's bell, then once after the charge adds an inbox entry
  'GET /mobile/v1/recent-phones': 2, // the form's recent numbers, then once after the charge adds one
  // Page 1, shown by the recent-operations card and by the history tab (both stay mounted): read
  // once, then once after the charge adds an operation.
  'GET /mobile/v1/transactions': 2,
  'GET /mobile/v1/services/lookup': TIMED, // one per number typed
  'GET /mobile/v1/services/packages': TIMED, // one per number, for its prepaid service
  'POST /mobile/v1/recharge': 1, // the charge
  'GET /mobile/v1/auth/me': 1, // the balance after the charge
};

type TopUp = {
  /** Main-thread busy time (CDP TaskDuration), tenth key to picker painted. */
  busy: number;
  /** Wall time of the same span. */
  wait: number;
  /** Request sent to answer handed to the page, for each call. */
  lookup: number;
  packages: number;
};

// Notes when the browser hands each answer to the page: its XHR's readystatechange to DONE, heard
// before the app's own handler.
const NOTE_DELIVERY = `(() => {
  performance.setResourceTimingBufferSize(10000);
  window.__deliveredAt = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4) window.__deliveredAt.push([String(url), performance.now()]);
    });
    return open.call(this, method, url, ...rest);
  };
})();`;

/**
 * Types one number, then times its tenth key to the package picker painted. The key goes in
 * through the protocol's own input (no locator, whose checks would run script in the page), and
 * the page itself notes the picker's paint, so nothing polls inside the span.
 */
async function timeTopUp(page: Page, cdp: CDPSession, phone: string): Promise<TopUp> {
  const field = page.getByTestId('quick-phone');
  await field.fill('');
  await page.getByTestId('package-picker').waitFor({ state: 'detached' });
  await field.pressSequentially(phone.slice(0, -1));
  await page.waitForTimeout(100);
  await page.evaluate(() => {
    const marks = window as unknown as { keyAt?: number; painted?: Promise<number> };
    window.addEventListener(
      'keydown',
      (event) => {
        marks.keyAt = event.timeStamp;
      },
      { once: true, capture: true },
    );
    marks.painted = new Promise((done) => {
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('[data-testid="package-picker"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => done(performance.now())));
      }).observe(document.body, { childList: true, subtree: true });
    });
  });
  const busyBefore = await mainThreadSeconds(cdp);
  await page.keyboard.press(phone.slice(-1));
  const paintedAt = await page.evaluate(() => (window as unknown as { painted: Promise<number> }).painted);
  const busyAfter = await mainThreadSeconds(cdp);
  const calls = await page.evaluate((number) => {
    // No named helper here: the bench's TypeScript loader would wrap it in a function the page lacks.
    return ['/mobile/v1/services/lookup', '/mobile/v1/services/packages'].map((path) => {
      const sent = (
        performance.getEntriesByType('resource').filter((resource) => {
          const url = new URL(resource.name);
          return url.pathname === path && url.searchParams.get('phone') === number;
        }) as PerformanceResourceTiming[]
      ).at(-1)?.startTime;
      const [, delivered] = (window as unknown as { __deliveredAt: [string, number][] }).__deliveredAt
        .filter(([address]) => {
          const url = new URL(address, location.href);
          return url.pathname === path && url.searchParams.get('phone') === number;
        })
        .at(-1) as [string, number];
      return delivered - (sent ?? Number.NaN);
    });
  }, phone);
  const keyAt = await page.evaluate(() => (window as unknown as { keyAt: number }).keyAt);
  return {
    busy: (busyAfter - busyBefore) * 1000,
    wait: paintedAt - keyAt,
    lookup: calls[0],
    packages: calls[1],
  };
}

/** The server's own time for each lookup and packages read, in the order they were answered. */
function serverTimes(lines: { path: string; ms: number }[], path: string): number[] {
  return lines.filter((line) => line.path === path).map((line) => line.ms);
}

const ms = (value: number) => value.toFixed(1).padStart(6);
const spread = (values: number[]) =>
  `min ${Math.min(...values).toFixed(1)} / median ${median(values).toFixed(1)} / max ${Math.max(...values).toFixed(1)}`;

export async function benchJourney(): Promise<void> {
  const server = await startBenchServer(PORT);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(NOTE_DELIVERY);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${server.origin}/`);
    await page.getByTestId('login-phone').fill('0933000001');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('quick-phone').waitFor();
    // The history tab opened and left at once, within its page's freshness: both its list and the
    // home card now watch page 1.
    await page.getByRole('tab', { name: 'عمليات' }).click();
    await page.getByTestId('transaction-card').first().waitFor();
    await page.getByRole('tab', { name: 'شحن' }).click();
    await page.getByTestId('quick-phone').waitFor();

    const byRate = new Map<number, TopUp[]>();
    for (const rate of CPU_RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const topUps: TopUp[] = [];
      for (const phone of numbersAt(rate)) topUps.push(await timeTopUp(page, cdp, phone));
      byRate.set(rate, topUps);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const answered = server.requestTimes();

    // The last number goes on to a charge and its receipt.
    await page.getByTestId('package-picker').click();
    await page.getByRole('option').first().click();
    await page.getByTestId('charge-now').click();
    await page.getByTestId('confirm-dialog-yes').click();
    await page.getByTestId('receipt-card').waitFor();
    await page.getByRole('button', { name: 'إغلاق' }).last().click();
    await page.getByTestId('receipt-card').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);

    const received: Record<string, number> = {};
    for (const key of server.requests()) {
      if (key.split(' ')[1].startsWith('/mobile/v1/')) received[key] = (received[key] ?? 0) + 1;
    }
    figure('request-economy', requestEconomy('quick top-up journey', received, MINIMUM));

    const lookupServer = serverTimes(answered, '/mobile/v1/services/lookup');
    const packagesServer = serverTimes(answered, '/mobile/v1/services/packages');
    console.log('tenth key to package picker painted (ms): busy = main thread, wait = wall time;');
    console.log("  each round trip is request sent to answer handed to the page, [the server's own time]");
    let offset = 0;
    for (const [rate, topUps] of byRate) {
      console.log(`  CPU x${rate}     busy    wait   lookup [server]   packages [server]   bound`);
      topUps.forEach((t, index) => {
        const bound = t.lookup + t.packages + WAIT_ALLOWANCE_MS;
        console.log(
          `           ${ms(t.busy)}  ${ms(t.wait)}   ${ms(t.lookup)} [${ms(lookupServer[offset + index])}]   ${ms(t.packages)} [${ms(packagesServer[offset + index])}]   ${ms(bound)}`,
        );
      });
      offset += topUps.length;
      console.log(`    busy ${spread(topUps.map((t) => t.busy))}`);
      console.log(`    wait ${spread(topUps.map((t) => t.wait))}`);
      const suffix = rate === 1 ? '' : `-cpu${rate}`;
      figure(`topup-main-thread-ms${suffix}`, median(topUps.map((t) => t.busy)), 1);
      figure(`topup-wait-ms${suffix}`, median(topUps.map((t) => t.wait)), 0);
      figure(
        `topup-wait-bound-ms${suffix}`,
        median(topUps.map((t) => t.lookup + t.packages + WAIT_ALLOWANCE_MS)),
        0,
      );
    }
  } finally {
    await browser.close();
    server.stop();
  }
}
