/*
 * Drives the notification inbox and the header bell in a real browser, checking what the page
 * shows against what the server's request log received. Most of the tests register a fresh user,
 * so the inbox starts empty and exact counts hold; entries are then written on the server side
 * while the page is open. Each test brings them into view its own way: a reload, opening the
 * inbox, or a pull to refresh. The request counters read a running log, so a test takes a count
 * before an action and compares the difference afterwards.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  accounts,
  expectPath,
  pullToRefresh,
  registerFreshUser,
  serverRequests,
  serverWritesEntry,
  shot,
  signIn,
} from './support/demo';

/**
 * Counts over the whole log, not since the last call, so callers subtract an earlier count. The
 * pattern wants digits before /read, which keeps the read-all request out of this number.
 */
function markReadPosts(): number {
  return serverRequests().filter(
    (r) => r.method === 'POST' && /^\/mobile\/v1\/notifications\/\d+\/read$/.test(r.path),
  ).length;
}

function posts(path: string): number {
  return serverRequests().filter((r) => r.method === 'POST' && r.path === path).length;
}

const badge = (page: Page) => page.getByTestId('header-badge');
const unread = (page: Page) => page.getByTestId('notification-unread');
const read = (page: Page) => page.getByTestId('notification-read');

/**
 * The read-all label is awaited because it shows for an empty inbox too, so this works whether or
 * not there are entries.
 */
async function openInbox(page: Page) {
  await page.getByTestId('header-bell').click();
  await expectPath(page, '/profile/notifications');
  await expect(page.getByText('قراءة الكل')).toBeVisible();
}

/** How many square px of the bell's glyph the badge covers. */
async function badgeOverGlyph(page: Page): Promise<number> {
  // The glyph is a text node, so a range around its contents gives the box of the drawn character
  // rather than the larger button.
  const glyph = await page.getByTestId('header-bell').evaluate((bell) => {
    const walker = document.createTreeWalker(bell, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    range.selectNodeContents(walker.nextNode()!);
    const box = range.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
  const shown = (await badge(page).boundingBox())!;
  // Overlap along one axis: a glyph from 10 to 34 and a badge from 30 to 46 give 34 - 30 = 4.
  // Boxes that don't meet give a negative number.
  const across = Math.min(glyph.x + glyph.width, shown.x + shown.width) - Math.max(glyph.x, shown.x);
  const down = Math.min(glyph.y + glyph.height, shown.y + shown.height) - Math.max(glyph.y, shown.y);
  // Each side is clamped before multiplying; otherwise two negative gaps, on a diagonal, would
  // multiply into a positive area.
  return Math.max(0, Math.round(across)) * Math.max(0, Math.round(down));
}

test('the inbox: empty, the badge, one POST per tapped unread entry, read all', async ({ page }) => {
  const phone = await registerFreshUser(page);
  await expect(badge(page)).toHaveCount(0);
  await openInbox(page);
  await expect(page.getByText('لا توجد إشعارات')).toBeVisible();
  await expect(
    page.getByTestId('notifications-screen').getByText('الإشعارات', { exact: true }),
  ).toBeVisible();
  await shot(page, 'notifications-empty-light');

  // The order matters: the accepted deposit is written last, and the tap on the first unread entry
  // below expects to hit it, so the list must run newest first.
  serverWritesEntry(phone, 'مرحباً بك في زنتيك', 'يمكنك الآن شحن أي رقم من رصيد محفظتك.');
  serverWritesEntry(phone, 'طلب شحن قيد المراجعة', 'طلب تسديد فاتورة وفا قيد المراجعة وسيتم تنفيذه قريباً.');
  serverWritesEntry(phone, 'تم قبول الإيداع', 'أضيف 50,000.00 ل.س إلى رصيدك من إيداعك في بنك الياسمين.');
  await page.reload();
  await expectPath(page, '/profile/notifications');
  await expect(unread(page)).toHaveCount(3);
  await expect(badge(page)).toHaveText('3');
  await expect(page.getByTestId('header-bell')).toHaveAccessibleName('الإشعارات، 3 غير مقروءة');
  expect(await badgeOverGlyph(page)).toBe(0);
  await shot(page, 'notifications-inbox-light');

  const before = markReadPosts();
  await unread(page).first().click();
  await expect(badge(page)).toHaveText('2');
  await expect(read(page)).toHaveCount(1);
  expect(markReadPosts() - before).toBe(1);
  await expect(read(page).first()).toContainText('تم قبول الإيداع');

  // A read entry sends nothing.
  await read(page).first().click();
  // Gives a wrongly sent request time to reach the log; an immediate count could pass too early.
  await page.waitForTimeout(300);
  expect(markReadPosts() - before).toBe(1);
  await shot(page, 'notifications-one-read-light');

  const readAllBefore = posts('/mobile/v1/notifications/read-all');
  await page.getByTestId('notifications-read-all').click();
  await expect(badge(page)).toHaveCount(0);
  await expect(read(page)).toHaveCount(3);
  expect(posts('/mobile/v1/notifications/read-all') - readAllBefore).toBe(1);

  // The same screen under the home tab.
  await page.goto('/home/notifications');
  // The full page load drops in-page state, so the three read entries must come from what was
  // stored.
  await expect(read(page)).toHaveCount(3);
});

test('entries written while the app is open show in the list and on the bell as soon as the inbox opens', async ({
  page,
}) => {
  const phone = await registerFreshUser(page);
  await expect(badge(page)).toHaveCount(0);
  serverWritesEntry(phone, 'تم قبول الإيداع', 'أضيف 50,000.00 ل.س إلى رصيدك من إيداعك في بنك الياسمين.');
  serverWritesEntry(phone, 'طلب شحن قيد المراجعة', 'طلب تسديد فاتورة وفا قيد المراجعة وسيتم تنفيذه قريباً.');
  // No reload here: the page last showed no badge, so opening the inbox itself has to bring in
  // both entries.
  await openInbox(page);
  await expect(unread(page)).toHaveCount(2);
  await expect(badge(page)).toHaveText('2');
});

test('the bell goes to the inbox: three taps, and one back press leaves it', async ({ page }) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  // The second and third taps happen on the inbox itself; if they stacked up, the single back
  // press below would not reach the profile.
  for (let tap = 0; tap < 3; tap++) {
    await page.getByTestId('header-bell').click();
    await expectPath(page, '/profile/notifications');
    await expect(page.getByText('قراءة الكل')).toBeVisible();
  }
  await page.getByTestId('header-back').click();
  await expectPath(page, '/profile');
  await expect(page.getByTestId('profile-name')).toBeVisible();
});

test('dark theme: an entry written by a staff review shows after a pull to refresh', async ({ page }) => {
  const phone = await registerFreshUser(page);
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByRole('switch', { name: 'الوضع الليلي' }).click();
  await page.waitForTimeout(300); // the colour transition
  await openInbox(page);
  await expect(page.getByText('لا توجد إشعارات')).toBeVisible();
  await shot(page, 'notifications-empty-dark');

  serverWritesEntry(phone, 'طلب شحن قيد المراجعة', 'طلب تسديد فاتورة وفا قيد المراجعة وسيتم تنفيذه قريباً.');
  await page.getByTestId('header-back').click();
  await openInbox(page);
  await expect(unread(page)).toHaveCount(1);

  // Written while the inbox is already open, so the pull has to fetch it and place it on top.
  serverWritesEntry(phone, 'تم رفض طلب الإيداع', 'رُفض طلب إيداع 25,000.00 ل.س: صورة الإيصال غير واضحة');
  await pullToRefresh(page, 'notifications-list');
  await expect(unread(page)).toHaveCount(2);
  await expect(unread(page).first()).toContainText('تم رفض طلب الإيداع');
  await expect(badge(page)).toHaveText('2');
  await shot(page, 'notifications-inbox-dark');
});
