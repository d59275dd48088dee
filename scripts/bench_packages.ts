// One package purchase in Chromium against a fresh demo server: sign in, open the packages tab,
// price a custom amount, buy it, close the receipt. What the server received beside the minimum
// the app must send, as the figure "request-economy-packages".
import { chromium } from '@playwright/test';
import { figure, type RequestCounts, requestEconomy } from './bench_figures';
import { benchPort, startBenchServer } from './bench_server';
import { findChromium } from './find_chromium.mjs';

const PORT = benchPort(3);

const MINIMUM: RequestCounts = {
  'GET /mobile/v1/crypto/public-key': 1, // first encrypted request of the process
  'POST /mobile/v1/auth/login': 1,
  'GET /mobile/v1/notifications/unread-count': 2, // the header's bell, then once after the purchase adds an inbox entry
  // The home tab, shown first and kept alive: read once, then again after the purchase makes them stale.
  'GET /mobile/v1/recent-phones': 2,
  'GET /mobile/v1/transactions': 2,
  // The packages tab: read when opened, then again when the purchase returns to it.
  'GET /mobile/v1/packages': 2,
  'GET /mobile/v1/package-categories': 2,
  'POST /mobile/v1/packages/:id/quote': 1, // one quote for the typed amount
  'POST /mobile/v1/recharge': 1,
  'GET /mobile/v1/auth/me': 1, // the balance refresh after the purchase
};

// Logos and package pictures are read by image views, each once, and are not API calls.
const PICTURE = /^GET \/mobile\/v1\/media\//;

/** The API calls by endpoint, one key for every package's quote. */
function apiCalls(requests: string[]): RequestCounts {
  const calls: RequestCounts = {};
  for (const request of requests) {
    if (!request.split(' ')[1].startsWith('/mobile/v1/') || PICTURE.test(request)) continue;
    const endpoint = request.replace(/\/packages\/\d+\/quote$/, '/packages/:id/quote');
    calls[endpoint] = (calls[endpoint] ?? 0) + 1;
  }
  return calls;
}

export async function benchPackagesJourney(): Promise<void> {
  const server = await startBenchServer(PORT);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.origin}/login`);
    await page.getByTestId('login-phone').fill('0933000001');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('quick-phone').waitFor();

    await page.getByRole('tab', { name: 'باقات' }).click();
    await page.locator('[data-testid^="package-tile-"]').filter({ hasText: 'رصيد بمبلغ مخصص' }).click();
    await page.getByTestId('package-field-phone').fill('0933123456');
    await page.getByTestId('package-field-amount').pressSequentially('5000', { delay: 60 });
    await page.getByTestId('purchase-final-price').waitFor();
    await page.getByTestId('purchase-submit').click();
    await page.getByTestId('receipt-card').waitFor();
    await page.getByRole('button', { name: 'إغلاق' }).last().click();
    await page.getByTestId('receipt-card').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="package-tile-"]').first().waitFor();
    await page.waitForTimeout(1000);

    const requests = server.requests();
    const ratio = requestEconomy('package purchase journey', apiCalls(requests), MINIMUM);
    console.log(`  pictures ${requests.filter((request) => PICTURE.test(request)).length}`);
    figure('request-economy-packages', ratio);
  } finally {
    await browser.close();
    server.stop();
  }
}
