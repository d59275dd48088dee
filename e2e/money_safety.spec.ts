import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { accounts, openInApp, shot } from './support/demo';
import {
  type FaultyServer,
  ledger,
  moneyOf,
  rowsOf,
  signInTo,
  startFaultyServer,
  stop,
  UNKNOWN_OUTCOME,
} from './support/faulty_server';
import { requestsAnswered } from './support/own_server';

const NUMBER = '0933123456';

/** Recharge requests that reached the server: answered, and those whose answer the fault swallowed. */
function rechargesReceived(server: FaultyServer): number {
  return requestsAnswered(server, 'POST', '/mobile/v1/recharge').length;
}

async function confirmCharge(page: Page) {
  await page.getByTestId('charge-now').click();
  await page.getByTestId('confirm-dialog-yes').click();
}

/** Signs in, picks the first package for the number, confirms; answers the balance before and the price. */
async function chargeOnce(page: Page, server: FaultyServer) {
  const { balance, before } = await signInTo(page, server, accounts.customer);
  await page.getByTestId('quick-phone').fill(NUMBER);
  await page.getByTestId('package-picker').click();
  const option = page.getByRole('option').first();
  const price = moneyOf((await option.innerText()).split('—')[1]);
  await option.click();
  await confirmCharge(page);
  return { before, price, balance };
}

// [what the line does, its server settings, the theme the message is looked at in]
const lines: [string, Record<string, string>, 'light' | 'dark'][] = [
  [
    'answers 32 s after the commit, past the app’s 30 s limit',
    { ZENTIQ_TEST_DELAY_MONEY_ANSWER_MS: '32000' },
    'light',
  ],
  ['drops the connection after the commit', { ZENTIQ_TEST_DROP_MONEY_ANSWER: '1' }, 'dark'],
];

/** Over the profile tab and back: the home tab keeps its form. */
async function switchToDark(page: Page) {
  await page.getByRole('tab', { name: 'حسابي' }).click();
  await page.getByRole('switch', { name: 'الوضع الليلي' }).click();
  await page.getByRole('tab', { name: 'شحن' }).click();
  await expect(page.getByTestId('quick-phone')).toHaveValue(NUMBER);
}

for (const [line, faults, theme] of lines) {
  test(`a line that ${line}: the unknown outcome is said, the balance shows the charge, the retry charges nothing more`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The served app runs under the server's content security policy: nothing of it may be blocked.
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) blocked.push(message.text());
    });
    const server = await startFaultyServer(faults);
    try {
      const { before, price, balance } = await chargeOnce(page, server);

      await expect(page.getByRole('alert')).toContainText(UNKNOWN_OUTCOME, { timeout: 45_000 });
      await expect.poll(async () => moneyOf(await balance.innerText())).toBeCloseTo(before - price, 2);
      await expect(page.getByTestId('quick-phone')).toHaveValue(NUMBER);
      if (theme === 'dark') await switchToDark(page);
      await expect(page.getByRole('alert')).toContainText(UNKNOWN_OUTCOME);
      await page.waitForTimeout(300);
      await shot(page, `money-unknown-outcome-${theme}`);
      expect(ledger(server, accounts.customer, NUMBER)).toEqual({ recharges: 1, balance: before - price });

      // The user taps "شحن الآن" again on the unchanged form: the first answer, no second charge.
      await confirmCharge(page);
      await expect(page.getByTestId('receipt-card')).toBeVisible();
      await expect(page.getByText('تم التنفيذ بنجاح').first()).toBeVisible();
      await page.getByRole('button', { name: 'إغلاق' }).last().click();
      await expect(page.getByTestId('quick-phone')).toHaveValue('');
      await expect.poll(async () => moneyOf(await balance.innerText())).toBeCloseTo(before - price, 2);
      expect(ledger(server, accounts.customer, NUMBER)).toEqual({ recharges: 1, balance: before - price });
      expect(blocked).toEqual([]);
      // For the record: how many copies reached the server (a request whose waiting client
      // gave up is not in the log; the browser may have resent a dropped one on its own).
      console.log(`${line}: ${rechargesReceived(server)} recharge answers logged, 1 charge`);
    } finally {
      stop(server);
    }
  });
}

test('a bulk recharge whose answer is dropped: the same message on its screen, and its retry charges nothing more', async ({
  page,
}) => {
  const BULK_NUMBER = '0944555666';
  const server = await startFaultyServer({ ZENTIQ_TEST_DROP_MONEY_ANSWER: '1' });
  try {
    const { balance, before } = await signInTo(page, server, accounts.agent);
    await page.getByTestId('quick-phone').fill(BULK_NUMBER);
    await page.getByTestId('service-picker').click();
    await page.getByRole('option', { name: /جملة/ }).click();
    await page.getByText('متابعة الشحن').click();
    await page.getByTestId('bulk-quantity').fill('500');
    const price = moneyOf(await page.getByTestId('bulk-price').innerText());
    await page.getByTestId('bulk-execute').click();
    await page.getByTestId('confirm-dialog-yes').click();

    await expect(page.getByRole('alert')).toContainText(UNKNOWN_OUTCOME);
    await expect.poll(async () => moneyOf(await balance.innerText())).toBeCloseTo(before - price, 2);
    await expect(page.getByTestId('bulk-quantity')).toHaveValue('500');
    await shot(page, 'money-unknown-outcome-bulk');

    await page.getByTestId('bulk-execute').click();
    await page.getByTestId('confirm-dialog-yes').click();
    await expect(page.getByTestId('receipt-card')).toBeVisible();
    expect(ledger(server, accounts.agent, BULK_NUMBER)).toEqual({ recharges: 1, balance: before - price });
  } finally {
    stop(server);
  }
});

/** Statuses the server logged for the deposit requests it received (0: the answer was dropped). */
function depositAnswers(server: FaultyServer): number[] {
  return requestsAnswered(server, 'POST', '/mobile/v1/deposits').map((e) => e.status ?? -1);
}

test('a deposit whose answer is dropped is filed once, whether the browser resends it or the user does', async ({
  page,
}) => {
  const receipt = join(mkdtempSync(join(tmpdir(), 'zentiq-receipt-')), 'receipt.png');
  writeFileSync(receipt, Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(256, 5)]));
  const server = await startFaultyServer({ ZENTIQ_TEST_DROP_MONEY_ANSWER: '1' });
  try {
    await signInTo(page, server, accounts.customer);
    await openInApp(page, '/profile/deposits/create');
    await page.getByTestId('deposit-bank').click();
    await page.getByRole('option').first().click();
    await page.getByTestId('deposit-amount').fill('2500');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('deposit-pick-receipt').click();
    await (await chooser).setFiles(receipt);
    await page.getByTestId('deposit-submit').click();

    // Chromium resends a request whose reused connection closed before an answer, with the same
    // key; on a fresh connection it gives up, and the user taps again on the kept form.
    const sent = page.getByText('تم إرسال طلب الإيداع بنجاح');
    const failed = page.locator('[role="alert"]:not([data-testid="transient-message"])');
    await expect(sent.or(failed)).toBeVisible();
    if (await failed.isVisible()) {
      await expect(page.getByTestId('deposit-amount')).toHaveValue('2500');
      await page.getByTestId('deposit-submit').click();
    }
    await expect(sent).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname !== '/profile/deposits/create');
    expect(depositAnswers(server)).toEqual([0, 200]);
    expect(rowsOf(server, 'deposits', accounts.customer)).toBe(1);
  } finally {
    stop(server);
  }
});
