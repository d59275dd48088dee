import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'demo1234';
export const accounts = {
  customer: '0933000001',
  agent: '0944000002',
  twoFactor: '0933000003',
  mustSetUpTwoFactor: '0955000004',
  mustVerifyIdentity: '0988000005',
  withoutOperations: '0966000006',
  withHistory: '0966000007',
};

// The demo server of this worker (see playwright.config.ts), and the files it keeps.
const serverIndex = process.env.TEST_PARALLEL_INDEX ?? '0';
export const serverLogFile = resolve(`artifacts/e2e-server-${serverIndex}.log`);
export const serverDataDir = resolve(`artifacts/e2e-data-${serverIndex}`);

export type ServerRequest = { method: string; path: string; status: number; page?: number };

/** Every request the demo server has answered so far, from its own log. */
export function serverRequests(): ServerRequest[] {
  return readFileSync(serverLogFile, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line))
    .filter((entry) => entry.msg === 'request')
    .map(({ method, path, status, page }) => ({ method, path, status, page }));
}

export function countRequests(method: string, path: string): number {
  return serverRequests().filter((request) => request.method === method && request.path === path).length;
}

/** The history pages the server has answered, by number, in order. */
export function historyPagesRequested(): number[] {
  return serverRequests()
    .filter((request) => request.method === 'GET' && request.path === '/mobile/v1/transactions')
    .map((request) => request.page ?? 1);
}

/** The seeded two-factor account's current code (or a one-time recovery code), from the server's own tool. */
export function twoFactorCode(phone: string, recovery = false): string {
  const args = ['--import', 'tsx', 'server/src/totp_code.ts', phone, ...(recovery ? ['--recovery'] : [])];
  const output = execFileSync(process.execPath, args, {
    env: { ...process.env, ZENTIQ_DATA_DIR: serverDataDir },
    encoding: 'utf8',
  });
  return output.trim().split(/\s+/).at(-1) ?? '';
}

/** A server event for the user (a review, a settled charge) writes an entry into the inbox. */
export function serverWritesEntry(phone: string, title: string, body: string): void {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'e2e/support/write_notification.ts', phone, title, body],
    {
      env: { ...process.env, ZENTIQ_DATA_DIR: serverDataDir },
      stdio: 'ignore',
    },
  );
}

/** Every API request the page sends (or tries to, offline) from now on, by path, as the browser saw it. */
export function recordApiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/mobile/v1/')) paths.push(pathname);
  });
  return paths;
}

export async function shot(page: Page, name: string): Promise<void> {
  await barAtRest(page);
  await page.screenshot({ path: `artifacts/screenshots/${name}.png` });
}

/** The tab bar's circle slides for a moment after a tab change: a picture mid-slide shows two tabs at once. */
async function barAtRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        new Promise<boolean>((settle) => {
          const circle = document.querySelector('[data-testid="nav-circle"]');
          if (!circle) return settle(true);
          const state = () => `${circle.getBoundingClientRect().left}|${getComputedStyle(circle).opacity}`;
          const before = state();
          setTimeout(() => settle(state() === before), 100);
        }),
      undefined,
      { timeout: 1_500, polling: 50 },
    )
    .catch(() => undefined);
}

export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL((url) => url.pathname === path);
}

/** Turns the dark theme on from the profile tab; the user is left there. */
export async function switchToDark(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await expectPath(page, '/profile');
  await page.getByRole('switch', { name: 'الوضع الليلي' }).click();
  await expect(page.getByText('مفعّل — مظهر داكن')).toBeVisible();
  await page.waitForTimeout(300); // the 200 ms colour transition
}

/** A screen reached inside the app, as its own links would, without reloading the page. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expectPath(page, path);
}

/** Drags a list down from its top with the mouse, as a finger pulls it to refresh. */
export async function pullToRefresh(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 6);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 6 + step * 12);
  await page.mouse.up();
}

let lastPhoneNumber = 0;

/** A number no seeded account uses (none starts with 0969), never the same twice on this worker's server. */
export function freshPhone(): string {
  lastPhoneNumber = Math.max(lastPhoneNumber + 1, Date.now() % 1_000_000);
  return `0969${String(lastPhoneNumber % 1_000_000).padStart(6, '0')}`;
}

/** A fresh account: an empty inbox, a balance of 0, its identity not yet verified. */
export async function registerFreshUser(page: Page, name = 'مستخدم جديد'): Promise<string> {
  const phone = freshPhone();
  await page.goto('/register');
  await page.getByTestId('register-name').fill(name);
  await page.getByTestId('register-phone').fill(phone);
  await page.getByTestId('register-password').fill('password-123');
  await page.getByTestId('register-confirmation').fill('password-123');
  await page.getByTestId('register-submit').click();
  await expectPath(page, '/home');
  return phone;
}
