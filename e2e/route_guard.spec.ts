import { expect, type Page, test } from '@playwright/test';
import { accounts, expectPath, serverRequests, shot, signIn } from './support/demo';

/** The API requests the server receives while `step` runs and the page settles. */
async function apiRequestsDuring(page: Page, step: () => Promise<void>): Promise<string[]> {
  const before = serverRequests().length;
  await step();
  await page.waitForLoadState('networkidle');
  // The server writes its log line after answering; give the last one a moment to land.
  await page.waitForTimeout(300);
  return serverRequests()
    .slice(before)
    .filter((request) => request.path.startsWith('/mobile/v1/'))
    .map((request) => `${request.method} ${request.path} ${request.status}`);
}

test.describe('the route guard decides before a route mounts', () => {
  for (const link of ['/home', '/transactions/5']) {
    test(`signed out, a link to ${link} lands on /login and sends nothing`, async ({ page }) => {
      const requests = await apiRequestsDuring(page, async () => {
        await page.goto(link);
        await expectPath(page, '/login');
        await expect(page.getByTestId('login-submit')).toBeVisible();
      });
      expect(requests).toEqual([]);
    });
  }

  test('an account held on /kyc opening /home sends only the session check and the status /kyc shows', async ({
    page,
  }) => {
    await signIn(page, accounts.mustVerifyIdentity);
    await expectPath(page, '/kyc');
    // The first visit's own status read is done before counting starts.
    await expect(page.getByTestId('kyc-submit')).toBeVisible();
    await page.waitForTimeout(300);
    const requests = await apiRequestsDuring(page, async () => {
      await page.goto('/home');
      await expectPath(page, '/kyc');
    });
    // Nothing of /home: the session check, then the identity status the /kyc screen reads.
    expect(requests).toEqual(['GET /mobile/v1/auth/me 200', 'GET /mobile/v1/kyc/status 200']);
    await shot(page, 'guard-held-on-kyc');
  });
});
