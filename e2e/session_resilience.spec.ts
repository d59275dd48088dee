/*
 * Tests how a session holds up when its surroundings fail: no browser database, a restarted or
 * silent server, a second tab, and a plain http address. Tests that take a server down or replace
 * it start one through ownServer, which records it so that the hook after each test can stop it.
 * The others use the shared server by passing an empty origin to signInAt. Sign-in and sign-out go
 * through the screens, and both stay inside the loaded page where they can, because several tests
 * are about what the app still holds in memory.
 */
import { expect, type Page, test } from '@playwright/test';
import { accounts, DEMO_PASSWORD, expectPath, shot } from './support/demo';
import {
  type OwnServer,
  requestsAnswered,
  serveAppFilesFromDisk,
  startOwnServer,
  stopOwnServer,
} from './support/own_server';

const NUMBER = '0933123456';
const IN_MEMORY_NOTICE = 'لن يتم حفظ تسجيل الدخول بعد إغلاق الصفحة';

/**
 * Loads /login only when the page is not there already. After signOut the app therefore carries on
 * without a reload, which the test with the restarted server needs. An empty origin gives the path
 * /login, resolved against the configured base address. The balance chip is awaited as the sign
 * that the signed-in screen has its data.
 */
async function signInAt(page: Page, origin: string, phone: string) {
  if (!page.url().endsWith('/login')) await page.goto(`${origin}/login`);
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('header-balance-chip')).toContainText('ل.س');
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expectPath(page, '/login');
}

/** A quick top-up of the first package for NUMBER, up to its receipt. */
async function topUp(page: Page) {
  await page.getByTestId('quick-phone').fill(NUMBER);
  await page.getByTestId('package-picker').click();
  await page.getByRole('option').first().click();
  await page.getByTestId('charge-now').click();
  await page.getByTestId('confirm-dialog-yes').click();
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  await expect(page.getByText('تم التنفيذ بنجاح').first()).toBeVisible();
}

/**
 * Holds the servers of the running test and is emptied after each one. A server that a test has
 * stopped itself is still in the list, so stopOwnServer gets called on it a second time, and it
 * also gets called on a frozen one.
 */
let servers: OwnServer[] = [];
test.afterEach(async () => {
  await Promise.all(servers.map(stopOwnServer));
  servers = [];
});

/**
 * Start servers through here and not with startOwnServer directly, or nothing stops them when a
 * test fails midway.
 */
async function ownServer(options?: Parameters<typeof startOwnServer>[0]): Promise<OwnServer> {
  const server = await startOwnServer(options);
  servers.push(server);
  return server;
}

test('a private window without IndexedDB signs in, is told once that the session ends with the page, and tops up', async ({
  page,
}) => {
  // The refusal is expected, but it must be handled: the last check demands that no console error
  // mentions InvalidStateError.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') refusals.push(message.text());
  });
  // As a private window of a browser that refuses its database to pages.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the app never sees a working database.
    // open throws at once while databases returns a rejected promise, which covers both ways a
    // call can fail.
    const refuse = () => {
      throw new DOMException(
        'A mutation operation was attempted on a database that did not allow mutations.',
        'InvalidStateError',
      );
    };
    IDBFactory.prototype.open = refuse;
    IDBFactory.prototype.databases = () => Promise.reject(new DOMException('refused', 'InvalidStateError'));
  });
  await page.goto('/');
  await expectPath(page, '/login');
  await signInAt(page, '', accounts.customer);
  await expectPath(page, '/home');
  await expect(page.getByText(IN_MEMORY_NOTICE)).toBeVisible();
  await shot(page, 'private-window-signed-in');
  await topUp(page);
  await page.getByRole('button', { name: 'إغلاق' }).last().click();
  // The notice goes after its few seconds, and a move inside the app keeps the session without it.
  await expect(page.getByText(IN_MEMORY_NOTICE)).toHaveCount(0, { timeout: 10_000 });
  await page.getByRole('tab', { name: 'عمليات' }).click();
  await expectPath(page, '/transactions');
  await expect(page.getByText(IN_MEMORY_NOTICE)).toHaveCount(0);
  expect(refusals.filter((text) => text.includes('InvalidStateError'))).toEqual([]);
});

test('a server restarted on a new key while the app is open: sign-in and a top-up work without a reload, one charge', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const first = await ownServer();
  await signInAt(page, first.origin, accounts.customer);
  await signOut(page);
  // Same address, new data folder: a new database and a new key pair.
  await stopOwnServer(first);
  // The port is reused so that the origin stays the same and the open page reaches the new server
  // without loading again.
  const second = await ownServer({ port: first.port });

  await signInAt(page, second.origin, accounts.customer);
  await expectPath(page, '/home');
  await topUp(page);
  // The first envelope of each kind met the old key once; nothing was sent a third time.
  expect(requestsAnswered(second, 'POST', '/mobile/v1/auth/login').map((entry) => entry.status)).toEqual([
    400, 200,
  ]);
  // The login was refused with 400, the key was read once, and the repeat got 200. The top-up then
  // passed at its first attempt, so that one read served both.
  expect(requestsAnswered(second, 'GET', '/mobile/v1/crypto/public-key')).toHaveLength(1);
  expect(requestsAnswered(second, 'POST', '/mobile/v1/recharge').map((entry) => entry.status)).toEqual([200]);
  await shot(page, 'new-server-key-receipt');
});

test('two tabs: one signs out and in as another user, the other follows and never sends the old token', async ({
  context,
}) => {
  // Pages of one context share their storage, as tabs of one browser do. That is how the second
  // tab reaches /home without signing in.
  const [a, b] = [await context.newPage(), await context.newPage()];
  await signInAt(a, '', accounts.customer);
  await b.goto('/');
  await expectPath(b, '/home');
  const sentByB: string[] = [];
  b.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization) sentByB.push(authorization);
  });
  await b.getByRole('tab', { name: 'عمليات' }).click();
  await expect.poll(() => sentByB.length).toBeGreaterThan(0);
  // Taken before the list is emptied below, as the reference for the token that must not come
  // back.
  const oldToken = sentByB[0];

  await signOut(a);
  await expectPath(b, '/login');
  // Emptied only once the second tab has reached /login, so requests from before the sign-out do
  // not count. The listener keeps writing to this same array, which is why it is cleared in place.
  sentByB.length = 0;
  await signInAt(a, '', accounts.agent);
  // B adopts the session A made, and reads with it.
  await expectPath(b, '/home');
  await b.getByRole('tab', { name: 'حسابي' }).click();
  await expect(b.getByText('مركز النور للاتصالات').first()).toBeVisible();
  await b.getByRole('tab', { name: 'عمليات' }).click();
  await expect(b.getByTestId('history-list')).toBeVisible();
  await shot(b, 'second-tab-follows');
  // Without this check the next one would also pass on an empty list.
  expect(sentByB.length).toBeGreaterThan(0);
  expect(sentByB.filter((authorization) => authorization === oldToken)).toEqual([]);
});

// [what the server does, how it is made to do it]
const downs: [string, (server: OwnServer) => Promise<void>][] = [
  ['is stopped', (server) => stopOwnServer(server)],
  [
    'is frozen and answers nothing',
    async (server) => {
      // A frozen process keeps its port, so a connection is not refused but simply stays
      // unanswered. The app has to give up by itself here, unlike with the stopped server.
      server.child.kill('SIGSTOP');
    },
  ],
];

for (const [what, takeDown] of downs) {
  test(`start-up with a stored session while the server ${what} shows the failed start within 15 s`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const server = await ownServer();
    await signInAt(page, server.origin, accounts.customer);
    await takeDown(server);
    // The server that normally delivers the app is down by now, so its files must come from
    // elsewhere before the page is loaded.
    await serveAppFilesFromDisk(page);
    const started = Date.now();
    await page.goto(`${server.origin}/`);
    await expect(page.getByText('فشل التهيئة')).toBeVisible({ timeout: 15_000 });
    const elapsedMs = Date.now() - started;
    test.info().annotations.push({ type: 'failed start shown after (ms)', description: String(elapsedMs) });
    console.log(`failed start shown ${elapsedMs} ms after the load began (server ${what})`);
    await expect(page.getByText('متابعة لتسجيل الدخول')).toBeVisible();
    // The second word of the description names the picture: "is stopped" gives "stopped" and "is
    // frozen and answers nothing" gives "frozen".
    await shot(page, `failed-start-server-${what.split(' ')[1]}`);
  });
}

test('opened over plain http from a name other than this machine, the app says in Arabic to use https and sends nothing', async ({
  playwright,
  baseURL,
}) => {
  const port = new URL(baseURL ?? '').port;
  // The name mapping is a start option of the browser, so this test launches one of its own. The
  // project's options and arguments are carried over and the mapping is added to them.
  const launchOptions = test.info().project.use.launchOptions ?? {};
  // A name of the local network, as a phone on the same Wi-Fi would reach the demo server.
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--host-resolver-rules=MAP zentiq-demo.lan 127.0.0.1'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ar' });
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/mobile/')) apiCalls.push(request.url());
    });
    // Browsers treat localhost as a secure context even over http, but not another host name.
    // Opening the usual test address would not bring up the notice.
    await page.goto(`http://zentiq-demo.lan:${port}/login`);
    await expect(page.getByText('يجب فتح التطبيق عبر اتصال آمن')).toBeVisible();
    await expect(page.getByTestId('secure-address')).toHaveText(`https://zentiq-demo.lan:${port}`);
    await shot(page, 'insecure-origin');
    expect(apiCalls).toEqual([]);
  } finally {
    // This browser was launched by hand, so it is closed here even when a check fails.
    await browser.close();
  }
});
