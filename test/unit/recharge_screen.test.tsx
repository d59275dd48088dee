/*
 * Drives the bulk recharge form from typed quantity to confirmed charge, on a fake clock and with
 * price answers released by hand. Typing starts a delay, the delay ends in a quote request, and
 * the answer brings the price that enables the button; the dialog then confirms what is sent. The
 * tests follow that order with quantity, wait, answer and execute. Holding an answer back lets a
 * test look at the screen between those steps or answer out of order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RechargeResult } from '@/core/models/recharge_models';
import { BulkPriceQuote, ServiceWallet, TelecomService } from '@/core/models/service_models';
import type { RechargeRepository } from '@/data/repositories/recharge_repository';
import type { ServicesRepository } from '@/data/repositories/services_repository';
import { RechargeScreen } from '@/features/recharge/presentation/recharge_screen';
import { renderInApp } from './support/render_app';
import { fake } from './support/test_container';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

const bulk = new TelecomService(5, 'رصيد جملة', 'bulk', 'قمرة موبايل', 'جملة');
const okResult = RechargeResult.fromJson({ success: true, operation_id: 77, status: 'تم' });

/** Quote answers the test releases itself, in any order, each priced at 100 a unit. */
function quoteServer() {
  // Keyed by quantity, so a second request for the same number before its release would replace
  // the first, whose promise would then stay open.
  const pending = new Map<number, () => void>();
  const getBulkPrice = jest.fn(
    (_serviceId: number, quantity: number) =>
      new Promise<BulkPriceQuote>((resolve) => {
        pending.set(quantity, () => resolve(new BulkPriceQuote(quantity * 100)));
      }),
  );
  // Throws when no request for that quantity is waiting, which makes a test fail where the quote
  // was not asked for. The entry is removed before the release, so one request can be answered
  // once.
  const answer = async (quantity: number) => {
    const release = pending.get(quantity);
    if (!release) throw new Error(`no quote asked for ${quantity}`);
    pending.delete(quantity);
    await act(async () => release());
    await wait(1);
  };
  return { getBulkPrice, answer };
}

function setup(wallets: ServiceWallet[] = [], service = bulk) {
  const quotes = quoteServer();
  const services = {
    getWallets: jest.fn(async () => wallets),
    getBulkPrice: quotes.getBulkPrice,
  };
  const recharge = { recharge: jest.fn(async () => okResult) };
  const openReceipt = jest.fn(async () => {});
  const onCharged = jest.fn();
  renderInApp(
    <RechargeScreen
      service={service}
      phone="0933000001"
      company={null}
      onCharged={onCharged}
      openReceipt={openReceipt}
    />,
    {
      servicesRepositoryProvider: fake<ServicesRepository>(services),
      rechargeRepositoryProvider: fake<RechargeRepository>(recharge),
    },
  );
  return { quotes, recharge, openReceipt, onCharged };
}

/**
 * The three extra rounds let effects and promises that follow from the timers settle, one render
 * after another. They also move the clock, so wait(400) advances 403 ms and wait(100) 103 ms.
 */
async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  for (let round = 0; round < 3; round += 1) await act(() => jest.advanceTimersByTimeAsync(1));
}

const quantity = (text: string) => fireEvent.changeText(screen.getByTestId('bulk-quantity'), text);
const execute = () => fireEvent.press(screen.getByLabelText('تنفيذ الشحن'));
const executeEnabled = () => !screen.getByLabelText('تنفيذ الشحن').props.accessibilityState.disabled;
/**
 * The price text is made of several JSX children, hence the join; null means that no price is
 * shown.
 */
const price = () => screen.queryByTestId('bulk-price')?.props.children.join('') ?? null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RechargeScreen limits', () => {
  it('says the quantities it takes before any refusal, asks for a number on letters, reads Arabic digits', async () => {
    const ranged = new TelecomService(5, 'رصيد جملة', 'bulk', 'قمرة موبايل', 'جملة', {
      min: 100,
      max: 1_000_000,
    });
    const { quotes } = setup([], ranged);
    await wait(0);
    const below = () => screen.getByTestId('bulk-quantity-below');
    expect(below()).toHaveTextContent('الكمية من 100 إلى 1,000,000');
    quantity('abc');
    expect(below()).toHaveTextContent('أدخل رقماً صحيحاً');
    // Arabic-Indic digits for 500: the request must carry the number 500, and the range hint must
    // take the place of the error again.
    quantity('٥٠٠');
    await wait(400);
    expect(below()).toHaveTextContent('الكمية من 100 إلى 1,000,000');
    expect(quotes.getBulkPrice).toHaveBeenCalledWith(5, 500);
  });
});

describe('RechargeScreen quotes', () => {
  it('charges the quantity and price the dialog names, never a quote of another quantity', async () => {
    const { quotes, recharge } = setup();
    await wait(0);
    quantity('5');
    await wait(400);
    await quotes.answer(5);
    expect(price()).toBe('السعر: 500.00 ل.س');

    // 50 typed and the button tapped at once: the quote for 5 must not be charged for 50.
    quantity('50');
    expect(price()).toBeNull();
    expect(executeEnabled()).toBe(false);
    // A press on the disabled button must not open the dialog.
    execute();
    expect(screen.queryByText('تأكيد')).toBeNull();

    await wait(400);
    // The request for 50 is out by now but unanswered, so the button must still be off.
    expect(executeEnabled()).toBe(false);
    await quotes.answer(50);
    expect(price()).toBe('السعر: 5,000.00 ل.س');
    execute();
    expect(screen.getByText('هل تريد تنفيذ عملية الشحن؟')).toBeTruthy();
    expect(screen.getByText('الكمية: 50')).toBeTruthy();
    // The price line of the form and the same line in the dialog.
    expect(screen.getAllByText('السعر: 5,000.00 ل.س')).toHaveLength(2);
    fireEvent.press(screen.getByText('تأكيد'));
    await wait(10);
    expect(recharge.recharge).toHaveBeenCalledTimes(1);
    // 50 units at 100 give 5000. With no wallet chosen and no code typed both go as null. The test
    // does not know the key in advance, so it checks its type.
    expect(recharge.recharge).toHaveBeenCalledWith({
      phone: '0933000001',
      quantity: 50,
      serviceId: 5,
      amount: 5000,
      walletId: null,
      code: null,
      idempotencyKey: expect.any(String),
    });
  });

  it('says each new price in a polite live region that is there before the first price', async () => {
    const { quotes } = setup();
    await wait(0);
    // A function, because the region must be looked up again after a render to read its present
    // props. Screen readers announce changes inside a live region, so it has to exist while still
    // empty.
    const region = () => screen.getByTestId('bulk-price-region');
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    expect(price()).toBeNull();
    quantity('5');
    await wait(400);
    await quotes.answer(5);
    expect(within(region()).getByTestId('bulk-price')).toBeTruthy();
    expect(region().props.accessibilityLiveRegion).toBe('polite');
  });

  it('drops a late answer for an older quantity', async () => {
    const { quotes } = setup();
    await wait(0);
    quantity('10');
    await wait(400);
    quantity('100');
    await wait(400);
    await quotes.answer(100);
    expect(price()).toBe('السعر: 10,000.00 ل.س');
    // The answer for 10 arrives two seconds late, after the one for 100.
    await wait(2000);
    // If this late answer were accepted, the price would drop to 1,000.00 while the field still
    // says 100.
    await quotes.answer(10);
    expect(price()).toBe('السعر: 10,000.00 ل.س');
    expect(executeEnabled()).toBe(true);
  });

  it('asks one quote for quick edits, none for a text that is no number, and offers no charge without one', async () => {
    const { quotes } = setup();
    await wait(0);
    quantity('5');
    await wait(100);
    quantity('50');
    await wait(400);
    // The first 5 is the service id. The typed quantity 5 was replaced after 103 ms, before its
    // delay ran out, so no request carries it.
    expect(quotes.getBulkPrice.mock.calls).toEqual([[5, 50]]);
    quantity('abc');
    await wait(400);
    expect(quotes.getBulkPrice).toHaveBeenCalledTimes(1);
    expect(executeEnabled()).toBe(false);
    expect(price()).toBeNull();
  });

  it('sends the chosen wallet and the trimmed code with the confirmed quote, then closes', async () => {
    const { quotes, recharge, openReceipt, onCharged } = setup([
      new ServiceWallet('w-1', 'المحفظة الرئيسية'),
    ]);
    await wait(0);
    fireEvent.changeText(screen.getByTestId('bulk-code'), '  X1  ');
    fireEvent.press(screen.getByLabelText(/^المحفظة/));
    fireEvent.press(screen.getByText('المحفظة الرئيسية'));
    quantity('3');
    await wait(400);
    await quotes.answer(3);
    // The quote of 3 units at 100 gives the 300 sent below. The code goes out as X1, without the
    // spaces typed around it.
    execute();
    fireEvent.press(screen.getByText('تأكيد'));
    await wait(10);
    expect(recharge.recharge).toHaveBeenCalledWith({
      phone: '0933000001',
      quantity: 3,
      serviceId: 5,
      amount: 300,
      walletId: 'w-1',
      code: 'X1',
      idempotencyKey: expect.any(String),
    });
    expect(openReceipt).toHaveBeenCalledWith(okResult, 3, 'bulk');
    expect(onCharged).toHaveBeenCalledTimes(1);
  });
});
