/*
 * Proves that a charge finishes its work even when its screen is gone before the server answers.
 * Each entry of SCREENS pairs a view with the steps that send its charge; chargeOnTheWire renders
 * it over fakes and returns the unsettled answer, which the test resolves or rejects, mostly after
 * unmounting. The effects are read from a spy on afterMoneyMoved, the receipt callback and the
 * container's transient messages. Two more groups test the receipt host and the refresh after
 * money moved on their own. Jest's fake clock is on in every test, so timers fire only when it is
 * advanced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { TelecomPackageItem } from '@/core/models/package_models';
import { ReceiptData } from '@/core/models/receipt_data';
import { RechargeResult } from '@/core/models/recharge_models';
import {
  BulkPriceQuote,
  RechargePackage,
  ServiceCompany,
  ServiceLookupResult,
  TelecomService,
} from '@/core/models/service_models';
import { ApiException, MONEY_OUTCOME_UNKNOWN } from '@/core/network/api_exception';
import type { AppSessionNotifier } from '@/core/session/app_session';
import { OPERATION_DONE, ReceiptHost } from '@/core/views/receipt_host';
import { TransientMessages } from '@/core/views/transient_message';
import * as moneyOutcome from '@/data/repositories/money_outcome';
import { unreadNotificationsCountProvider } from '@/data/repositories/notifications_queries';
import { packagesProvider } from '@/data/repositories/packages_queries';
import type { PackagesRepository } from '@/data/repositories/packages_repository';
import type { RechargeRepository } from '@/data/repositories/recharge_repository';
import { recentPhonesProvider } from '@/data/repositories/services_queries';
import type { ServicesRepository } from '@/data/repositories/services_repository';
import { historyPagesProvider } from '@/data/repositories/transactions_queries';
import { balanceProvider } from '@/data/repositories/wallet_queries';
import { QuickChargeScreen } from '@/features/home/presentation/quick_charge_screen';
import { PackagePurchaseScreen } from '@/features/packages/presentation/package_purchase_screen';
import { RechargeScreen } from '@/features/recharge/presentation/recharge_screen';
import { deferred } from './support/deferred';
import { renderInApp } from './support/render_app';
import { states } from './support/session_states';
import { fake, testContainer } from './support/test_container';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), dismissTo: jest.fn() },
}));

const prepaid = new TelecomService(4, 'رصيد قمرة', 'prepaid', 'قمرة موبايل', null);
const bulk = new TelecomService(5, 'رصيد جملة', 'bulk', 'قمرة موبايل', 'جملة');
const okResult = RechargeResult.fromJson({ success: true, operation_id: 981, status: 'تم' });
/**
 * The JSON names no input fields, yet the purchase screen still asks for a phone, which the
 * package purchase steps fill in.
 */
const noFields = TelecomPackageItem.fromJson({
  id: 8,
  name: 'باقة 2 غيغا',
  user_price: 7000,
  quantity: 2048,
});

/**
 * Advances the fake clock by ms, then by three more rounds of 1 ms. Each round sits in its own
 * act, so a render can start new requests or short timers that the next round completes; wait(0)
 * therefore still moves time by 3 ms.
 */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  for (let round = 0; round < 3; round += 1) await act(() => jest.advanceTimersByTimeAsync(1));
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** Each money screen, driven up to its charge on the wire. */
const SCREENS: [string, (openReceipt: jest.Mock) => ReactElement, () => Promise<void>][] = [
  [
    'quick charge',
    (openReceipt) => <QuickChargeScreen openReceipt={openReceipt} />,
    async () => {
      fireEvent.changeText(screen.getByTestId('quick-phone'), '0933000001');
      // Timers that typing started, up to 400 ms long, must fire before the charge button is
      // pressed.
      await wait(400);
      press('شحن الآن');
      fireEvent.press(screen.getByText('تأكيد'));
    },
  ],
  [
    'bulk recharge',
    (openReceipt) => (
      <RechargeScreen service={bulk} phone="0933000001" company={null} openReceipt={openReceipt} />
    ),
    async () => {
      await wait(0);
      fireEvent.changeText(screen.getByTestId('bulk-quantity'), '5');
      await wait(400);
      press('تنفيذ الشحن');
      fireEvent.press(screen.getByText('تأكيد'));
    },
  ],
  [
    'package purchase',
    (openReceipt) => <PackagePurchaseScreen item={noFields} openReceipt={openReceipt} />,
    async () => {
      fireEvent.changeText(screen.getByTestId('package-field-phone'), '0933111222');
      // This flow has no confirmation step: the press alone sends the charge.
      press('شراء الباقة');
    },
  ],
];

/** The screen rendered over fakes, its charge held on the wire until the test settles it. */
async function chargeOnTheWire(view: (openReceipt: jest.Mock) => ReactElement, start: () => Promise<void>) {
  // Every call to recharge returns this one promise, so the test alone decides when and how the
  // charge ends.
  const answer = deferred<RechargeResult>();
  const recharge = { recharge: jest.fn(() => answer.promise) };
  const services = {
    lookupPhone: jest.fn(async () => new ServiceLookupResult(new ServiceCompany('قمرة موبايل'), [prepaid])),
    getPackages: jest.fn(async () => [new RechargePackage(100, 1500)]),
    getRecentPhones: jest.fn(async () => []),
    getWallets: jest.fn(async () => []),
    getBulkPrice: jest.fn(async () => new BulkPriceQuote(500)),
  };
  const session = { value: states.signedIn, refreshBalance: jest.fn(async () => undefined) };
  const openReceipt = jest.fn(async () => {});
  const rendered = renderInApp(view(openReceipt), {
    servicesRepositoryProvider: fake<ServicesRepository>(services),
    packagesRepositoryProvider: fake<PackagesRepository>({}),
    rechargeRepositoryProvider: fake<RechargeRepository>(recharge),
    appSessionProvider: fake<AppSessionNotifier>(session),
  });
  await start();
  await wait(0);
  // Without exactly one request out, the later assertions would prove nothing: a charge never sent
  // also calls nothing after unmount, and a second one would share the same answer.
  expect(recharge.recharge).toHaveBeenCalledTimes(1);
  return { ...rendered, answer, openReceipt, session };
}

let afterMoneyMoved: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // spyOn still calls the real function, so a test can see both the call count and its effects,
  // such as the balance refresh on the fake session.
  afterMoneyMoved = jest.spyOn(moneyOutcome, 'afterMoneyMoved');
});
afterEach(() => {
  // Puts the real function back before the next spy, so counts do not add up across tests.
  afterMoneyMoved.mockRestore();
  jest.useRealTimers();
});

describe.each(SCREENS)('%s left while its charge is on the wire', (_name, view, start) => {
  it('a success still runs the after-money path once and shows the receipt', async () => {
    const { answer, openReceipt, session, unmount } = await chargeOnTheWire(view, start);
    // The screen must be gone before the answer settles; from here on nothing it drew can receive
    // the result.
    unmount();
    await act(async () => answer.resolve(okResult));
    await wait(0);
    expect(afterMoneyMoved).toHaveBeenCalledTimes(1);
    expect(session.refreshBalance).toHaveBeenCalledTimes(1);
    expect(openReceipt).toHaveBeenCalledTimes(1);
  });

  it('an unknown outcome runs it once and is told at the root', async () => {
    const { answer, container, openReceipt, unmount } = await chargeOnTheWire(view, start);
    unmount();
    // A timeout leaves open whether the money was taken, so the balance and lists are refreshed as
    // after a success, but no receipt is shown.
    await act(async () =>
      answer.reject(new ApiException('انتهت مهلة انتظار رد الخادم (30 ثانية)', null, 'timeout')),
    );
    expect(afterMoneyMoved).toHaveBeenCalledTimes(1);
    expect(openReceipt).not.toHaveBeenCalled();
    expect(container.transientMessages.value?.text).toBe(MONEY_OUTCOME_UNKNOWN);
  });

  it('a refusal moves nothing and is told at the root in its own words', async () => {
    const { answer, container, unmount } = await chargeOnTheWire(view, start);
    unmount();
    await act(async () => answer.reject(new ApiException('الرصيد غير كافٍ')));
    expect(afterMoneyMoved).not.toHaveBeenCalled();
    expect(container.transientMessages.value?.text).toBe('الرصيد غير كافٍ');
  });

  it('shown to the end, a success runs the path once too', async () => {
    const { answer, openReceipt } = await chargeOnTheWire(view, start);
    await act(async () => answer.resolve(okResult));
    await wait(0);
    expect(afterMoneyMoved).toHaveBeenCalledTimes(1);
    expect(openReceipt).toHaveBeenCalledTimes(1);
  });
});

describe('ReceiptHost', () => {
  const receipt = ReceiptData.fromRecharge(okResult, 100, 'prepaid');

  it('holds each receipt until it is closed or the next replaces it; with no root drawn it says the success', async () => {
    const messages = new TransientMessages();
    const host = new ReceiptHost(messages);
    // drawnAt has not been called, so there is nowhere to draw the receipt, and show resolves at
    // once instead of waiting for a close.
    await host.show(receipt);
    expect(messages.value?.text).toBe(OPERATION_DONE);

    host.drawnAt();
    const closed: string[] = [];
    void host.show(receipt).then(() => closed.push('first'));
    // The id is taken before the second show, which replaces host.value. That replacement settles
    // the first promise, and closing the first id afterwards must leave the second receipt open.
    const firstId = host.value?.id as number;
    void host.show(receipt).then(() => closed.push('second'));
    host.close(firstId);
    // One microtask turn lets the then callbacks of settled promises run before closed is read.
    await Promise.resolve();
    expect(closed).toEqual(['first']);
    host.close(host.value?.id as number);
    await Promise.resolve();
    expect([closed, host.value]).toEqual([['first', 'second'], null]);
  });
});

describe('afterMoneyMoved', () => {
  it('reads again everything money touches, and the entries the action names', async () => {
    const refreshBalance = jest.fn(async () => undefined);
    const container = testContainer({ appSessionProvider: fake<AppSessionNotifier>({ refreshBalance }) });
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await moneyOutcome.afterMoneyMoved(container, container.queryClient, [packagesProvider.key()]);
    // arrayContaining ignores order and extra calls; the packages key is there because this caller
    // passed it, the other four come from the function itself.
    expect(invalidate.mock.calls.map(([filters]) => filters)).toEqual(
      expect.arrayContaining([
        { queryKey: balanceProvider.key() },
        { queryKey: historyPagesProvider.key() },
        { queryKey: recentPhonesProvider.key() },
        { queryKey: unreadNotificationsCountProvider.key() },
        { queryKey: packagesProvider.key() },
      ]),
    );
    expect(refreshBalance).toHaveBeenCalledTimes(1);
  });
});
