/*
 * Renders the purchase screen for one package and works it as a user would, to fix when a price is
 * asked for, which price is shown and sent, and what follows a purchase. A custom package goes
 * through typing, a 400 ms pause, a quote and then the buy button; a fixed one skips the quote.
 * The fake quote stays open until the test settles it by amount, so answers can come late or in
 * the wrong order. Timers are faked for every test, so nothing delayed reaches the screen until
 * wait moves the clock. The helpers query the global screen and need setup to have rendered first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PackageFieldItem, TelecomPackageItem } from '@/core/models/package_models';
import type { ReceiptData } from '@/core/models/receipt_data';
import { RechargeResult } from '@/core/models/recharge_models';
import { ApiException, MONEY_OUTCOME_UNKNOWN } from '@/core/network/api_exception';
import type { AppSessionNotifier } from '@/core/session/app_session';
import { packagesProvider } from '@/data/repositories/packages_queries';
import type { PackagesRepository } from '@/data/repositories/packages_repository';
import type { RechargeRepository } from '@/data/repositories/recharge_repository';
import {
  PackagePurchaseScreen,
  textFieldLook,
} from '@/features/packages/presentation/package_purchase_screen';
import { renderInApp } from './support/render_app';
import { fake } from './support/test_container';

// Jest hoists this call above the imports, so the router imported above is already the mock.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), dismissTo: jest.fn(), replace: jest.fn() } }));

const phoneField = { key: 'phone', label: 'رقم الهاتف', field_type: 'phone', required: true };
/**
 * The starting price of 510 is there to be ignored: the purchase has to send the quoted price. The
 * speed options are bare texts, so each serves as both value and label, and the field is optional.
 */
const CUSTOM = TelecomPackageItem.fromJson({
  id: 13,
  name: 'رصيد بمبلغ مخصص',
  amount_type: 'custom',
  starting_user_price: 510,
  service_id: 1,
  fields: [
    phoneField,
    { key: 'amount', label: 'المبلغ', field_type: 'number', required: true, is_price_input: true },
    { key: 'speed', label: 'السرعة', field_type: 'select', options: ['عادي', 'سريع'] },
  ],
});
/**
 * Carries a price field although its amount is fixed, to show that the field alone does not start
 * a quote. The required select keeps buy disabled until a choice is made.
 */
const FIXED = TelecomPackageItem.fromJson({
  id: 7,
  name: 'باقة إنترنت 5 غيغا',
  user_price: 15000,
  fixed_quantity: 5120,
  service_id: 1,
  fields: [
    phoneField,
    {
      key: 'line',
      label: 'نوع الخط',
      field_type: 'select',
      required: true,
      options: [{ value: 'pre', label: 'مسبق' }],
    },
    { key: 'amount', label: 'مبلغ', field_type: 'number', is_price_input: true },
  ],
});
/**
 * Has no fields, so the screen falls back to the default phone field, and no fixed quantity, so
 * 2048 comes from quantity.
 */
const NO_FIELDS = TelecomPackageItem.fromJson({
  id: 8,
  name: 'باقة 2 غيغا',
  user_price: 7000,
  quantity: 2048,
});

const okResult = RechargeResult.fromJson({ success: true, operation_id: 981, final_price: 6180 });

/** A promise the test settles by hand, to deliver answers late and out of order. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return. The exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(item: TelecomPackageItem) {
  // Open quotes are kept by amount. Asking again for the same amount replaces the entry, so a
  // later answer settles the newest request, which the retry test relies on.
  const pendingQuotes = new Map<number, ReturnType<typeof deferred<number>>>();
  const packages = {
    quote: jest.fn((_id: number, amount: number) => {
      const answer = deferred<number>();
      pendingQuotes.set(amount, answer);
      return answer.promise;
    }),
  };
  const recharge = { recharge: jest.fn(async () => okResult) };
  const session = { refreshBalance: jest.fn(async () => undefined) };
  const receipts: ReceiptData[] = [];
  // Resolves as soon as the receipt is recorded, so a screen that waits for the receipt to be
  // opened can carry on to its next step.
  const openReceipt = jest.fn(async (receipt: ReceiptData) => {
    receipts.push(receipt);
  });
  const view = renderInApp(<PackagePurchaseScreen item={item} openReceipt={openReceipt} />, {
    packagesRepositoryProvider: fake<PackagesRepository>(packages),
    rechargeRepositoryProvider: fake<RechargeRepository>(recharge),
    appSessionProvider: fake<AppSessionNotifier>(session),
  });
  // The cache publishes on a zero-delay timer, so the clock moves on after each answer.
  const answerQuote = async (amount: number, price: number) => {
    // An amount that was not asked for is passed over silently; the test then fails on the price
    // it expects, not here.
    pendingQuotes.get(amount)?.resolve(price);
    await wait(0);
  };
  const failQuote = async (amount: number) => {
    pendingQuotes.get(amount)?.reject(new ApiException('المبلغ خارج الحدود'));
    await wait(0);
  };
  return { ...view, packages, recharge, session, receipts, answerQuote, failQuote };
}

const type = (key: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`package-field-${key}`), text);
/**
 * The async variant also lets promise callbacks run between timers, and act applies the resulting
 * React updates before the next assertion. With 0 it runs only what is already due.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const buyButton = () => screen.getByLabelText('شراء الباقة');
const buyDisabled = () => buyButton().props.accessibilityState.disabled as boolean;
/**
 * Gives null when no price is on the screen, so one helper serves for the exact text and for its
 * absence.
 */
const finalPrice = () => screen.queryByTestId('purchase-final-price')?.props.children ?? null;

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole module, so calls left by one test would break another's check
  // that the screen stayed where it was.
  jest.mocked(router.dismissTo).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('limits said ahead', () => {
  it('says the amounts a custom package takes under its price field, and asks for a number on letters', async () => {
    const limited = TelecomPackageItem.fromJson({
      id: 14,
      name: 'رصيد بمبلغ مخصص',
      amount_type: 'custom',
      min_amount: 1000,
      max_amount: 500000,
      fields: [phoneField, { key: 'amount', label: 'المبلغ', field_type: 'number', is_price_input: true }],
    });
    const { packages } = setup(limited);
    // A function, so that each assertion finds the text as it is after the latest edit.
    const below = () => screen.getByTestId('package-field-amount-below');
    expect(below()).toHaveTextContent('المبلغ من 1,000.00 ل.س إلى 500,000.00 ل.س');
    // Only the price field has a line beneath it at the start.
    expect(screen.queryByTestId('package-field-phone-below')).toBeNull();
    type('amount', 'خمسة');
    expect(below()).toHaveTextContent('أدخل رقماً صحيحاً');
    // Arabic-Indic digits are read as a number: the error gives way to the limits again, and the
    // quote is asked for 2000.
    type('amount', '٢٠٠٠');
    await wait(400);
    expect(below()).toHaveTextContent('المبلغ من 1,000.00 ل.س إلى 500,000.00 ل.س');
    expect(packages.quote).toHaveBeenCalledWith(14, 2000);
  });
});

describe('PackagePurchaseScreen quotes', () => {
  it('asks once, 400 ms after the last edit of any typed field; a choice asks nothing', async () => {
    const { packages } = setup(CUSTOM);
    type('amount', '5');
    await wait(100);
    type('amount', '50');
    await wait(100);
    type('amount', '500');
    await wait(300);
    // Any typed field restarts the delay. The amount 500, typed at 200 ms, would be due at 600 ms;
    // this edit at 500 ms moves the quote to 900 ms.
    type('phone', '0933111222');
    await wait(399);
    expect(packages.quote).not.toHaveBeenCalled();
    await wait(1);
    // The amounts 5 and 50 were each replaced within 100 ms, so neither was asked for.
    expect(packages.quote.mock.calls).toEqual([[13, 500]]);

    // A choice is not a typed edit and leaves the amount as it was, so even a full second later
    // there is no second quote.
    fireEvent.press(screen.getByTestId('package-field-speed'));
    fireEvent.press(screen.getByText('سريع'));
    await wait(1000);
    expect(packages.quote).toHaveBeenCalledTimes(1);
  });

  it('answers that arrive late and out of order: the price shown and sent belongs to the amount in the field', async () => {
    const { recharge, answerQuote } = setup(CUSTOM);
    type('phone', '0933111222');
    type('amount', '5000');
    await wait(400);
    type('amount', '6000');
    await wait(400);
    // Both quotes are open now. Nothing is known about the price of 6000, so buying has to wait.
    expect(buyDisabled()).toBe(true);

    await answerQuote(6000, 6180);
    // The older answer lands last. Taking whichever answer came latest would show 5100 for an
    // amount of 6000.
    await answerQuote(5000, 5100);
    expect(finalPrice()).toBe('السعر النهائي: 6,180.00 ل.س');
    expect(buyDisabled()).toBe(false);

    fireEvent.press(buyButton());
    await wait(0);
    // The amount sent is the quoted price, 6180, while the typed 6000 travels in the fields. The
    // untouched select goes along as '', and the key is generated for the purchase, so only its
    // type is checked.
    expect(recharge.recharge).toHaveBeenCalledWith({
      phone: '0933111222',
      quantity: null,
      serviceId: 1,
      amount: 6180,
      packageId: 13,
      fields: { phone: '0933111222', amount: '6000', speed: '' },
      idempotencyKey: expect.any(String),
    });
  });

  it('a held price goes the moment the amount changes, and the buy waits for the new one', async () => {
    const { answerQuote } = setup(CUSTOM);
    type('phone', '0933111222');
    type('amount', '5000');
    await wait(400);
    await answerQuote(5000, 5200);
    expect(finalPrice()).toBe('السعر النهائي: 5,200.00 ل.س');

    type('amount', '7000');
    // Checked with no wait in between: the price has to vanish with the edit itself, not after the
    // delay, or the old price could be bought for the new amount.
    expect(finalPrice()).toBeNull();
    expect(buyDisabled()).toBe(true);
    // Back to the amount that was priced: its answer holds again.
    type('amount', '5000');
    // No time has passed and no new answer has come, so this price can only be the one already
    // held for 5000.
    expect(finalPrice()).toBe('السعر النهائي: 5,200.00 ل.س');
  });

  it.each([['0'], ['-3'], ['abc']])(
    'the amount %p clears the price, asks nothing, and keeps buy disabled',
    async (typed) => {
      const { packages, recharge, answerQuote } = setup(CUSTOM);
      type('phone', '0933111222');
      type('amount', '5000');
      await wait(400);
      // A price is put in place first; without it, the check that the bad amount clears the price
      // would prove nothing.
      await answerQuote(5000, 5100);
      type('amount', typed);
      await wait(400);
      expect(finalPrice()).toBeNull();
      expect(packages.quote).toHaveBeenCalledTimes(1);
      expect(buyDisabled()).toBe(true);
      // Presses in spite of the disabled state, to prove that no request leaves, beyond what the
      // accessibility state says.
      fireEvent.press(buyButton());
      await wait(0);
      expect(recharge.recharge).not.toHaveBeenCalled();
    },
  );

  it('a failed quote says why with a retry and keeps buy disabled; the retry that answers enables it', async () => {
    const { packages, recharge, failQuote, answerQuote } = setup(CUSTOM);
    type('phone', '0933111222');
    type('amount', '5000');
    await wait(400);
    await failQuote(5000);
    expect(finalPrice()).toBeNull();
    expect(screen.getByText('المبلغ خارج الحدود')).toBeTruthy();
    expect(buyDisabled()).toBe(true);
    fireEvent.press(buyButton());
    await wait(0);
    expect(recharge.recharge).not.toHaveBeenCalled();

    // The retry does not go through the 400 ms delay: the second request is out after a wait of 0.
    // It has replaced the failed entry in the map, so the next answer reaches it.
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await wait(0);
    expect(packages.quote).toHaveBeenCalledTimes(2);
    await answerQuote(5000, 5100);
    expect(screen.queryByText('المبلغ خارج الحدود')).toBeNull();
    expect(finalPrice()).toBe('السعر النهائي: 5,100.00 ل.س');
    expect(buyDisabled()).toBe(false);
  });

  it('a fixed package never asks, and sends its list price and fixed quantity', async () => {
    const { packages, recharge } = setup(FIXED);
    type('phone', '0944111222');
    type('amount', '5000');
    await wait(1000);
    expect(packages.quote).not.toHaveBeenCalled();
    // What is missing here is the required choice, not a price: the list price of a fixed package
    // is known from the start.
    expect(buyDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('package-field-line'));
    fireEvent.press(screen.getByText('مسبق'));
    expect(buyDisabled()).toBe(false);
    fireEvent.press(buyButton());
    await wait(0);
    // The typed 5000 is passed on as a plain field value and has no effect on the amount, which
    // stays at the list price of 15000.
    expect(recharge.recharge).toHaveBeenCalledWith({
      phone: '0944111222',
      quantity: 5120,
      serviceId: 1,
      amount: 15000,
      packageId: 7,
      fields: { phone: '0944111222', line: 'pre', amount: '5000' },
      idempotencyKey: expect.any(String),
    });
  });
});

describe('PackagePurchaseScreen purchase', () => {
  it('one purchase for two taps; the receipt, then the list and every stale entry refreshed', async () => {
    const { recharge, receipts, session, container } = setup(NO_FIELDS);
    // The spy still calls the real method, so the cache behaves as usual while its calls are
    // recorded.
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    // Without fields of its own, the package needs a number of ten characters after trimming. This
    // one is eleven long with its blanks but nine without, so it is refused; the next has ten.
    type('phone', ' 093311122 ');
    expect(buyDisabled()).toBe(true);
    type('phone', ' 0933111222 ');
    expect(buyDisabled()).toBe(false);
    // Two taps on the same button; after the first it is named by its busy state.
    const button = buyButton();
    // Both presses come before any wait, while the first purchase is still running, so the second
    // has to be stopped by the busy state.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByRole('button', { name: 'جاري التنفيذ' })).toBe(button);
    await wait(0);
    expect(recharge.recharge).toHaveBeenCalledTimes(1);
    expect(recharge.recharge).toHaveBeenCalledWith({
      phone: '0933111222',
      quantity: 2048,
      serviceId: null,
      amount: 7000,
      packageId: 8,
      fields: { phone: '0933111222' },
      idempotencyKey: expect.any(String),
    });
    expect(receipts[0]).toMatchObject({ isPackage: true, packageName: 'باقة 2 غيغا', operationId: 981 });
    expect(router.dismissTo).toHaveBeenCalledWith('/packages');
    // The first part of a query key names the provider, which is enough to tell the entries apart.
    // The check below allows further entries and any order.
    const keys = invalidate.mock.calls.map(([filters]) => filters?.queryKey?.[0]);
    expect(keys).toEqual(
      expect.arrayContaining([
        'balanceProvider',
        'recentPhonesProvider',
        'historyPagesProvider',
        packagesProvider.entryName,
        'packageCategoriesProvider',
      ]),
    );
    expect(session.refreshBalance).toHaveBeenCalledTimes(1);
  });

  it('a refused purchase shows its message, keeps every field and stays', async () => {
    const { recharge, receipts } = setup(FIXED);
    // Fails the next call only. This failure carries no kind, unlike the timeout further down, and
    // is shown with its own message as a plain refusal.
    recharge.recharge.mockRejectedValueOnce(new ApiException('الرقم لا يتبع لشركة الشمال'));
    type('phone', '0944111222');
    fireEvent.press(screen.getByTestId('package-field-line'));
    fireEvent.press(screen.getByText('مسبق'));
    fireEvent.press(buyButton());
    await wait(0);
    expect(screen.getByText('الرقم لا يتبع لشركة الشمال')).toBeTruthy();
    expect(screen.getByTestId('package-field-phone').props.value).toBe('0944111222');
    // Buy is available again with the fields intact, so the user can correct the number and try
    // once more.
    expect(buyDisabled()).toBe(false);
    expect(receipts).toEqual([]);
    expect(router.dismissTo).not.toHaveBeenCalled();
  });

  it('an unknown outcome is said as such, keeps the form, and its retry sends the same key; a changed form a new one', async () => {
    const { recharge } = setup(NO_FIELDS);
    // After a timeout nobody knows whether the purchase went through, so the general message on an
    // unknown outcome replaces the text of the exception.
    recharge.recharge.mockRejectedValueOnce(
      new ApiException('انتهت مهلة انتظار رد الخادم (30 ثانية)', null, 'timeout'),
    );
    // The mock is declared without parameters, so its recorded calls need a cast before the
    // request can be read.
    const keyOfCall = (n: number) => (recharge.recharge.mock.calls[n] as { idempotencyKey: string }[])[0];
    type('phone', '0933111222');
    fireEvent.press(buyButton());
    await wait(0);
    expect(screen.getByText(MONEY_OUTCOME_UNKNOWN)).toBeTruthy();
    expect(screen.getByTestId('package-field-phone').props.value).toBe('0933111222');

    recharge.recharge.mockRejectedValueOnce(new ApiException('الرصيد غير كافٍ'));
    fireEvent.press(buyButton());
    await wait(0);
    // An idempotency key marks a repeat as the same purchase. A fresh key on the retry could let a
    // purchase that did go through be charged a second time.
    expect(keyOfCall(1).idempotencyKey).toBe(keyOfCall(0).idempotencyKey);
    // One digit makes it a different purchase. By now the second attempt has also been refused
    // outright, and the third call has to carry a new key.
    type('phone', '0933111223');
    fireEvent.press(buyButton());
    await wait(0);
    expect(keyOfCall(2).idempotencyKey).not.toBe(keyOfCall(0).idempotencyKey);
  });

  it('an answer that could not be read may have charged: it says so in Arabic, never as raw text', async () => {
    const { recharge } = setup(NO_FIELDS);
    // A TypeError stands for an answer that arrived but could not be read. The purchase may have
    // been made, so it is treated like the timeout and not like a refusal.
    recharge.recharge.mockRejectedValueOnce(new TypeError('"status" must be a text, got number'));
    type('phone', '0933111222');
    fireEvent.press(buyButton());
    await wait(0);
    expect(screen.getByText(MONEY_OUTCOME_UNKNOWN)).toBeTruthy();
    expect(screen.queryByText(/status/)).toBeNull();
  });
});

describe('typed fields', () => {
  const field = (json: Record<string, unknown>) =>
    PackageFieldItem.fromJson({ key: 'k', label: 'ح', ...json });
  // Two things shape the look. The field type picks the hint, length limit and icon, and the price
  // flag brings the decimal keyboard and left-to-right text. Where both apply, as in the last row,
  // the phone keeps its icon and hint but gets the decimal keyboard.
  it.each([
    [
      'a phone',
      { field_type: 'phone' },
      { hint: '09XXXXXXXX', keyboard: 'phone', ltr: true, maxLength: 20, icon: 'phone' },
    ],
    ['a number', { field_type: 'number' }, { keyboard: 'decimal', ltr: false, icon: 'edit' }],
    [
      'a price input',
      { field_type: 'number', is_price_input: true },
      { keyboard: 'decimal', ltr: true, icon: 'payments' },
    ],
    ['free text', { field_type: 'email' }, { keyboard: 'text', ltr: false, icon: 'edit' }],
    [
      'a phone that is also the price input',
      { field_type: 'phone', is_price_input: 1 },
      { hint: '09XXXXXXXX', keyboard: 'decimal', ltr: true, maxLength: 20, icon: 'phone' },
    ],
  ])('%s', (_name, json, look) => {
    expect(textFieldLook(field(json))).toEqual(look);
  });

  it('marks required fields with " *" and starts a select with no choice', () => {
    setup(FIXED);
    expect(screen.getByLabelText('رقم الهاتف *')).toBeTruthy();
    expect(screen.getByLabelText('مبلغ')).toBeTruthy();
    // The hint is undefined as long as nothing is chosen, although the select has just one option:
    // it is not picked on the user's behalf.
    expect(screen.getByTestId('package-field-line').props.accessibilityHint).toBeUndefined();
  });
});
