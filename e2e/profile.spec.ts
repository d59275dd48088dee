/*
 * Drives the profile tab in a browser: two-factor set-up, the password change, the contact and
 * agent pages, and the dark theme. The tests check both what the screen shows and how many
 * requests reached the server, reading countRequests before a step and comparing after it. Two
 * tests register an account of their own through registerFresh, because they change its password
 * or two-factor state. The first test changes the seeded set-up account instead and hands it back
 * through resetTwoFactor, and the last test depends on that, since it signs in as the same account
 * and expects the set-up step again.
 */
import { execFileSync } from 'node:child_process';
import { expect, type Page, test } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import {
  accounts,
  countRequests,
  DEMO_PASSWORD,
  expectPath,
  freshPhone,
  serverDataDir,
  shot,
  signIn,
} from './support/demo';

/** Sends the seeded set-up account back to its set-up step, for the journeys after this file. */
function resetTwoFactor(phone: string) {
  // Runs the TypeScript script with the Node binary that runs the tests. The script path is
  // relative, so the working directory must be the one that holds server/. ZENTIQ_DATA_DIR comes
  // after the spread so that it wins over an inherited value and the script works on
  // serverDataDir. The call blocks, and it throws when the script exits with an error, so a failed
  // reset shows up here.
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/two_factor_reset.ts', phone], {
    env: { ...process.env, ZENTIQ_DATA_DIR: serverDataDir },
  });
}

/**
 * The result depends on the clock: with the library's defaults a code has six digits and belongs
 * to a 30-second step. Make it right before filling the field, not at the top of a test.
 */
const codeFrom = (secret: string) => new TOTP({ secret: Secret.fromBase32(secret) }).generate();

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expectPath(page, '/profile');
}

/** Several taps where the button is, while its request is held back for a moment. */
async function tapRepeatedly(page: Page, testId: string, taps = 3) {
  // The position is measured once, so the taps land on the same spot even if the layout moves in
  // between. A button that is not visible has no box, and that stops the test here.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  // Raw mouse clicks are used because a locator's click would wait for a disabled button to be
  // enabled again, and the repeated taps would no longer fall inside the running request. A box at
  // x 20 that is 100 wide is clicked at x 70.
  for (let tap = 0; tap < taps; tap++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Leaves the page signed in on /home as a new user. The phone number is returned for callers that
 * must sign in again later.
 */
async function registerFresh(page: Page, password: string): Promise<string> {
  const phone = freshPhone();
  await page.goto('/register');
  await page.getByTestId('register-name').fill('نادر الشامي');
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirmation').fill(password);
  await page.getByTestId('register-submit').click();
  await expectPath(page, '/home');
  return phone;
}

test.describe('two-factor set-up', () => {
  // Runs after a failed test too, so a run that breaks off halfway still gives the account its
  // set-up step back.
  test.afterAll(() => resetTwoFactor(accounts.mustSetUpTwoFactor));

  test('the set-up account turns two-factor on with a code from the shown secret, then sees it on without a request', async ({
    page,
  }) => {
    await signIn(page, accounts.mustSetUpTwoFactor);
    await expectPath(page, '/two-factor-setup');
    const secret = (await page.getByTestId('two-factor-secret').innerText()).trim();
    // Base32 uses the letters A to Z and the digits 2 to 7. At 5 bits a character, 16 characters
    // carry at least 80 bits. The check also catches a label or a space inside the copied text
    // before a code is made from it.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);

    const code = page.getByTestId('two-factor-setup-code');
    await code.fill('000000');
    await page.getByTestId('two-factor-activate').click();
    await expect(page.getByRole('alert')).toContainText('رمز التحقق غير صحيح');
    await expect(code).toHaveValue('000000');
    await shot(page, 'two-factor-setup-light');

    // The spaces around the code are deliberate: a pasted code with stray blanks must still be
    // accepted.
    await code.fill(`  ${codeFrom(secret)} `);
    // Counted after the refused attempt, so the difference below covers the accepted confirmation
    // alone.
    const confirms = countRequests('POST', '/mobile/v1/auth/two-factor/confirm');
    await page.getByTestId('two-factor-activate').click();
    await expectPath(page, '/home');
    await expect(page.getByTestId('transient-message')).toHaveText('تم تفعيل المصادقة الثنائية');
    expect(countRequests('POST', '/mobile/v1/auth/two-factor/confirm') - confirms).toBe(1);

    await openProfile(page);
    // An exact match needs the whole text of an element to be this word, so a longer sentence that
    // contains it does not pass.
    await expect(page.getByText('مفعلة', { exact: true })).toBeVisible();
    const setups = countRequests('GET', '/mobile/v1/auth/two-factor/setup');
    await page.getByRole('button', { name: 'إدارة المصادقة الثنائية' }).click();
    await expectPath(page, '/profile/two-factor');
    await expect(page.getByText('المصادقة الثنائية مفعّلة')).toBeVisible();
    await shot(page, 'two-factor-enabled-light');
    // A request sent late would still need time to show up in the count. Comparing at once could
    // pass before it arrived.
    await page.waitForTimeout(300);
    expect(countRequests('GET', '/mobile/v1/auth/two-factor/setup')).toBe(setups);
  });
});

test('from the profile two-factor goes on only with the current password as well as the code, then back on the profile', async ({
  page,
}) => {
  const password = 'profile-pass-1';
  await registerFresh(page, password);
  await openProfile(page);
  await page.getByRole('button', { name: 'إدارة المصادقة الثنائية' }).click();
  await expectPath(page, '/profile/two-factor');
  const secret = (await page.getByTestId('two-factor-secret').innerText()).trim();
  const code = page.getByTestId('two-factor-setup-code');
  const current = page.getByTestId('two-factor-password');
  // The code is filled in once and serves both submits. The second one therefore needs the form to
  // keep it after the refusal, and needs the server to accept it still, so keep the steps between
  // them short.
  await code.fill(codeFrom(secret));
  await current.fill('not-my-password');
  await page.getByTestId('two-factor-activate').click();
  await expect(page.getByRole('alert')).toContainText('كلمة المرور الحالية غير صحيحة');
  await expect(current).toHaveValue('not-my-password');
  await shot(page, 'two-factor-profile-password-light');

  // Only the password is replaced, which shows that the wrong password alone caused the refusal.
  await current.fill(password);
  await page.getByTestId('two-factor-activate').click();
  await expect(page.getByTestId('transient-message')).toHaveText('تم تفعيل المصادقة الثنائية');
  await expectPath(page, '/profile');
  // The adopted session is the only one left: a fresh start of the app still has it.
  await page.goto('/profile');
  await expect(page.getByText('مفعلة', { exact: true })).toBeVisible();
});

test('a password change: a refusal keeps the fields, one tap is one request, then only the new password signs in', async ({
  page,
}) => {
  const oldPassword = 'first-pass-1';
  // The blanks at both ends and in the middle are part of the password. If the change form trimmed
  // them and the login form did not, or the reverse, the last sign-in of this test would fail.
  const newPassword = ' second pass 2 ';
  const phone = await registerFresh(page, oldPassword);
  await openProfile(page);
  await shot(page, 'profile-light');
  // Brings the lower part of the profile into view for the second picture.
  await page.getByRole('button', { name: 'تسجيل الخروج' }).scrollIntoViewIfNeeded();
  await shot(page, 'profile-tiles-light');
  await expect(page.getByTestId('profile-name')).toHaveText('نادر الشامي');
  await expect(page.getByText('مستخدم', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-balance')).toHaveText('0.00 ل.س');

  await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expectPath(page, '/profile/password');
  await page.getByTestId('password-current').fill('not-my-password');
  await page.getByTestId('password-new').fill(newPassword);
  await page.getByTestId('password-confirmation').fill(newPassword);
  await page.getByTestId('password-save').click();
  await expect(page.getByRole('alert')).toContainText('كلمة المرور الحالية غير صحيحة');
  await expect(page.getByTestId('password-current')).toHaveValue('not-my-password');
  await expect(page.getByTestId('password-new')).toHaveValue(newPassword);
  await expect(page.getByTestId('password-confirmation')).toHaveValue(newPassword);
  await shot(page, 'password-refused-light');

  // The two new-password fields are not filled again: the save below works with what the refusal
  // left in them.
  await page.getByTestId('password-current').fill(oldPassword);
  // Holds the request for 600 ms so that the three taps fall while the first one is still
  // unanswered. The route is added after the refused attempt, which therefore ran at normal speed.
  await page.route('**/mobile/v1/password', async (route) => {
    await new Promise((done) => setTimeout(done, 600));
    await route.continue();
  });
  const puts = countRequests('PUT', '/mobile/v1/password');
  await tapRepeatedly(page, 'password-save');
  await expect(page.getByTestId('transient-message')).toHaveText('تم تحديث كلمة المرور');
  await expectPath(page, '/profile');
  // Three taps and a difference of 1: the second and third tap sent nothing.
  expect(countRequests('PUT', '/mobile/v1/password') - puts).toBe(1);

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expectPath(page, '/login');
  // The old password has to fail first. Without this step the test would also pass if both
  // passwords worked.
  await signIn(page, phone, oldPassword);
  await expect(page.getByRole('alert')).toContainText('كلمة المرور');
  await expectPath(page, '/login');
  await signIn(page, phone, newPassword);
  await expectPath(page, '/home');
});

test('contacts: a WhatsApp tap opens the chat address, a plain value and the copy button fill the clipboard', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const opened: string[] = [];
  // The route sits on the context because the links open in new pages, which a route on this page
  // would not cover. It notes each address and answers it locally, so the test needs no connection
  // to either host.
  await context.route(/^https:\/\/(wa\.me|help\.zentiq\.example)\//, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ body: 'opened', contentType: 'text/plain' });
  });
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  await openProfile(page);
  await page.getByText('تواصل معنا').click();
  await expectPath(page, '/profile/contact');
  await expect(page.getByText('واتساب الدعم')).toBeVisible();
  await shot(page, 'contact-light');

  // The wait starts before the tap, since a page that opened earlier than the wait would be
  // missed.
  const popup = context.waitForEvent('page');
  await page.getByTestId('contact-whatsapp').click();
  await (await popup).close();
  expect(opened).toEqual(['https://wa.me/+963933000100']);

  const help = context.waitForEvent('page');
  await page.getByTestId('contact-url').click();
  await (await help).close();
  expect(opened.at(-1)).toBe('https://help.zentiq.example/ar');

  await page.getByTestId('contact-text').click();
  await expect(page.getByTestId('transient-message')).toHaveText('تم نسخ ساعات العمل');
  expect(await clipboard()).toBe('يومياً من التاسعة صباحاً حتى التاسعة مساءً');

  // The copy button lies inside the row that opens the link. The copied text is the shown value,
  // help.zentiq.example, and not the opened address with its https prefix and /ar path.
  await page.getByTestId('contact-url').getByRole('button', { name: 'نسخ' }).click();
  await expect(page.getByTestId('transient-message')).toHaveText('تم نسخ مركز المساعدة');
  expect(await clipboard()).toBe('help.zentiq.example');
  // Still the two addresses from the taps above: neither copying the plain value nor the copy
  // button inside the link row opened a page.
  expect(opened).toHaveLength(2);
});

test('agents: the city filter asks the server with "city", the search runs on the device', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  await openProfile(page);
  await page.getByText('دليل الوكلاء').first().click();
  await expectPath(page, '/profile/agents');
  const cards = page.getByTestId('agent-card');
  await expect(cards.first()).toBeVisible();
  // count() does not wait, so it is read after the first card is visible. The number serves as the
  // expected length once the filter and the search are cleared.
  const everyone = await cards.count();
  await shot(page, 'agents-light');

  // Set up before the option is picked so that the request cannot slip past. The question mark in
  // the pattern requires a query string.
  const cityRequest = page.waitForRequest((request) => request.url().includes('/mobile/v1/agents?'));
  const before = countRequests('GET', '/mobile/v1/agents');
  await page.getByTestId('agents-city').click();
  await page.getByRole('option', { name: 'حلب' }).click();
  // searchParams decodes the percent-encoding, so the Arabic name can be compared as plain text.
  const url = new URL((await cityRequest).url());
  expect(url.searchParams.get('city')).toBe('حلب');
  await expect(cards).toHaveCount(2);
  await expect(page.getByText('مركز الشهباء للخدمات')).toBeVisible();
  // Polled because the server's count may trail the cards on the screen. Exactly one more also
  // rules out a doubled read.
  await expect.poll(() => countRequests('GET', '/mobile/v1/agents')).toBe(before + 1);

  const allRequest = page.waitForRequest((request) => request.url().includes('/mobile/v1/agents?'));
  await page.getByTestId('agents-city').click();
  await page.getByRole('option', { name: 'جميع المدن' }).click();
  // The parameter must be absent, not present with an empty value.
  expect(new URL((await allRequest).url()).searchParams.has('city')).toBe(false);
  await expect(cards).toHaveCount(everyone);

  const settled = countRequests('GET', '/mobile/v1/agents');
  // Outer blanks and mixed case are there on purpose: the search must still find "Qalaa Mobile
  // Point".
  await page.getByTestId('agents-search').fill('  qalaa MOBILE ');
  await expect(cards).toHaveCount(1);
  await expect(page.getByText('Qalaa Mobile Point')).toBeVisible();
  await page.getByTestId('agents-search').fill('لا أحد بهذا الاسم');
  await expect(page.getByText('لا توجد نتائج للبحث')).toBeVisible();
  await shot(page, 'agents-no-match-light');
  await page.getByTestId('agents-search').fill('');
  await expect(cards).toHaveCount(everyone);
  // Leaves time for a delayed request to be counted. The total must still equal the one taken
  // before the first search, after three changes of the field.
  await page.waitForTimeout(300);
  expect(countRequests('GET', '/mobile/v1/agents')).toBe(settled);
});

test('every screen of the profile tab in the dark theme, and the set-up step after signing out', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  await openProfile(page);
  await page.getByRole('switch', { name: 'الوضع الليلي' }).click();
  await expect(page.getByText('مفعّل — مظهر داكن')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'profile-dark');
  await page.getByRole('button', { name: 'تسجيل الخروج' }).scrollIntoViewIfNeeded();
  await shot(page, 'profile-tiles-dark');

  // Each entry holds the link text, the path it leads to, a test id that shows the screen has its
  // content, and the picture's name. Every round starts on /profile, so the step back at its end
  // is what lets the next one find its link.
  for (const [button, path, ready, name] of [
    ['تغيير كلمة المرور', '/profile/password', 'password-save', 'password-dark'],
    ['إدارة المصادقة الثنائية', '/profile/two-factor', 'two-factor-secret', 'two-factor-profile-dark'],
    ['تواصل معنا', '/profile/contact', 'contact-whatsapp', 'contact-dark'],
    ['دليل الوكلاء', '/profile/agents', 'agent-card', 'agents-dark'],
  ] as const) {
    await page.getByText(button, { exact: true }).first().click();
    await expectPath(page, path);
    await expect(page.getByTestId(ready).first()).toBeVisible();
    await shot(page, name);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expectPath(page, '/profile');
  }

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expectPath(page, '/login');
  // Fills the login form that signing out has opened, without loading the page again, so the last
  // picture continues the visit that was switched to the dark theme.
  await page.getByTestId('login-phone').fill(accounts.mustSetUpTwoFactor);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectPath(page, '/two-factor-setup');
  await expect(page.getByTestId('two-factor-secret')).toBeVisible();
  await shot(page, 'two-factor-setup-dark');
  // The held step keeps its quiet way out.
  await page.getByTestId('held-sign-out').click();
  await expectPath(page, '/login');
});
