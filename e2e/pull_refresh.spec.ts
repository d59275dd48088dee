/*
 * Checks that pulling down re-reads a list, by comparing the server's count of GET requests before
 * and after the drag on four screens in turn.
 */
import { expect, test } from '@playwright/test';
import { accounts, countRequests, expectPath, openInApp, pullToRefresh, shot, signIn } from './support/demo';

// React Native's RefreshControl draws nothing on web: each of these lists must follow a mouse drag
// and read its list again.
test('a drag down from the top reads the quick charge, the packages, the deposits and the agents again', async ({
  page,
}) => {
  await signIn(page, accounts.customer);
  await expectPath(page, '/home');

  const lists: [string, string, string][] = [
    ['/home', 'quick-charge-screen', '/mobile/v1/recent-phones'],
    ['/packages', 'packages-screen', '/mobile/v1/packages'],
    ['/profile/deposits', 'deposits-list', '/mobile/v1/deposits'],
    ['/profile/agents', 'agents-list', '/mobile/v1/agents'],
  ];
  for (const [path, list, endpoint] of lists) {
    await openInApp(page, path);
    await expect(page.getByTestId(list)).toBeVisible();
    await page.waitForTimeout(300);
    // The pause above lets the opening reads finish first, otherwise one of them could pass for
    // the refresh. A count above zero proves that the endpoint is the one the screen reads. The
    // drag must then add exactly one.
    const before = countRequests('GET', endpoint);
    expect(before).toBeGreaterThan(0);
    await pullToRefresh(page, list);
    await expect.poll(() => countRequests('GET', endpoint)).toBe(before + 1);
  }
  await shot(page, 'pull-refresh-agents-light');
});
