// Quick top-ups in Chromium against a fresh demo server: what the app itself adds between the
// tenth digit and the package picker, over several numbers, then the last one charged; the
// requests the server received, by endpoint, against the minimum the app calls for.
import { chromium, type Page } from '@playwright/test';
import { figure, median, requestEconomy } from './bench_figures';
import { benchPort, startBenchServer } from './bench_server';
import { findChromium } from './find_chromium.mjs';

const PORT = benchPort(0);

/** Top-ups timed in one run (each its own number, so each asks the server afresh); the figure is their median. */
// Nine numbers: the median of a few milliseconds needs more than five on a shared machine.
const TIMED_NUMBERS = Array.from({ length: 9 }, (_, index) => `09331234${52 + index}`);
const LOOKUP_DELAY_MS = 350;
/** The top-ups are timed with a user's full list of saved numbers in the panel beside the field. */
const SAVED_NUMBERS = Array.from({ length: 50 }, (_, index) => `09335550${String(index).padStart(2, '0')}`);

/** Sign in, the timed numbers looked up, the last one charged and its receipt closed: what each step must ask of the server. */
const MINIMUM: Record<string, number> = {
  'GET /mobile/v1/crypto/public-key': 1, // first encrypted request of the process
  'POST /mobile/v1/auth/login': 1,
  'GET /mobile/v1/notifications/firebase-config': 1, // push set up once the session may use the app
  'GET /mobile/v1/notifications/unread-count': 1, // the header's bell
  'GET /mobile/v1/recent-phones': 3, // on showing the form, then its two invalidations after the charge
  'GET /mobile/v1/services/lookup': TIMED_NUMBERS.length,
  'GET /mobile/v1/services/packages': TIMED_NUMBERS.length,
  'POST /mobile/v1/recharge': 1,
  'GET /mobile/v1/auth/me': 2, // the balance refresh before the receipt and after it
  'GET /mobile/v1/transactions': 3, // the recent-operations card, then the same two invalidations
};

type TopUpTiming = {
  /** The tenth digit's own handling, up to the end of the render it causes. */
  keystroke: number;
  beforeLookup: number;
  /** Request sent to answer handed to the page; of which the last byte to that hand-over. */
  lookup: number;
  lookupDelivery: number;
  betweenCalls: number;
  packages: number;
  packagesDelivery: number;
  afterPackages: number;
  appOwn: number;
  /** The app's time had the browser's delivery of both answers been counted as the app's. */
  withDelivery: number;
};

// Notes when the browser hands each answer to the page: its XHR's readystatechange to DONE, heard
// before the app's own handler. From the last byte received to that event the page is idle.
const NOTE_DELIVERY = `(() => {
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
 * Types one number and times the tenth digit to the package picker laid out on the page, inside
 * the page (Playwright's own waiting polls and would add its intervals). The app's own time is
 * the whole less the lookup's pause and the two server round trips (request sent, from resource
 * timing, to the answer handed to the page); whatever the page does once it has an answer is the app's.
 */
async function timeTopUp(page: Page, phone: string): Promise<TopUpTiming> {
  const field = page.getByTestId('quick-phone');
  await field.fill('');
  await page.getByTestId('package-picker').waitFor({ state: 'detached' });
  await field.pressSequentially(phone.slice(0, -1));
  await page.evaluate(() => {
    const marks = window as unknown as {
      tenthDigitAt?: number;
      keystrokeDoneAt?: number;
      pickerShownAt?: number;
    };
    marks.tenthDigitAt = undefined;
    marks.keystrokeDoneAt = undefined;
    marks.pickerShownAt = undefined;
    // On the field itself, before the app's own listener; on the window, after it and its render.
    document.querySelector('[data-testid="quick-phone"]')?.addEventListener(
      'input',
      () => {
        marks.tenthDigitAt = performance.now();
      },
      { once: true },
    );
    window.addEventListener(
      'input',
      () => {
        marks.keystrokeDoneAt = performance.now();
      },
      { once: true },
    );
    new MutationObserver((_changes, observer) => {
      const picker = document.querySelector('[data-testid="package-picker"]');
      if (!picker) return;
      // Style and layout of the new content are the app's work too: done now, not left to the next frame.
      picker.getBoundingClientRect();
      marks.pickerShownAt = performance.now();
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await field.press(phone.slice(-1));
  await page.getByTestId('package-picker').waitFor();
  const marks = await page.evaluate((number) => {
    const page = window as unknown as {
      tenthDigitAt: number;
      keystrokeDoneAt: number;
      pickerShownAt: number;
    };
    // No named helper here: the bench's TypeScript loader would wrap it in a function the page lacks.
    const [lookup, packages] = ['/mobile/v1/services/lookup', '/mobile/v1/services/packages'].map((path) => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((resource) => {
          const url = new URL(resource.name);
          return url.pathname === path && url.searchParams.get('phone') === number;
        })
        .at(-1) as PerformanceResourceTiming;
      const [, deliveredAt] = (window as unknown as { __deliveredAt: [string, number][] }).__deliveredAt
        .filter(([address]) => {
          const url = new URL(address, location.href);
          return url.pathname === path && url.searchParams.get('phone') === number;
        })
        .at(-1) as [string, number];
      return { start: entry.startTime, lastByte: entry.responseEnd, delivered: deliveredAt };
    });
    return {
      tenth: page.tenthDigitAt,
      keystrokeDone: page.keystrokeDoneAt,
      shown: page.pickerShownAt,
      lookup,
      packages,
    };
  }, phone);
  const beforeLookup = marks.lookup.start - marks.tenth - LOOKUP_DELAY_MS;
  const betweenCalls = marks.packages.start - marks.lookup.delivered;
  const afterPackages = marks.shown - marks.packages.delivered;
  const appOwn = beforeLookup + betweenCalls + afterPackages;
  const delivery = (call: typeof marks.lookup) => call.delivered - call.lastByte;
  return {
    keystroke: marks.keystrokeDone - marks.tenth,
    beforeLookup,
    lookup: marks.lookup.delivered - marks.lookup.start,
    lookupDelivery: delivery(marks.lookup),
    betweenCalls,
    packages: marks.packages.delivered - marks.packages.start,
    packagesDelivery: delivery(marks.packages),
    afterPackages,
    appOwn,
    withDelivery: appOwn + delivery(marks.lookup) + delivery(marks.packages),
  };
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByTestId('login-phone').fill('0933000001');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('quick-phone').waitFor();
}

/** Charges each number once and saves it from its receipt, then signs out: the list stays for this user. */
async function saveNumbers(page: Page, origin: string): Promise<void> {
  await signIn(page, origin);
  for (const [index, phone] of SAVED_NUMBERS.entries()) {
    await page.getByTestId('quick-phone').fill(phone);
    await page.getByTestId('package-picker').click();
    await page.getByRole('option').first().click();
    await page.getByTestId('charge-now').click();
    await page.getByTestId('confirm-dialog-yes').click();
    await page.getByRole('button', { name: 'حفظ الرقم' }).click();
    await page.getByTestId('saved-name-field').fill(`زبون رقم ${index + 1}`);
    await page.getByTestId('saved-name-submit').click();
    await page.getByTestId('saved-name-dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'إغلاق' }).last().click();
    await page.getByTestId('receipt-card').waitFor({ state: 'detached' });
  }
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByTestId('login-phone').waitFor();
}

export async function benchJourney(): Promise<void> {
  const server = await startBenchServer(PORT);
  const ORIGIN = server.origin;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // One browser profile: the saved numbers are kept in its encrypted store across the sign-out.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const setup = await context.newPage();
    await saveNumbers(setup, ORIGIN);
    await setup.close();
    const before = server.requests().length;

    const page = await context.newPage();
    await page.addInitScript(NOTE_DELIVERY);
    await signIn(page, ORIGIN);
    await page.getByTestId('quick-phone').click();
    await page
      .getByTestId('saved-number')
      .nth(SAVED_NUMBERS.length - 1)
      .waitFor();

    const timings: TopUpTiming[] = [];
    for (const phone of TIMED_NUMBERS) timings.push(await timeTopUp(page, phone));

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
    for (const key of server.requests().slice(before)) {
      if (key.split(' ')[1].startsWith('/mobile/v1/')) received[key] = (received[key] ?? 0) + 1;
    }
    figure('request-economy', requestEconomy('quick top-up journey', received, MINIMUM));
    console.log(`tenth digit to package picker laid out, ${timings.length} numbers (ms)`);
    const ms = (value: number) => value.toFixed(1).padStart(6);
    console.log('  keystroke  before lookup  lookup (delivery)  between  packages (delivery)  picker  | app');
    for (const t of timings) {
      console.log(
        `  ${ms(t.keystroke)}     ${ms(t.beforeLookup)}   ${ms(t.lookup)} (${ms(t.lookupDelivery)})  ${ms(t.betweenCalls)}   ${ms(t.packages)} (${ms(t.packagesDelivery)})  ${ms(t.afterPackages)}  | ${ms(t.appOwn)}`,
      );
    }
    const own = timings.map((t) => t.appOwn);
    console.log(
      `  app: median ${median(own).toFixed(1)} ms, min ${Math.min(...own).toFixed(1)}, max ${Math.max(...own).toFixed(1)}; keystroke median ${median(timings.map((t) => t.keystroke)).toFixed(1)} ms`,
    );
    console.log(
      `  counting the browser's delivery (last byte to the page's event) as the app's: median ${median(timings.map((t) => t.withDelivery)).toFixed(1)} ms`,
    );
    figure('topup-app-ms', median(own), 0);
  } finally {
    await browser.close();
    server.stop();
  }
}
