/*
 * Follows the browser database that holds the session: absent on a first visit, present after
 * signing in, and enough to restore /home after a reload.
 */
import { expect, type Page, test } from '@playwright/test';
import { accounts, expectPath, signIn } from './support/demo';

const STORE = 'zentiq-secure-store';

/**
 * Lists the databases by name instead of opening one, since opening a missing database would
 * create it and spoil the check.
 */
const storeExists = (page: Page) =>
  page.evaluate(async (name) => (await indexedDB.databases()).some((entry) => entry.name === name), STORE);

test('a first visit draws sign-in without making the session store; signing in makes it, and a reload keeps the session', async ({
  page,
}) => {
  // The page's start-up line runs only by its hash: a refused script would be reported here.
  const refused: string[] = [];
  // Attached before the first navigation and kept through the reload, so both starts are covered.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.goto('/');
  await expectPath(page, '/login');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(await storeExists(page)).toBe(false);

  await signIn(page, accounts.customer);
  await expectPath(page, '/home');
  expect(await storeExists(page)).toBe(true);

  await page.reload();
  await expectPath(page, '/home');
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  expect(refused).toEqual([]);
});
