import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RechargeResult } from '@/core/models/recharge_models';
import {
  RechargePackage,
  ServiceCompany,
  ServiceLookupResult,
  TelecomService,
} from '@/core/models/service_models';
import { ApiException, MONEY_OUTCOME_UNKNOWN } from '@/core/network/api_exception';
import type { AppSessionNotifier } from '@/core/session/app_session';
import type { RechargeRepository } from '@/data/repositories/recharge_repository';
import { recentPhonesProvider } from '@/data/repositories/services_queries';
import type { ServicesRepository } from '@/data/repositories/services_repository';
import { QuickChargeScreen } from '@/features/home/presentation/quick_charge_screen';
import { deferred } from './support/deferred';
import { renderInApp } from './support/render_app';
import { states, user } from './support/session_states';
import { fake } from './support/test_container';

// Jest hoists this call above the imports, so the router used by the screen and the one asserted
// on here are the same mock. Nothing really navigates: after a push the quick charge screen is
// still mounted and can be pressed again.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

const prepaid = new TelecomService(4, 'رصيد قمرة', 'prepaid', 'قمرة موبايل', null);
const bulk = new TelecomService(5, 'رصيد جملة', 'bulk', 'قمرة موبايل', 'جملة');
const okResult = RechargeResult.fromJson({ success: true, operation_id: 981, status: 'تم' });

/**
 * The bulk service stands first in the default list, so a charge sent with service id 4 shows that
 * the prepaid one was selected for what it is and not for its place. One package is the default
 * because a single package is pre-selected, which leaves the form ready to charge.
 */
function setup({
  services = [bulk, prepaid],
  packages = [new RechargePackage(100, 1500)],
  balance = 250_000,
} = {}) {
  // Entries are added when a mock is called, not when its answer is used. The recharge mock adds
  // none, so a list of refresh and receipt says nothing about the charge itself; that is counted
  // on its own mock.
  const calls: string[] = [];
  const services$ = {
    lookupPhone: jest.fn(async (phone: string) => {
      calls.push(`lookup ${phone}`);
      return new ServiceLookupResult(new ServiceCompany('قمرة موبايل'), services);
    }),
    getPackages: jest.fn(async () => {
      calls.push('packages');
      return packages;
    }),
    getRecentPhones: jest.fn(async () => ['0933111111']),
  };
  const recharge = { recharge: jest.fn(async () => okResult) };
  // The refresh is only recorded and the balance stays as given, so a second charge in the same
  // test meets the same balance as the first.
  const session = {
    value: states.signedIn.copyWith({ user: user.copyWith({ balance }) }),
    refreshBalance: jest.fn(async () => {
      calls.push('refresh');
    }),
  };
  // Passed in as a prop and resolved at once, so the screen's work after the receipt is not held
  // up by a dialog that someone would have to close.
  const openReceipt = jest.fn(async () => {
    calls.push('receipt');
  });
  const view = renderInApp(<QuickChargeScreen openReceipt={openReceipt} />, {
    servicesRepositoryProvider: fake<ServicesRepository>(services$),
    rechargeRepositoryProvider: fake<RechargeRepository>(recharge),
    appSessionProvider: fake<AppSessionNotifier>(session),
  });
  return { ...view, calls, services$, recharge, openReceipt };
}

/**
 * Sets the whole text rather than appending, so going from ten digits to nine is a deletion. The
 * clock does not move here: a lookup seen straight after this call was sent without waiting for a
 * timer.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('quick-phone'), text);
}

/** Lets the clock run, then the renders and the reads they start (lookup, then packages) settle. */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // An answer can cause a render that starts another read, so one flush is not enough. The three
  // rounds add 1 ms apiece: wait(400) moves the clock 403 ms and wait(0) moves it 3 ms.
  for (let round = 0; round < 3; round += 1) await act(() => jest.advanceTimersByTimeAsync(1));
}

// The clock has to be faked before setup renders, or timers started by the screen would run in
// real time and the advances below would not reach them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QuickChargeScreen', () => {
  it('looks a whole "09" number up at once, any other long enough edit 350 ms after it', async () => {
    const { services$ } = setup();
    // Nine digits are too short to look up. A full second passes to show that the lookup is
    // withheld, not merely delayed.
    await type('093300000');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(services$.lookupPhone).not.toHaveBeenCalled();

    // The tenth digit completes the number: nothing more can come, so nothing is waited for.
    await type('0933000001');
    expect(services$.lookupPhone).toHaveBeenCalledTimes(1);
    expect(services$.lookupPhone).toHaveBeenCalledWith('0933000001');

    // A longer text may still be typed on: the pause holds, and the last edit alone is asked.
    for (const text of ['09330000012', '093300000123']) await type(text);
    // Both longer texts were typed at the same instant, so their pause ends at 350 ms. At 349 ms
    // the count is still 1; the next millisecond brings it to 2. Had the timer of the 11-digit
    // text survived the second edit, the count would be 3.
    await act(() => jest.advanceTimersByTimeAsync(349));
    expect(services$.lookupPhone).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(services$.lookupPhone).toHaveBeenCalledTimes(2);
    expect(services$.lookupPhone).toHaveBeenLastCalledWith('093300000123');
  });

  it('selects the prepaid service, pre-selects a single package, and clears all when the number gets short', async () => {
    setup();
    await type('0933000001');
    await wait(400);
    expect(screen.getByText('قمرة موبايل')).toBeTruthy();
    // The label goes on with a colon and the selected value, hence the pattern anchored at its
    // start instead of an exact text.
    expect(screen.getByLabelText(/^نوع الخدمة/)).toBeTruthy();
    // The operator and the pickers appear inside a polite live region that was there before them.
    const choices = screen.getByTestId('quick-charge-choices');
    expect(choices.props.accessibilityLiveRegion).toBe('polite');
    expect(within(choices).getByTestId('company-box')).toBeTruthy();
    expect(within(choices).getByLabelText(/^نوع الخدمة/)).toBeTruthy();
    // Nothing has been picked by hand, so an enabled button proves that both the service and the
    // single package were selected by the screen.
    expect(screen.getByLabelText('شحن الآن').props.accessibilityState.disabled).toBe(false);

    // No clock movement follows this edit: the old operator and pickers must be gone with the edit
    // itself, so that they cannot be used with a number they were not read for.
    await type('093300000');
    expect(screen.queryByTestId('company-box')).toBeNull();
    expect(screen.queryByLabelText(/^نوع الخدمة/)).toBeNull();
  });

  it('a bulk-only lookup offers "متابعة الشحن" and no charge button', async () => {
    // With no prepaid service to select, the form cannot be completed here and the screen offers
    // to continue elsewhere instead.
    setup({ services: [bulk] });
    await type('0933000001');
    await wait(400);
    expect(screen.getByText('متابعة الشحن')).toBeTruthy();
    expect(screen.queryByLabelText('شحن الآن')).toBeNull();
  });

  it('"متابعة الشحن" hands over the number the service was looked up for, never one typed since', async () => {
    const { container } = setup({ services: [bulk] });
    await type('0933000001');
    await wait(400);
    // An edit within the lookup's pause (a text longer than a whole number, which waits for more):
    // the shown service still belongs to the first number.
    await type('09440000021');
    // The button is still drawn, since getByText would throw otherwise, but the text in the field
    // no longer matches the number that was looked up. The press must therefore do nothing until
    // the new lookup has answered.
    fireEvent.press(screen.getByText('متابعة الشحن'));
    expect(router.push).not.toHaveBeenCalled();
    // 403 ms is past the 350 ms pause, so the shown service now belongs to 09440000021 and the
    // same press goes through.
    await wait(400);
    fireEvent.press(screen.getByText('متابعة الشحن'));
    expect(router.push).toHaveBeenCalledTimes(1);
    // The route carries only a key in params.extra; the phone and service are kept under that key
    // in the container's navigationExtras, where the next screen can find them. The cast goes
    // through unknown to read that one shape out of the type push accepts.
    const { params } = jest.mocked(router.push).mock.calls[0][0] as unknown as { params: { extra: string } };
    expect(container.navigationExtras.get(params.extra)).toMatchObject({
      phone: '09440000021',
      service: bulk,
    });
  });

  it('two packages keep the button disabled until one is picked', async () => {
    setup({ packages: [new RechargePackage(100, 1500), new RechargePackage(2.5, 40)] });
    await type('0933000001');
    await wait(400);
    // With two packages there is no obvious choice, so none is pre-selected and the charge stays
    // blocked although the service is set.
    expect(screen.getByLabelText('شحن الآن').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText(/^الباقة/));
    fireEvent.press(screen.getByText('2.5 وحدة — 40.00 ل.س'));
    expect(screen.getByLabelText('شحن الآن').props.accessibilityState.disabled).toBe(false);
  });

  it('one confirmation sends one recharge, refreshes once as the answer arrives, then the receipt, and clears the form', async () => {
    const { recharge, calls } = setup();
    await type('0933000001');
    await wait(400);
    // Drops the lookup and packages entries, so the comparison at the end covers just what the
    // charge caused.
    calls.length = 0;
    // Two quick presses must open one dialog: getByText below throws when it finds the question
    // twice.
    fireEvent.press(screen.getByLabelText('شحن الآن'));
    fireEvent.press(screen.getByLabelText('شحن الآن'));
    expect(screen.getByText('شحن 100 وحدة — 1,500.00 ل.س إلى 0933000001؟')).toBeTruthy();
    fireEvent.press(screen.getByText('تأكيد'));
    // Pressed again while the confirmed charge is still on its way. It must not start a second
    // one, which the call count of 1 checks.
    fireEvent.press(screen.getByLabelText('شحن الآن'));
    await wait(10);
    expect(recharge.recharge).toHaveBeenCalledTimes(1);
    // Quantity and amount come from the package (100 units for 1500), the service id from the
    // prepaid service. The key must be a version 4 UUID: its third group starts with 4 and its
    // fourth with 8, 9, a or b.
    expect(recharge.recharge).toHaveBeenCalledWith({
      phone: '0933000001',
      quantity: 100,
      serviceId: 4,
      amount: 1500,
      idempotencyKey: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    // The exact list also rules out a second refresh after the receipt. The refresh comes first,
    // so the balance is asked for without waiting on the receipt.
    expect(calls).toEqual(['refresh', 'receipt']);
    expect(screen.getByTestId('quick-phone').props.value).toBe('');
  });

  it('cancelling the dialog sends nothing', async () => {
    const { recharge } = setup();
    await type('0933000001');
    await wait(400);
    fireEvent.press(screen.getByLabelText('شحن الآن'));
    fireEvent.press(screen.getByText('إلغاء'));
    await wait(10);
    expect(recharge.recharge).not.toHaveBeenCalled();
  });

  it('a failed charge keeps number, service and package and shows the error', async () => {
    const { recharge } = setup();
    // This exception carries a message alone, which the screen shows as it is. The mock fails once
    // and then goes back to answering with success.
    recharge.recharge.mockRejectedValueOnce(new ApiException('تعذّر الوصول إلى الخادم'));
    await type('0933000001');
    await wait(400);
    fireEvent.press(screen.getByLabelText('شحن الآن'));
    fireEvent.press(screen.getByText('تأكيد'));
    await wait(10);
    expect(screen.getByText('تعذّر الوصول إلى الخادم')).toBeTruthy();
    expect(screen.getByTestId('quick-phone').props.value).toBe('0933000001');
    expect(screen.getByLabelText(/^الباقة/).props.accessibilityLabel).toBe('الباقة: 100 وحدة — 1,500.00 ل.س');
  });

  it('an unknown outcome is said as such, refreshes the balance at once, and the retry sends the same key', async () => {
    const { recharge, calls } = setup();
    // The 'timeout' argument is what sets this failure apart from a refusal: the server may have
    // carried out the charge without its answer arriving, so the screen must not call it failed.
    recharge.recharge.mockRejectedValueOnce(
      new ApiException('انتهت مهلة انتظار رد الخادم (30 ثانية)', null, 'timeout'),
    );
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives access to the argument that was really passed.
    const keyOfCall = (n: number) =>
      (recharge.recharge.mock.calls[n] as { idempotencyKey: string }[])[0].idempotencyKey;
    const chargeOnce = async () => {
      fireEvent.press(screen.getByLabelText('شحن الآن'));
      fireEvent.press(screen.getByText('تأكيد'));
      await wait(10);
    };
    await type('0933000001');
    await wait(400);
    calls.length = 0;
    await chargeOnce();
    expect(screen.getByText(MONEY_OUTCOME_UNKNOWN)).toBeTruthy();
    // No receipt entry: with the outcome unknown there is nothing to show a receipt for, but the
    // balance may have changed and is read again.
    expect(calls).toEqual(['refresh']);
    expect(screen.getByTestId('quick-phone').props.value).toBe('0933000001');

    // The form was kept, so the retry needs no typing. Repeating the key lets a server recognise
    // the same charge instead of making a second one. This attempt succeeds and clears the form,
    // which is why the number is typed again afterwards.
    await chargeOnce();
    expect(keyOfCall(1)).toEqual(keyOfCall(0));
    // The next top-up, even of the same number and package, is a new action.
    await type('0933000001');
    await wait(400);
    await chargeOnce();
    expect(keyOfCall(2)).not.toEqual(keyOfCall(0));
  });

  it('a refused charge (outcome known) gives its retry a new key', async () => {
    const { recharge } = setup();
    recharge.recharge.mockRejectedValueOnce(new ApiException('الرصيد غير كافٍ'));
    await type('0933000001');
    await wait(400);
    // The first round is refused and the second succeeds. A refusal leaves no charge in doubt, so
    // the second attempt counts as a new action with its own key; compare the timeout case, where
    // the key is kept.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByLabelText('شحن الآن'));
      fireEvent.press(screen.getByText('تأكيد'));
      await wait(10);
    }
    const keys = recharge.recharge.mock.calls.map(
      (call) => (call as { idempotencyKey: string }[])[0].idempotencyKey,
    );
    expect(keys[0]).not.toEqual(keys[1]);
  });

  it('a drag that starts on a recent number picks nothing; a tap takes it and looks it up at once', async () => {
    const { services$ } = setup();
    fireEvent(screen.getByTestId('quick-phone'), 'focus');
    // The list is read asynchronously on focus; without this flush its rows would not be drawn
    // yet.
    await wait(0);
    // A drag: the browser blurs the field, the press begins a moment later, the list scrolls and
    // the press is cancelled.
    const row = () => screen.getByLabelText('0933111111');
    fireEvent(screen.getByTestId('quick-phone'), 'blur');
    // The blur has started the wait that closes the list, and the press begins inside it. The list
    // must then stay for as long as the row is held, here about 500 ms, or the row would vanish
    // under the finger.
    await wait(50);
    fireEvent(row(), 'pressIn');
    await wait(500);
    fireEvent(row(), 'pressOut');
    // pressOut without press is how a cancelled touch ends, so releasing alone must not count as a
    // choice.
    expect(services$.lookupPhone).not.toHaveBeenCalled();
    expect(screen.getByTestId('recent-phones')).toBeTruthy();

    // A slow tap: held longer than the blur's wait, then released on the row.
    fireEvent(row(), 'pressIn');
    await wait(500);
    fireEvent.press(row());
    await wait(0);
    // A recent number is a whole one, so its lookup goes out without the typing pause.
    expect(services$.lookupPhone).toHaveBeenCalledWith('0933111111');
    expect(screen.queryByTestId('recent-phones')).toBeNull();
  });

  it('choosing the same recent number after its lookup failed looks it up again', async () => {
    const { services$ } = setup();
    services$.lookupPhone.mockRejectedValueOnce(new ApiException('تعذّر الوصول إلى الخادم'));
    // Opens the list by its button and picks the same row. The second round also depends on the
    // first pick having closed the list; otherwise the button would close it and the row would not
    // be found.
    const choose = async () => {
      fireEvent.press(screen.getByLabelText('الأرقام الأخيرة'));
      await wait(0);
      fireEvent.press(screen.getByLabelText('0933111111'));
      await wait(0);
    };
    await choose();
    expect(screen.getByText('تعذّر الوصول إلى الخادم')).toBeTruthy();
    await choose();
    // The text in the field is the same after the second pick, so a lookup tied only to a change
    // of text would stay at 1 and leave the error standing.
    expect(services$.lookupPhone).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('تعذّر الوصول إلى الخادم')).toBeNull();
    expect(screen.getByText('قمرة موبايل')).toBeTruthy();
  });

  it('shows no recent numbers once a reload of them has failed, not the older list', async () => {
    const { services$, container } = setup();
    fireEvent(screen.getByTestId('quick-phone'), 'focus');
    await wait(0);
    expect(screen.getByLabelText('0933111111')).toBeTruthy();
    services$.getRecentPhones.mockRejectedValueOnce(new ApiException('تعذّر الوصول إلى الخادم'));
    // Invalidating makes the mounted query read again, and this time it fails. The query library
    // keeps the earlier data beside the new error, so the screen has to heed the error and not
    // just check whether it has data.
    await act(() => container.queryClient.invalidateQueries({ queryKey: recentPhonesProvider.key() }));
    await wait(0);
    expect(screen.queryByTestId('recent-phones')).toBeNull();
  });

  it('opens the receipt without waiting for the history and recent-numbers reloads', async () => {
    const { services$, openReceipt } = setup();
    await type('0933000001');
    await wait(400);
    // Every reload of the recent numbers after the first hangs.
    services$.getRecentPhones.mockImplementation(() => new Promise<string[]>(() => {}));
    // The promise above never settles. A charge that awaited the reload of the recent numbers
    // would stop there and never reach openReceipt.
    fireEvent.press(screen.getByLabelText('شحن الآن'));
    fireEvent.press(screen.getByText('تأكيد'));
    await wait(10);
    expect(openReceipt).toHaveBeenCalledTimes(1);
  });
});

describe('the confirmation', () => {
  // A service of this kind is charged by a typed amount, not by a package, so the tests fill the
  // amount field.
  const bill = new TelecomService(7, 'فاتورة', 'other', 'قمرة موبايل', null);

  it.each([
    ['a balance below the price', 0, true],
    ['a balance that covers it', 250_000, false],
  ])(
    'of an amount service names the amount; with %s it cautions and offers a deposit',
    async (_what, balance, cautions) => {
      const { recharge } = setup({ services: [bill], balance });
      await type('0933444555');
      await wait(400);
      // The amount is typed in Arabic-Indic digits and must be read as the number 5000: the
      // question shows 5,000.00 and the request below carries 5000.
      fireEvent.changeText(screen.getByTestId('quick-amount'), '٥٠٠٠');
      fireEvent.press(screen.getByLabelText('شحن الآن'));
      expect(screen.getByText('تنفيذ الشحن بمبلغ 5,000.00 ل.س إلى 0933444555؟')).toBeTruthy();
      expect(screen.queryByText('رصيدك غير كافٍ لهذه العملية') !== null).toBe(cautions);
      // The row with enough balance ends here; the deposit offer exists only beside the caution.
      if (!cautions) return;
      // The server still decides: the charge may be confirmed; the deposit offer answers no.
      fireEvent.press(screen.getByText('إيداع رصيد'));
      await wait(10);
      expect(router.push).toHaveBeenCalledWith('/profile/deposits/create', { withAnchor: true });
      expect(recharge.recharge).not.toHaveBeenCalled();
      // Taking the deposit offer closed the question without charging and kept the form, so it can
      // be asked again. Confirming now sends the charge although the balance is 0, with a null
      // quantity because no package is involved.
      fireEvent.press(screen.getByLabelText('شحن الآن'));
      fireEvent.press(screen.getByText('تأكيد'));
      await wait(10);
      expect(recharge.recharge).toHaveBeenCalledWith(
        expect.objectContaining({ phone: '0933444555', quantity: null, serviceId: 7, amount: 5000 }),
      );
    },
  );
});

describe('the recent numbers', () => {
  // Uses a query that gives null when the panel is closed, so the same helper serves both the open
  // and the closed assertions.
  const panel = () => screen.queryByTestId('recent-phones');
  const field = () => screen.getByTestId('quick-phone');
  const toggle = () => screen.getByRole('button', { name: 'الأرقام الأخيرة' });
  const focusField = async () => {
    fireEvent(field(), 'focus');
    await wait(0);
  };

  it('open on the first focus of the empty field, then only on the toggle', async () => {
    setup();
    await focusField();
    expect(panel()).toBeTruthy();
    fireEvent(field(), 'blur');
    // Closing on blur is delayed to leave time for a press on a row, so the clock must pass that
    // delay before the panel is gone.
    await wait(300);
    expect(panel()).toBeNull();
    // The field is still empty, as it was on the first focus. That the panel stays closed shows
    // the automatic opening is used up after one time.
    await focusField();
    expect(panel()).toBeNull();
    fireEvent.press(toggle());
    await wait(0);
    expect(panel()).toBeTruthy();
  });

  it('do not open on the first focus of a field already typed in', async () => {
    setup();
    // Two digits are too few for a lookup, so it is the text in the field alone that keeps the
    // panel closed.
    await type('09');
    await focusField();
    expect(panel()).toBeNull();
  });

  it('close on a lookup and on a choice, and stay closed when the receipt hands focus back', async () => {
    // Two packages are needed here: with a single one there would be no choice left to make, and
    // it is the choice that must close the panel.
    setup({ packages: [new RechargePackage(100, 1500), new RechargePackage(2.5, 40)] });
    await focusField();
    await type('0933000001');
    await wait(400);
    expect(panel()).toBeNull();

    fireEvent.press(toggle());
    await wait(0);
    expect(panel()).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^الباقة/));
    fireEvent.press(screen.getByText('2.5 وحدة — 40.00 ل.س'));
    expect(panel()).toBeNull();

    fireEvent.press(screen.getByLabelText('شحن الآن'));
    fireEvent.press(screen.getByText('تأكيد'));
    await wait(10);
    expect(field().props.value).toBe('');
    // The cleared field is empty again, so emptiness would allow the panel to open. It stays
    // closed because the first focus was already spent at the start of the test.
    await focusField();
    expect(panel()).toBeNull();
  });
});

describe('QuickChargeScreen reads', () => {
  const second = new TelecomService(6, 'رصيد قمرة بلس', 'prepaid', 'قمرة موبايل', null);

  it('sends the lookup and then its packages without waiting for the screen to draw, each once', async () => {
    const { services$ } = setup();
    // Whether the answer had been drawn when its packages were asked for.
    const drawnWhenAsked: boolean[] = [];
    // Looks at the screen at the very moment the packages are requested. Finding no operator box
    // proves that the read follows from the lookup's answer and not from a render of it, which
    // would add a delay.
    services$.getPackages.mockImplementationOnce(async () => {
      drawnWhenAsked.push(screen.queryByTestId('company-box') !== null);
      return [new RechargePackage(100, 1500)];
    });
    await type('0933000001');
    expect(services$.lookupPhone).toHaveBeenCalledWith('0933000001');
    await wait(400);
    expect(screen.getByLabelText('الباقة: 100 وحدة — 1,500.00 ل.س')).toBeTruthy();
    expect(drawnWhenAsked).toEqual([false]);
    expect(services$.getPackages).toHaveBeenCalledWith('0933000001', 4);
    expect(services$.lookupPhone).toHaveBeenCalledTimes(1);
    expect(services$.getPackages).toHaveBeenCalledTimes(1);

    // Away and back: the number is asked again, not served from a read held too long.
    await type('093300000');
    // The short number needs no lookup, so the second calls counted below come from the return to
    // the full number.
    await wait(400);
    await type('0933000001');
    await wait(400);
    expect(services$.lookupPhone).toHaveBeenCalledTimes(2);
    expect(services$.getPackages).toHaveBeenCalledTimes(2);
  });

  it.each([
    // Quick packages come with the operator, with no spinner between them.
    ['packages answering at once', 0, false],
    // Slow packages do not hold the operator back: it shows with the spinner meanwhile.
    ['packages still on their way after 150 ms', 150, true],
  ])('with %s, the operator shows at 100 ms at the latest', async (_case, packagesMs, spinnerMeanwhile) => {
    const { services$ } = setup();
    // Resolved by hand, so the test decides when slow packages arrive. In the quick row nobody
    // holds this promise and resolving it changes nothing.
    const late = deferred<RechargePackage[]>();
    if (packagesMs > 0) services$.getPackages.mockImplementationOnce(() => late.promise);
    await type('0933000001');
    // A zero advance is enough for the lookup to answer and the packages read to be sent, which
    // starts the 100 ms for which the operator may be held back.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(services$.getPackages).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(99));
    // Held for the packages: nothing half drawn yet when they are late, everything when they are quick.
    expect(screen.queryByTestId('company-box') !== null).toBe(!spinnerMeanwhile);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('company-box')).toBeTruthy();
    expect(screen.queryByTestId('packages-spinner') !== null).toBe(spinnerMeanwhile);
    await act(async () => late.resolve([new RechargePackage(100, 1500)]));
    await wait(packagesMs);
    expect(screen.queryByTestId('packages-spinner')).toBeNull();
    expect(screen.getByLabelText('الباقة: 100 وحدة — 1,500.00 ل.س')).toBeTruthy();
    expect(services$.getPackages).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Too short to see: never drawn.
    [100, [false, false]],
    [300, [false, true]],
  ])(
    'a lookup taking %d ms shows its spinner at [100 ms, 200 ms]: %p, and none once answered',
    async (lookupMs, shown) => {
      const { services$ } = setup();
      const late = deferred<ServiceLookupResult>();
      services$.lookupPhone.mockImplementationOnce(() => late.promise);
      // This timer runs on the fake clock and is set at the same instant as the edit, so the
      // lookup answers exactly lookupMs after it was sent.
      setTimeout(
        () => late.resolve(new ServiceLookupResult(new ServiceCompany('قمرة موبايل'), [prepaid])),
        lookupMs,
      );
      await type('0933000001');
      const seen: boolean[] = [];
      // Samples at 100 and 200 ms. A 300 ms lookup gives [false, true]; a 100 ms one is answered
      // by the first sample, so its spinner must not flash up.
      for (const _step of shown) {
        await act(() => jest.advanceTimersByTimeAsync(100));
        seen.push(screen.queryByTestId('lookup-spinner') !== null);
      }
      expect(seen).toEqual(shown);
      // Brings the clock to 403 ms, past the 300 ms answer and the further time the operator may
      // be held for its packages.
      await wait(200);
      expect(screen.getByTestId('company-box')).toBeTruthy();
      expect(screen.queryByTestId('lookup-spinner')).toBeNull();
    },
  );

  it('a failed packages read does not hold the operator back, and is shown', async () => {
    const { services$ } = setup();
    services$.getPackages.mockRejectedValueOnce(new ApiException('تعذّر جلب الباقات'));
    await type('0933000001');
    // Well past the 100 ms limit. A rejected read must release the operator just as an answered
    // one does.
    await act(() => jest.advanceTimersByTimeAsync(351));
    expect(screen.getByTestId('company-box')).toBeTruthy();
    await wait(0);
    expect(screen.getByText('تعذّر جلب الباقات')).toBeTruthy();
    expect(services$.getPackages).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another number is looked up', '0933000002', [['0933000002', 4]]],
    ['the number gets short', '093300000', []],
  ])('reads no packages for a number whose lookup answers after %s', async (_case, next, reads) => {
    const { services$ } = setup();
    const late = deferred<ServiceLookupResult>();
    services$.lookupPhone.mockImplementationOnce(() => late.promise);
    await type('0933000001');
    await wait(400);
    await type(next);
    await wait(400);
    // The first lookup answers when its number is no longer in the field. Its answer must be
    // dropped, or it would start a packages read for 0933000001.
    late.resolve(new ServiceLookupResult(new ServiceCompany('قمرة موبايل'), [prepaid]));
    await wait(400);
    // Compares the whole list of calls: one read for the second number with the prepaid service,
    // or none at all for the short text.
    expect(services$.getPackages.mock.calls).toEqual(reads);
  });

  it('reads the packages of the service chosen earlier for the same number, not the default', async () => {
    const { services$ } = setup({ services: [prepaid, second] });
    await type('0933000001');
    await wait(400);
    fireEvent.press(screen.getByLabelText(/^نوع الخدمة/));
    fireEvent.press(screen.getByText('رصيد قمرة بلس'));
    await wait(10);
    await type('093300000');
    await wait(10);
    await type('0933000001');
    await wait(400);
    // The first read is for the default service 4, the second follows the choice of service 6, and
    // the third comes after retyping. Clearing the form must not forget the choice made for this
    // number, and no read for service 4 may slip in before it is restored.
    expect(services$.getPackages.mock.calls).toEqual([
      ['0933000001', 4],
      ['0933000001', 6],
      ['0933000001', 6],
    ]);
    expect(screen.getByLabelText(/^نوع الخدمة/).props.accessibilityLabel).toBe('نوع الخدمة: رصيد قمرة بلس');
  });

  // The numbers are the expected lookups and package reads. A failed lookup yields no service, so
  // there is nothing to read packages for.
  it.each([
    ['lookup', 1, 0],
    ['packages read', 1, 1],
  ] as const)('a failed %s is shown once, not asked again', async (failing, lookups, packageReads) => {
    const { services$ } = setup();
    const failure = new ApiException('تعذّر الوصول إلى الخادم');
    if (failing === 'lookup') services$.lookupPhone.mockRejectedValueOnce(failure);
    else services$.getPackages.mockRejectedValueOnce(failure);
    await type('0933000001');
    await wait(400);
    expect(screen.getByText('تعذّر الوصول إلى الخادم')).toBeTruthy();
    expect(services$.lookupPhone).toHaveBeenCalledTimes(lookups);
    expect(services$.getPackages).toHaveBeenCalledTimes(packageReads);
  });
});
