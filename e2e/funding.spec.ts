/*
 * Follows deposits and identity photos from the browser to the server's storage and on to the
 * staff's decision. Pages opened at the recording proxy's origin send their uploads through it, so
 * a test can compare the received parts with the files it chose. The admin helper plays the staff
 * member by running the review command on the server's data folder while the page stays open, and
 * a test then reloads or revisits to see the result. The proxy and its list of uploads are shared
 * by the tests here, which is why a test notes the list's length before it submits and looks only
 * past that point.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { formParts } from '../test/node/support/form_parts';
import {
  accounts,
  countRequests,
  DEMO_PASSWORD,
  expectPath,
  freshPhone,
  openInApp,
  registerFreshUser,
  serverDataDir,
  shot,
} from './support/demo';
import { fixture, noisePng } from './support/fixtures';
import { type RecordedUpload, startRecordingProxy } from './support/recording_proxy';

// Held for verification like accounts.mustVerifyIdentity, which other journeys need still held.
const HELD_FOR_UPLOAD = '0988000006';

/** The staff review command, on the journeys' own data folder. */
function admin(...args: string[]): string {
  // Runs with the same Node as the tests and blocks until the command ends; a failing exit code
  // throws. The script path is relative, so the tests must start from the project's root. The data
  // folder comes after the spread so that it overrides an inherited value, and the arguments go
  // without a shell, so they need no quoting.
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/admin.ts', ...args], {
    env: { ...process.env, ZENTIQ_DATA_DIR: serverDataDir },
    encoding: 'utf8',
  });
}

let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;
// Runs once for each worker process, not for each test. After a failed test Playwright starts a
// new worker, and with it a new proxy, so no test may rely on uploads recorded by an earlier one.
test.beforeAll(async ({ baseURL }) => {
  proxy = await startRecordingProxy(baseURL!);
});
// The arrow function reads the variable when the tests are over; at registration it is still
// unassigned.
test.afterAll(() => proxy.stop());

/** The journeys go through the recording proxy, so the page's origin is the proxy's. */
async function signIn(page: Page, phone: string) {
  await page.goto(`${proxy.origin}/login`);
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
}

/** A multipart body as the server received it, read back part by part, in order. */
async function partsOf(upload: RecordedUpload) {
  // Text parts have no bytes and keep that field undefined; file parts get a Buffer, whose equals
  // method the tests use for the comparison.
  const parts = await formParts(upload.body, upload.contentType);
  return parts.map((part) => ({ ...part, bytes: part.bytes && Buffer.from(part.bytes) }));
}

/** Waits for the next upload to `path` to reach the server. */
async function nextUpload(path: string, after = proxy.uploads.length) {
  // The default for `after` is taken at the moment of the call, so a caller that has already
  // submitted should pass the length noted before the tap, or an upload that arrived meanwhile is
  // skipped. With 3 noted, slice(3) looks from the fourth upload on, and the first one with the
  // right path is returned.
  await expect
    .poll(() => proxy.uploads.slice(after).filter((u) => u.path === path).length)
    .toBeGreaterThan(0);
  return partsOf(proxy.uploads.slice(after).find((u) => u.path === path)!);
}

/** The file the server stored for the newest upload, from the staff listing. */
function storedReceipt(depositId: number): Buffer {
  // The line is found by the deposit's number. The space after it matters: "#1 " doesn't match the
  // line of deposit 12.
  const line = admin('deposits')
    .split('\n')
    .find((l) => l.startsWith(`#${depositId} `))!;
  // The stored name is 32 hexadecimal digits. A deposit without a line, or a line without such a
  // name, ends in a thrown error and not in an empty result.
  const name = /receipt ([0-9a-f]{32})/.exec(line)![1];
  return readFileSync(resolve(serverDataDir, 'uploads', name));
}

/** Client-side navigation, as a link inside the app would do it (a reload would reset the theme). */
async function switchToDark(page: Page) {
  // Leaves the page on the profile, so callers navigate on from there. The pause at the end lets
  // the colour transition finish before a picture is taken.
  await openInApp(page, '/profile');
  await page.getByRole('switch', { name: 'الوضع الليلي' }).click();
  await expect(page.getByText('مفعّل — مظهر داكن')).toBeVisible();
  await page.waitForTimeout(300);
}

/**
 * Reads the first amount with two decimals and drops its thousands separators: "1,350,000.00"
 * gives 1350000. Text without an amount gives NaN, which fails a comparison where 0 might pass for
 * a real balance.
 */
function moneyOf(text: string): number {
  return Number((/[\d,]+\.\d{2}/.exec(text)?.[0] ?? 'NaN').replace(/,/g, ''));
}

async function chooseFile(page: Page, trigger: () => Promise<void>, path: string) {
  // The wait begins before the trigger and is awaited after it; begun later, it could miss the
  // event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(path);
}

/**
 * Expects the new-deposit form to be open and doesn't submit it. The changed button label at the
 * end shows that the form has taken the file.
 */
async function fillDeposit(page: Page, bankLabel: RegExp, amount: string, receipt: string) {
  await page.getByTestId('deposit-bank').click();
  await page.getByRole('option').filter({ hasText: bankLabel }).first().click();
  await page.getByTestId('deposit-amount').fill(amount);
  await chooseFile(page, () => page.getByTestId('deposit-pick-receipt').click(), receipt);
  await expect(page.getByText('تغيير الإيصال')).toBeVisible();
}

test('deposits in pounds and in dollars: banks, the form, the upload as sent, pending, accepted by staff, balance and history', async ({
  page,
}) => {
  // The two receipts differ in size, so a mix-up between the deposits would fail the byte
  // comparisons below.
  const poundsReceipt = fixture('receipt-pounds.png', noisePng(120, 90, 1));
  const dollarsReceipt = fixture('receipt-dollars.png', noisePng(160, 100, 2));
  // Needed for the page to read the clipboard back after the copy button is pressed.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  // Kept for the end of the journey, where the balance has to have grown by exactly the two
  // accepted deposits.
  const balanceBefore = moneyOf(await page.getByTestId('header-balance-chip').innerText());

  await openInApp(page, '/profile/deposits');
  // The customer must start without deposits: the later check for exactly two cards rests on it.
  await expect(page.getByText('لا توجد طلبات إيداع')).toBeVisible();
  await shot(page, 'funding-deposits-empty-light');

  await page.getByRole('button', { name: 'حسابات البنوك' }).click();
  await expectPath(page, '/profile/deposits/banks');
  const firstBank = page.getByTestId('bank-card').first();
  await expect(firstBank).toContainText('رقم الحساب');
  await expect(page.getByTestId('bank-card').filter({ hasText: '1 USD = 13,500.00 ل.س' })).toHaveCount(1);
  await firstBank.getByRole('button', { name: 'نسخ' }).click();
  await expect(page.getByTestId('transient-message')).toHaveText('تم نسخ رقم الحساب');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0101-482913-001');
  await shot(page, 'funding-banks-light');
  await page.goBack();

  // In pounds: no rate line, the equivalent is the amount itself.
  await page.getByRole('button', { name: 'إيداع جديد' }).click();
  await expectPath(page, '/profile/deposits/create');
  await page.getByTestId('deposit-submit').click();
  await expect(page.getByText('يرجى تعبئة جميع الحقول ورفع الإيصال')).toBeVisible();
  await fillDeposit(page, /مصرف الزيزفون/, '2500', poundsReceipt);
  await expect(page.getByTestId('deposit-rate')).toHaveCount(0);
  await expect(page.getByTestId('deposit-equivalent')).toHaveText('سيصلك إلى رصيدك: 2,500.00 ل.س');
  await shot(page, 'funding-deposit-form-light');
  const before = proxy.uploads.length;
  // Measured before the first tap, while the button is known to be there; the further taps go to
  // this spot whatever the screen shows by then.
  const submit = await page.getByTestId('deposit-submit').boundingBox();
  await page.getByTestId('deposit-submit').click();
  // Raw mouse clicks don't wait for an enabled button as a locator's click does, so they act like
  // an impatient finger. The check for two cards after the dollar deposit shows that these taps
  // added no deposit.
  for (let tap = 0; tap < 3; tap++) await page.mouse.click(submit!.x + 20, submit!.y + 10);
  const poundsParts = await nextUpload('/mobile/v1/deposits', before);
  await expectPath(page, '/profile/deposits');
  await expect(page.getByTestId('transient-message')).toHaveText('تم إرسال طلب الإيداع بنجاح');
  // The whole list is compared, so the order of the parts counts as well as their names.
  expect(poundsParts.map((p) => p.name)).toEqual(['bank_id', 'amount', 'receipt']);
  // The typed 2500 travels with a decimal part, as 2500.0.
  expect(poundsParts[1].text).toBe('2500.0');
  expect(poundsParts[2].file).toBe('receipt-pounds.png');
  expect(poundsParts[2].bytes?.equals(readFileSync(poundsReceipt))).toBe(true);

  // In dollars: the rate line and 13,500 pounds for each dollar.
  await page.getByRole('button', { name: 'إيداع جديد' }).click();
  await fillDeposit(page, /USD/, '100', dollarsReceipt);
  await expect(page.getByTestId('deposit-rate')).toHaveText('1 USD = 13,500.00 ل.س');
  // 100 dollars at 13,500 pounds each make 1,350,000.
  await expect(page.getByTestId('deposit-equivalent')).toHaveText('سيصلك إلى رصيدك: 1,350,000.00 ل.س');
  const beforeDollars = proxy.uploads.length;
  await page.getByTestId('deposit-submit').click();
  const dollarsParts = await nextUpload('/mobile/v1/deposits', beforeDollars);
  await expectPath(page, '/profile/deposits');
  // Each part is shown by its text, or by its file name where it has none. The bank's id is
  // checked for digits only, so the test doesn't depend on a particular number.
  expect(dollarsParts.map((p) => [p.name, p.text ?? p.file])).toEqual([
    ['bank_id', expect.stringMatching(/^\d+$/)],
    ['amount', '100.0'],
    ['receipt', 'receipt-dollars.png'],
  ]);

  const cards = page.getByTestId('deposit-card');
  await expect(cards).toHaveCount(2);
  // The newest deposit comes first: the dollar one on top, the pound one second.
  await expect(cards.first()).toContainText('100.00 $');
  await expect(cards.first()).toContainText('≈ 1,350,000.00 ل.س');
  await expect(cards.first()).toContainText('قيد المراجعة');
  await expect(cards.nth(1)).toContainText('2,500.00 ل.س');
  await expect(cards.nth(1)).not.toContainText('≈');
  await shot(page, 'funding-deposits-pending-light');

  // The server kept exactly the bytes that were sent, under a name of its own.
  const pending = admin('deposits', 'pending');
  // The listing isn't narrowed to this customer, so exactly two pending deposits may exist on the
  // server at this point. A test that leaves one pending has to come later.
  const ids = [...pending.matchAll(/^#(\d+) /gm)].map((m) => Number(m[1]));
  expect(ids).toHaveLength(2);
  // Here the older deposit comes first, the reverse of the screen: the first id belongs to the
  // pounds.
  expect(storedReceipt(ids[0]).equals(readFileSync(poundsReceipt))).toBe(true);
  expect(storedReceipt(ids[1]).equals(readFileSync(dollarsReceipt))).toBe(true);

  for (const id of ids) expect(admin('deposit', 'accept', String(id))).toContain('done');
  // A second acceptance is turned away, and the balance check below would show a deposit credited
  // twice.
  expect(admin('deposit', 'accept', String(ids[0]))).toContain('already reviewed');

  await page.reload();
  await expect(page.getByTestId('deposit-card').first()).toContainText('مقبول');
  await expect(page.getByTestId('deposit-card').nth(1)).toContainText('مقبول');
  // Polled because the balance may still be loading after the reload; NaN simply leads to another
  // try. The expected growth is 2,500 + 1,350,000 = 1,352,500.
  await expect
    .poll(async () => moneyOf(await page.getByTestId('header-balance-chip').innerText()))
    .toBeCloseTo(balanceBefore + 2500 + 1_350_000, 2);
  await switchToDark(page);
  await openInApp(page, '/profile/deposits');
  await expect(page.getByTestId('deposit-card').first()).toContainText('مقبول');
  await shot(page, 'funding-deposits-accepted-dark');
  await page.getByRole('button', { name: 'حسابات البنوك' }).click();
  await expect(page.getByTestId('bank-card').first()).toBeVisible();
  await shot(page, 'funding-banks-dark');
  await page.goBack();
  await page.getByRole('button', { name: 'إيداع جديد' }).click();
  // Filled in for the picture and not submitted, so it leaves no further pending deposit.
  await fillDeposit(page, /USD/, '12.5', dollarsReceipt);
  await expect(page.getByRole('option')).toHaveCount(0);
  await page.waitForTimeout(300); // the picker sheet's fade-out
  await shot(page, 'funding-deposit-form-dark');

  await openInApp(page, '/home');
  const recent = page.getByTestId('recent-operations');
  await expect(recent).toContainText('إيداع');
  await expect(recent).toContainText('1,350,000.00');
});

test('the held account sends its identity photos from /kyc, waits for review, and reaches /home once approved', async ({
  page,
}) => {
  const photos = ['front.png', 'back.png', 'selfie.png'].map((name, i) =>
    fixture(name, noisePng(64, 48, 10 + i)),
  );
  await signIn(page, HELD_FOR_UPLOAD);
  await expectPath(page, '/kyc');
  await expect(page.getByText('ارفع صور الهوية وصورة شخصية لإتمام التوثيق')).toBeVisible();
  await shot(page, 'funding-kyc-form-light');

  const slots = ['front', 'back', 'selfie'];
  // Just the first two photos are chosen, so that the submit below meets a missing selfie and has
  // to show the error.
  for (const [index, slot] of slots.slice(0, 2).entries()) {
    await page.getByTestId(`kyc-photo-${slot}-choose`).click();
    await chooseFile(page, () => page.getByRole('button', { name: 'من المعرض' }).click(), photos[index]);
    await expect(page.getByTestId(`kyc-photo-${slot}-chosen`)).toBeVisible();
  }
  await page.getByTestId('kyc-submit').click();
  await expect(page.getByText('يرجى رفع جميع الصور المطلوبة')).toBeVisible();
  await page.getByTestId('kyc-photo-selfie-choose').click();
  await chooseFile(page, () => page.getByRole('button', { name: 'من المعرض' }).click(), photos[2]);
  // A newly chosen photo clears the shown error.
  await expect(page.getByText('يرجى رفع جميع الصور المطلوبة')).toHaveCount(0);
  await shot(page, 'funding-kyc-chosen-light');

  // Noted after the refused attempt and right before the complete one, so the parts read next
  // belong to this submit.
  const beforeKyc = proxy.uploads.length;
  await page.getByTestId('kyc-submit').click();
  const parts = await nextUpload('/mobile/v1/kyc', beforeKyc);
  expect(parts.map((p) => [p.name, p.file])).toEqual([
    ['id_card_front', 'front.png'],
    ['id_card_back', 'back.png'],
    ['selfie', 'selfie.png'],
  ]);
  // Compared by position, so each file must arrive whole and in the place of its own photo. A part
  // without bytes gives undefined, which doesn't equal true.
  expect(parts.map((part, i) => part.bytes?.equals(readFileSync(photos[i])))).toEqual([true, true, true]);
  await expect(page.getByTestId('transient-message')).toHaveText('تم إرسال طلب التوثيق بنجاح');
  // Still held: the guard keeps the account on /kyc, now showing the pending request without a way on.
  await expectPath(page, '/kyc');
  await expect(page.getByTestId('kyc-pending')).toBeVisible();
  await expect(page.getByTestId('kyc-pending').getByRole('button')).toHaveCount(0);
  await shot(page, 'funding-kyc-pending-light');

  expect(admin('kyc', 'pending')).toContain(HELD_FOR_UPLOAD);
  // The approval lasts in the data folder: afterwards this account is no longer held, so the
  // journey needs fresh data to run again.
  expect(admin('kyc', 'approve', HELD_FOR_UPLOAD)).toContain('done');
  await page.reload();
  await expect(page.getByTestId('kyc-approved')).toBeVisible();
  await shot(page, 'funding-kyc-approved-light');
  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
  await expectPath(page, '/home');
  // The release is stored: a fresh start stays on /home.
  await page.reload();
  await expectPath(page, '/home');
});

test('an unverified account is sent to verification from the deposits, and a rejected request can be sent again', async ({
  page,
}) => {
  const photos = ['id-front.png', 'id-back.png', 'me.png'].map((name, i) =>
    fixture(name, noisePng(64, 48, 20 + i)),
  );
  const phone = freshPhone();
  await page.goto(`${proxy.origin}/register`);
  await page.getByTestId('register-name').fill('مستخدم الإيداع');
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-password').fill(DEMO_PASSWORD);
  await page.getByTestId('register-confirmation').fill(DEMO_PASSWORD);
  await page.getByTestId('register-submit').click();
  // A new account without verification isn't held on a separate screen; it reaches home, and the
  // refusal comes at the deposits.
  await expectPath(page, '/home');
  await switchToDark(page);

  await openInApp(page, '/profile/deposits');
  await expect(page.getByRole('alert')).toContainText(
    'يجب إكمال التحقق من الهوية قبل استخدام الإيداع البنكي',
  );
  await shot(page, 'funding-deposits-kyc-refused-dark');
  await page.getByRole('button', { name: 'إكمال توثيق الهوية' }).click();
  await expectPath(page, '/profile/kyc');
  for (const [index, slot] of ['front', 'back', 'selfie'].entries()) {
    await page.getByTestId(`kyc-photo-${slot}-choose`).click();
    await chooseFile(page, () => page.getByRole('button', { name: 'من المعرض' }).click(), photos[index]);
  }
  await shot(page, 'funding-kyc-profile-dark');
  await page.getByTestId('kyc-submit').click();
  // The form was opened from the deposits and leads back there. In the last test it is opened from
  // the profile and leads back to the profile.
  await expectPath(page, '/profile/deposits');

  // The words after the phone number are the reason, passed as four separate arguments.
  expect(admin('kyc', 'reject', phone, 'صورة', 'الهوية', 'غير', 'واضحة')).toContain('done');
  // A fresh start reads the status again (the theme starts light again).
  await page.reload();
  await expect(page.getByRole('alert')).toContainText(
    'يجب إكمال التحقق من الهوية قبل استخدام الإيداع البنكي',
  );
  await switchToDark(page);
  await openInApp(page, '/profile/kyc');
  await expect(page.getByText('تم رفض طلبك السابق. يمكنك إعادة الإرسال.')).toBeVisible();
  // The profile below holds its own "مرفوض" badge; the screen's own word is the last one.
  await expect(page.getByText('مرفوض').last()).toBeVisible();
  await expect(page.getByTestId('kyc-last-request')).toHaveText(/^آخر طلب: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(page.getByRole('button', { name: 'إعادة إرسال الطلب' })).toBeVisible();
  await page.getByTestId('kyc-photo-front-choose').click();
  await chooseFile(page, () => page.getByRole('button', { name: 'من المعرض' }).click(), photos[0]);
  await expect(page.getByTestId('kyc-photo-front-chosen')).toBeVisible();
  await shot(page, 'funding-kyc-rejected-dark');
  // With one photo chosen, clearing must bring all three slots back to their choose label, hence
  // the count of 3.
  await page.getByRole('button', { name: 'مسح الصور وإعادة البدء' }).click();
  await expect(page.getByTestId('kyc-photo-front-chosen')).toHaveCount(0);
  await expect(page.getByText('اختيار صورة')).toHaveCount(3);
});

test('a receipt upload slower than the 30 s answer limit still goes through', async ({ page }) => {
  // Playwright's default limit of 30 s for a test would end this one before the upload is through.
  test.setTimeout(180_000);
  // About 1.2 MB of noise, sent at 32 KB/s: some 38 s on the wire.
  const receipt = fixture('receipt-slow-line.png', noisePng(640, 640, 7));
  await signIn(page, accounts.agent);
  await expectPath(page, '/home');
  await openInApp(page, '/profile/deposits');
  await page.getByRole('button', { name: 'إيداع جديد' }).click();
  // The form is filled before the line is slowed, so the throttle bears on the submit alone.
  await fillDeposit(page, /مصرف الزيزفون/, '750', receipt);

  // The slow line: the browser itself sends at 32 KB/s (a throttle in front of the socket, as a
  // radio link is), so its upload progress follows what has really left.
  const cdp = await page.context().newCDPSession(page);
  // This protocol is spoken by Chromium, so the test needs a Chromium browser. In the conditions
  // below, -1 leaves downloads unlimited, and 32 * 1024 is 32,768 bytes a second.
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 32 * 1024,
  });
  const started = Date.now();
  // The wait is set up before the tap so that the answer can't slip past, and the method is
  // checked because a read of the same path would otherwise match. Its 150 s stay below the test's
  // own 180 s.
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/mobile/v1/deposits' && r.request().method() === 'POST',
    {
      timeout: 150_000,
    },
  );
  await page.getByTestId('deposit-submit').click();
  // Has to be checked while the upload is still running, before the answer is awaited.
  await expect(page.getByTestId('upload-progress')).toBeVisible();
  await shot(page, 'funding-upload-progress-light');
  expect((await answer).status()).toBe(200);
  // Shows that the throttle took hold. In 30 s this line carries 960 KB, so a receipt smaller than
  // that would finish too early and fail here.
  expect(Date.now() - started).toBeGreaterThan(30_000);
  await expectPath(page, '/profile/deposits');
  await expect(page.getByTestId('deposit-card').first()).toContainText('750.00 ل.س');
});

test("a staff approval shows on the profile's badge at the next visit to the profile, without a restart", async ({
  page,
}) => {
  // The page's clock runs as usual; it is moved on only past the interval within which a revisit reads nothing.
  await page.clock.install();
  const photos = ['fresh-front.png', 'fresh-back.png', 'fresh-me.png'].map((name, i) =>
    fixture(name, noisePng(64, 48, 30 + i)),
  );
  const phone = await registerFreshUser(page, 'مستخدم التوثيق');

  const profileTab = page.getByRole('tab', { name: 'حسابي' });
  const homeTab = page.getByRole('tab', { name: 'شحن' });
  const identityTile = page.getByRole('button', { name: 'توثيق الهوية' });
  await profileTab.click();
  await expect(identityTile).toContainText('غير موثّق');
  await identityTile.click();
  await expectPath(page, '/profile/kyc');
  for (const [index, slot] of ['front', 'back', 'selfie'].entries()) {
    await page.getByTestId(`kyc-photo-${slot}-choose`).click();
    await chooseFile(page, () => page.getByRole('button', { name: 'من المعرض' }).click(), photos[index]);
  }
  await page.getByTestId('kyc-submit').click();
  await expectPath(page, '/profile');
  // The badge follows the user's own submission at once; the staff's decision below reaches the
  // page only through a new read.
  await expect(identityTile).toContainText('قيد المراجعة');

  expect(admin('kyc', 'approve', phone)).toContain('done');
  // Straight back: within the interval the status is not read again.
  const reads = countRequests('GET', '/mobile/v1/kyc/status');
  await homeTab.click();
  await profileTab.click();
  await expectPath(page, '/profile');
  // A request that should not happen gives nothing to wait for, so a short pause leaves it time to
  // show up in the counter.
  await page.waitForTimeout(300);
  expect(countRequests('GET', '/mobile/v1/kyc/status')).toBe(reads);
  await expect(identityTile).toContainText('قيد المراجعة');

  // Moves the page's clock on by 11 seconds without waiting for them. If the app's interval grows
  // beyond that, this step has to grow with it.
  await page.clock.fastForward('00:11');
  await homeTab.click();
  await profileTab.click();
  await expect(identityTile).toContainText('موثّق');
  // The counter was noted before both visits, so one more read in total means that the early
  // revisit added none and the later one exactly one.
  expect(countRequests('GET', '/mobile/v1/kyc/status')).toBe(reads + 1);
  await shot(page, 'funding-kyc-approved-badge-light');
});
