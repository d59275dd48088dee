/*
 * Follows a past operation from its stored JSON to a screen ready to do it again. repeatPlanFor
 * turns the operation into a plan for the quick charge or for a package, or into null, and
 * filledForm fits saved values to a package's present fields. The quick charge takes its plan from
 * a provider, while a package repeat ends in a navigation. What is on offer is read again on the
 * way, so a package may turn out to be gone. Navigation is mocked, and the tests look at the
 * target it was given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { TelecomPackageItem } from '@/core/models/package_models';
import { RechargeResult } from '@/core/models/recharge_models';
import { PACKAGE_GONE_MESSAGE, repeatPlanFor } from '@/core/models/repeat_plan';
import {
  RechargePackage,
  ServiceCompany,
  ServiceLookupResult,
  TelecomService,
} from '@/core/models/service_models';
import { TransactionItem } from '@/core/models/transaction_models';
import type { AppSessionNotifier } from '@/core/session/app_session';
import type { PackagesRepository } from '@/data/repositories/packages_repository';
import type { RechargeRepository } from '@/data/repositories/recharge_repository';
import type { ServicesRepository } from '@/data/repositories/services_repository';
import { QuickChargeScreen } from '@/features/home/presentation/quick_charge_screen';
import { filledForm } from '@/features/packages/presentation/purchase_rules';
import { useRepeatOperation } from '@/features/transactions/presentation/use_repeat_operation';
import { renderInApp } from './support/render_app';
import { fake } from './support/test_container';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));

const operation = (json: Record<string, unknown>) =>
  TransactionItem.fromJson({ id: 9, amount: -1500, type: 'recharge_purchase', ...json });

describe('repeatPlanFor', () => {
  // The service may come nested as service or flat as service_id and service_type, and both lead
  // to a quick plan. A package_id in the details leads to a package plan even though the service
  // is prepaid. The bill's final_price of 800 is not taken as a quantity, which stays null, and
  // the numeric field n: 2 becomes the text '2'.
  it.each([
    [
      'a prepaid package top-up: number, service and units',
      operation({ service: { id: 4, type: 'prepaid' }, details: { phone: '0933000001', quantity: 100 } }),
      { screen: 'quick', phone: '0933000001', serviceId: 4, quantity: 100, bulk: false },
    ],
    [
      'a bulk top-up: number, service and quantity, for the bulk screen',
      operation({ service_id: 5, service_type: 'bulk', details: { phone: '0933000001', quantity: 2500 } }),
      { screen: 'quick', phone: '0933000001', serviceId: 5, quantity: 2500, bulk: true },
    ],
    [
      'a bill paid by amount: number and service, the amount left to type',
      operation({ service: { id: 6, type: 'other' }, details: { phone: '0977000001', final_price: 800 } }),
      { screen: 'quick', phone: '0977000001', serviceId: 6, quantity: null, bulk: false },
    ],
    [
      'a rejected top-up can be tried again',
      operation({
        service: { id: 4, type: 'prepaid' },
        provider_status: 'rejected',
        details: { phone: '0933000001', quantity: 100, status: false },
      }),
      { screen: 'quick', phone: '0933000001', serviceId: 4, quantity: 100, bulk: false },
    ],
    [
      'a package purchase: the package and its fields',
      operation({
        service: { id: 1, type: 'prepaid' },
        details: { phone: '0933000001', package_id: 7, fields: { phone: '0933000001', line: 'pre', n: 2 } },
      }),
      { screen: 'package', packageId: 7, fields: { phone: '0933000001', line: 'pre', n: '2' } },
    ],
  ])('%s', (_, item, plan) => {
    expect(repeatPlanFor(item)).toEqual(plan);
  });

  // The transfers and the refund do carry a phone, so it is their type that rules them out. The
  // last two have the right type but lack the details or the service, without which the form could
  // not be filled.
  it.each([
    ['a deposit', operation({ type: 'deposit_accepted', amount: 5000, details: { deposit_id: 3 } })],
    ['a transfer out', operation({ type: 'agent_transfer_debit', details: { phone: '0933000001' } })],
    ['a transfer in', operation({ type: 'agent_transfer_credit', details: { phone: '0933000001' } })],
    ['a refund', operation({ type: 'manual_refund', details: { phone: '0933000001' } })],
    ['a balance change by staff', operation({ type: 'admin_add', details: {} })],
    ['a top-up without details', operation({ service: { id: 4, type: 'prepaid' } })],
    ['a top-up without its service', operation({ details: { phone: '0933000001', quantity: 100 } })],
  ])('%s cannot be repeated', (_, item) => {
    expect(repeatPlanFor(item)).toBeNull();
  });
});

describe('filledForm', () => {
  const item = TelecomPackageItem.fromJson({
    id: 7,
    name: 'باقة إنترنت 5 غيغا',
    user_price: 15000,
    service_id: 1,
    fields: [
      { key: 'phone', label: 'رقم الهاتف', field_type: 'phone', required: true },
      { key: 'line', label: 'نوع الخط', field_type: 'select', options: [{ value: 'pre', label: 'مسبق' }] },
      { key: 'note', label: 'ملاحظة', field_type: 'text' },
    ],
  });

  it('takes the typed fields and a choice still offered; a choice gone or a field gone stays empty', () => {
    // Values split by field type: text and phone go to texts, a select goes to selections. The key
    // old matches no field and is dropped.
    expect(filledForm(item, { phone: '0933000001', line: 'pre', note: 'المحل', old: 'x' })).toEqual({
      texts: { phone: '0933000001', note: 'المحل' },
      selections: { line: 'pre' },
    });
    // 'post' is not among the options, so the choice is emptied and the user has to choose.
    expect(filledForm(item, { line: 'post' }).selections).toEqual({ line: '' });
  });
});

describe('repeating from a receipt', () => {
  // The lookup returns other first, so finding service 4 selected shows that it was matched by id
  // and not by position.
  const prepaid = new TelecomService(4, 'رصيد قمرة', 'prepaid', 'قمرة موبايل', null);
  const other = new TelecomService(8, 'رصيد آخر', 'prepaid', 'قمرة موبايل', null);

  function quickCharge(packages: RechargePackage[]) {
    const services$ = {
      lookupPhone: jest.fn(
        async () => new ServiceLookupResult(new ServiceCompany('قمرة موبايل'), [other, prepaid]),
      ),
      getPackages: jest.fn(async () => packages),
      getRecentPhones: jest.fn(async () => []),
    };
    const recharge = { recharge: jest.fn(async () => RechargeResult.fromJson({ success: true })) };
    const plan = repeatPlanFor(
      operation({ service: { id: 4, type: 'prepaid' }, details: { phone: '0933000001', quantity: 100 } }),
    );
    const { container } = renderInApp(<QuickChargeScreen openReceipt={jest.fn(async () => {})} />, {
      servicesRepositoryProvider: fake<ServicesRepository>(services$),
      rechargeRepositoryProvider: fake<RechargeRepository>(recharge),
      appSessionProvider: fake<AppSessionNotifier>({ refreshBalance: jest.fn(async () => {}) }),
    });
    // The plan is set after the screen is mounted, so the screen must react to the change. It
    // takes the plan and resets the provider to null, which keeps the same plan from being applied
    // a second time.
    act(() => container.quickChargeRepeatProvider.set(plan?.screen === 'quick' ? plan : null));
    expect(container.quickChargeRepeatProvider.value).toBeNull();
    return { services$, recharge };
  }

  it('fills the quick charge with the number, its service and its package, read afresh, and charges nothing', async () => {
    // Quantity 100 picks the second package. Its price of 1600 comes from this list and not from
    // the operation, whose amount was 1500.
    const { services$, recharge } = quickCharge([
      new RechargePackage(50, 800),
      new RechargePackage(100, 1600),
    ]);
    expect(await screen.findByText('100 وحدة — 1,600.00 ل.س')).toBeTruthy();
    expect(screen.getByTestId('quick-phone').props.value).toBe('0933000001');
    expect(screen.getByText('رصيد قمرة')).toBeTruthy();
    expect(services$.getPackages).toHaveBeenCalledWith('0933000001', 4);
    expect(screen.queryByTestId('package-gone')).toBeNull();
    expect(recharge.recharge).not.toHaveBeenCalled();
  });

  it('a package no longer offered leaves the service chosen and the package to the user, with a note', async () => {
    // No package of 100 here, and neither 50 nor 200 may be chosen in its place.
    const { recharge } = quickCharge([new RechargePackage(50, 800), new RechargePackage(200, 3000)]);
    expect(await screen.findByText(PACKAGE_GONE_MESSAGE)).toBeTruthy();
    expect(screen.getByText('رصيد قمرة')).toBeTruthy();
    expect(screen.getByText('اختر الباقة')).toBeTruthy();
    expect(recharge.recharge).not.toHaveBeenCalled();
  });

  // Draws the button just when the hook offers onRepeat, so a missing button means that the item
  // cannot be repeated.
  function Repeat({ item }: { item: TransactionItem }) {
    const { receiptOptions } = useRepeatOperation();
    const options = receiptOptions(item);
    return options.onRepeat ? <TextButtonLike onPress={options.onRepeat} /> : null;
  }
  function TextButtonLike({ onPress }: { onPress: () => void }) {
    const { Pressable, Text } = require('react-native');
    return (
      <Pressable testID="repeat" onPress={onPress}>
        <Text>تكرار العملية</Text>
      </Pressable>
    );
  }

  const purchase = operation({
    service: { id: 1, type: 'prepaid' },
    details: { phone: '0933000001', package_id: 7, fields: { phone: '0933000001' } },
  });

  it.each([
    ['still offered: the purchase screen with the package and its fields', [7, 8], null],
    ['gone from the catalogue: said, and the packages shown instead', [8], PACKAGE_GONE_MESSAGE],
  ])('a package %s', async (_, ids, message) => {
    // The ids are the whole catalogue of a case: [7, 8] still holds the purchased package 7, [8]
    // does not.
    const getPackages = jest.fn(async () =>
      ids.map((id) =>
        TelecomPackageItem.fromJson({ id, name: `باقة ${id}`, user_price: 1000, service_id: 1 }),
      ),
    );
    const { container } = renderInApp(<Repeat item={purchase} />, {
      packagesRepositoryProvider: fake<PackagesRepository>({ getPackages }),
    });
    // The async act lets the catalogue read and the navigation after it finish before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('repeat')));
    expect(getPackages).toHaveBeenCalledTimes(1);
    expect(container.transientMessages.value?.text ?? null).toBe(message);
    const navigate = router.navigate as jest.Mock;
    // The router mock is shared by the tests in this file, so the latest call is the one that
    // belongs to this press.
    const [target] = navigate.mock.calls.at(-1) ?? [];
    if (message) expect(target).toBe('/packages');
    else {
      expect(target.pathname).toBe('/packages/purchase');
      // The route params carry keys, and the objects themselves are fetched from navigationExtras.
      expect((container.navigationExtras.get(target.params.extra) as TelecomPackageItem).id).toBe(7);
      expect(container.navigationExtras.get(target.params.fill)).toEqual({ phone: '0933000001' });
    }
  });

  it('a deposit shows no repeat button', () => {
    // A deposit has no plan, so the hook must leave onRepeat out.
    renderInApp(<Repeat item={operation({ type: 'deposit_accepted', details: { deposit_id: 1 } })} />, {});
    expect(screen.queryByTestId('repeat')).toBeNull();
  });
});
