// One complete quick top-up in Chromium against a fresh demo server: the requests the server
// received, by endpoint, against the minimum the app calls for, and what the app itself adds
// between the tenth digit and the package picker.
import { chromium } from '@playwright/test';
import { figure, requestEconomy } from './bench_figures';
import { benchPort, startBenchServer } from './bench_server';
import { findChromium } from './find_chromium.mjs';

const PORT = benchPort(0);

/** Sign in, then one top-up with its receipt closed: what each step must ask of the server. */
const MINIMUM: Record<string, number> = {
  'GET /mobile/v1/crypto/public-key': 1, // first encrypted request of the process
  'POST /mobile/v1/auth/login': 1,
  'GET /mobile/v1/notifications/firebase-config': 1, // push set up once the session may use the app
  'GET /mobile/v1/notifications/unread-count': 1, // the header's bell
  'GET /mobile/v1/recent-phones': 3, // on showing the form, then its two invalidations after the charge
  'GET /mobile/v1/services/lookup': 1,
  'GET /mobile/v1/services/packages': 1,
  'POST /mobile/v1/recharge': 1,
  'GET /mobile/v1/auth/me': 2, // the balance refresh before the receipt and after it
  'GET /mobile/v1/transactions': 3, // the recent-operations card, then the same two invalidations
};

export async function benchJourney(): Promise<void> {
  const server = await startBenchServer(PORT);
  const ORIGIN = server.origin;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${ORIGIN}/login`);
    await page.getByTestId('login-phone').fill('0933000001');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('quick-phone').waitFor();

    await page.getByTestId('quick-phone').pressSequentially('093312345');
    // Timed inside the page: Playwright's own waiting polls and would add its intervals.
    await page.evaluate(() => {
      const marks = window as unknown as { tenthDigitAt?: number; pickerShownAt?: number };
      document.querySelector('[data-testid="quick-phone"]')?.addEventListener(
        'input',
        () => {
          marks.tenthDigitAt = performance.now();
        },
        { once: true },
      );
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[data-testid="package-picker"]')) {
          marks.pickerShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('quick-phone').press('6');
    await page.getByTestId('package-picker').waitFor();
    const { tenth, shown, lookup, packages } = await page.evaluate(() => {
      const marks = window as unknown as { tenthDigitAt: number; pickerShownAt: number };
      // No named helper here: the bench's TypeScript loader would wrap it in a function the page lacks.
      const [lookupEntry, packagesEntry] = ['/mobile/v1/services/lookup', '/mobile/v1/services/packages'].map(
        (path) =>
          performance
            .getEntriesByType('resource')
            .filter((resource) => new URL(resource.name).pathname === path)
            .at(-1) as PerformanceResourceTiming,
      );
      return {
        tenth: marks.tenthDigitAt,
        shown: marks.pickerShownAt,
        lookup: { start: lookupEntry.startTime, end: lookupEntry.responseEnd },
        packages: { start: packagesEntry.startTime, end: packagesEntry.responseEnd },
      };
    });
    // The app's own time, in three stretches around the two round trips.
    const beforeLookup = lookup.start - tenth - 350;
    const betweenCalls = packages.start - lookup.end;
    const afterPackages = shown - packages.end;
    const appOwn = beforeLookup + betweenCalls + afterPackages;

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
    console.log('tenth digit to package picker');
    console.log(
      `  measured ${(shown - tenth).toFixed(0)} ms = 350 ms wait + lookup ${(lookup.end - lookup.start).toFixed(0)} ms + packages ${(packages.end - packages.start).toFixed(0)} ms + app ${appOwn.toFixed(0)} ms`,
    );
    console.log(
      `  app: ${beforeLookup.toFixed(1)} ms before the lookup leaves, ${betweenCalls.toFixed(1)} ms between the calls, ${afterPackages.toFixed(1)} ms to draw the picker`,
    );
    figure('topup-app-ms', appOwn, 0);
  } finally {
    await browser.close();
    server.stop();
  }
}
