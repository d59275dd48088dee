/*
 * Tests the deposit and identity verification features, first their pure rules and then the
 * screens rendered with fake repositories and a fake picker. The screen tests act as a user would:
 * they wait for loaded data, choose files, press, and then look at the shown text, the repository
 * calls and the mocked router. Much of it guards sending: one request per attempt, the same key
 * when the outcome is unknown, and a form that survives a failure. The router mock is shared by
 * all tests here, so its calls are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import {
  BankAccount,
  DepositCurrency,
  DepositRequest,
  PaginatedDeposits,
} from '@/core/models/deposit_models';
import { KycStatus } from '@/core/models/kyc_models';
import { ApiException, MONEY_OUTCOME_UNKNOWN } from '@/core/network/api_exception';
import { CameraPermissionDenied } from '@/core/platform/image_picker';
import type { LocalFile } from '@/core/platform/local_file';
import { BadgeVariant } from '@/core/views/status_badge';
import { depositsListProvider } from '@/data/repositories/deposits_queries';
import type { DepositsRepository } from '@/data/repositories/deposits_repository';
import { KYC_ALREADY_PENDING, type KycRepository } from '@/data/repositories/kyc_repository';
import { DepositCreateScreen } from '@/features/deposits/presentation/deposit_create_screen';
import {
  bankOptionLabel,
  currencyLine,
  currencySymbolOf,
  DEPOSIT_FORM_INCOMPLETE,
  depositCardTexts,
  depositStatusLook,
  poundsEquivalent,
} from '@/features/deposits/presentation/deposit_rules';
import { DepositsScreen } from '@/features/deposits/presentation/deposits_screen';
import { KYC_PHOTOS_MISSING, kycView } from '@/features/kyc/presentation/kyc_rules';
import { KycScreen } from '@/features/kyc/presentation/kyc_screen';
import { renderInApp } from './support/render_app';
import { fake } from './support/test_container';

// Navigation becomes recorded calls, and canGoBack answers true, so a screen that asks finds a
// page to return to.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * No currency object, so this account stands for plain pounds; the next one converts at 14.
 */
const pounds = BankAccount.fromJson({ id: 1, name: 'مصرف الزيزفون', account_number: '0101' });
const dollars = BankAccount.fromJson({
  id: 3,
  name: 'مصرف السوسن',
  currency: { code: 'USD', symbol: '$', exchange_rate: 14 },
});
/**
 * The amount is 100 unless the given members replace it, since they are spread after it.
 */
const deposit = (json: Record<string, unknown>) => DepositRequest.fromJson({ amount: 100, ...json });

// Clears recorded calls but keeps implementations, so canGoBack still answers true.
beforeEach(() => jest.clearAllMocks());

describe('deposit request rules', () => {
  it.each([
    ['no account: rate 1', '2500', null, 2500],
    ['an account at rate 14', '100', dollars, 1400],
    ['an account without currency', '100', pounds, 100],
    ['a fraction', ' 12.5 ', dollars, 175],
    ['0', '0', dollars, 0],
    ['a negative amount', '-5', dollars, 0],
    ['letters', 'مئة', dollars, 0],
    ['a number followed by letters', '12abc', dollars, 0],
    ['an empty field', '', null, 0],
  ])('%s', (_what, text, bank, expected) => {
    // At rate 14 the text " 12.5 " is trimmed and gives 12.5 * 14 = 175. "12abc" must give 0,
    // which parseFloat alone would read as 12. The comparison allows for floating point error.
    expect(poundsEquivalent(text, bank)).toBeCloseTo(expected, 6);
  });

  it('labels the field and the picker by the account', () => {
    // No account chosen yet and an account without a currency both count as pounds.
    expect([currencySymbolOf(null), currencySymbolOf(pounds), currencySymbolOf(dollars)]).toEqual([
      'ل.س',
      'ل.س',
      '$',
    ]);
    expect([bankOptionLabel(pounds), bankOptionLabel(dollars)]).toEqual([
      'مصرف الزيزفون',
      'مصرف السوسن (USD)',
    ]);
  });
});

describe('deposit cards', () => {
  const at = new Date(2024, 4, 1, 13, 45);
  it.each([
    [
      'a foreign amount with its equivalent',
      { currency: { symbol: '$' }, amount_syp: 1400, exchange_rate: 14 },
      '100.00 $',
      '≈ 1,400.00 ل.س',
    ],
    [
      'pounds by symbol: no equivalent even with amount_syp',
      { currency: { symbol: 'ل.س' }, amount_syp: 100, exchange_rate: 1 },
      '100.00 ل.س',
      null,
    ],
    ['no currency at all', {}, '100.00 ل.س', null],
    [
      'a rate of 1 hides the equivalent',
      { currency: { symbol: '$' }, amount_syp: 100, exchange_rate: 1 },
      '100.00 $',
      null,
    ],
    ['no rate counts as 1', { currency: { symbol: '$' }, amount_syp: 100 }, '100.00 $', null],
    [
      'dollars grouped like pounds',
      { amount: 1250, currency: { symbol: '$' }, amount_syp: 16875000, exchange_rate: 13500 },
      '1,250.00 $',
      '≈ 16,875,000.00 ل.س',
    ],
  ])('%s', (_what, json, amount, equivalent) => {
    const texts = depositCardTexts(deposit(json));
    // The equivalent is the server's amount_syp, not a product worked out here. It is left out
    // when the rate is 1 or missing, as it would only repeat the figure.
    expect([texts.amount, texts.equivalent]).toEqual([amount, equivalent]);
  });

  it('joins the bank name and the date isolated left to right, either alone, or shows nothing', () => {
    // The date after an Arabic name reads in its own order only as an isolated, unbreakable piece.
    const isolatedDate = '\u20662024-\u206005-\u206001\u00A013:45\u2069';
    // Built with the constructor because the date is a local Date, which keeps the expected 13:45
    // independent of the time zone.
    const dated = new DepositRequest(1, null, null, 'pending', null, 'مصرف', at);
    expect(depositCardTexts(dated).detail).toBe(`\u200Fمصرف ·\u00A0${isolatedDate}`);
    expect(depositCardTexts(new DepositRequest(1, null, null, 'pending', null, null, at)).detail).toBe(
      `\u200F${isolatedDate}`,
    );
    // With neither bank nor date the line is truly empty, without a lone direction mark.
    expect(depositCardTexts(deposit({})).detail).toBe('');
  });

  it.each([
    ['a pound account', { code: 'SYP', symbol: 'ل.س', exchange_rate: 1 }, 'ليرة سورية (ل.س)'],
    ['a dollar account', { code: 'USD', symbol: '$', exchange_rate: 13500 }, 'USD · 1 USD = 13,500.00 ل.س'],
  ])('the currency line of %s', (_what, json, line) => {
    // A pound account is named in words, since a rate of pounds to pounds would say nothing.
    expect(currencyLine(DepositCurrency.fromJson(json))).toBe(line);
  });

  it.each([
    ['pending', 'قيد المراجعة', BadgeVariant.warning, 'schedule'],
    ['accepted', 'مقبول', BadgeVariant.success, 'check-circle'],
    ['rejected', 'مرفوض', BadgeVariant.error, 'cancel'],
    ['on_hold', 'on_hold', BadgeVariant.warning, 'schedule'],
  ])('status %s', (status, label, variant, icon) => {
    // A status without a look of its own shows its raw word in the style of a pending one, so a
    // new server status does not break the card.
    expect(depositStatusLook(status)).toEqual({ label, variant, icon });
  });
});

describe('DepositsScreen', () => {
  // Only getDeposits is supplied, as a function the test controls, so each case decides whether
  // the list loads or fails.
  function renderList(getDeposits: () => Promise<PaginatedDeposits>) {
    return renderInApp(<DepositsScreen />, {
      depositsRepositoryProvider: fake<DepositsRepository>({ getDeposits: jest.fn(getDeposits) }),
    });
  }

  // Decided on the server's code: the text may say anything, in any words.
  it.each([
    ['the usual text', 'يجب إكمال التحقق من الهوية قبل استخدام الإيداع البنكي'],
    ['a text without the usual words', 'الخدمة غير متاحة لحسابك بعد'],
  ])('offers the way to verification for the identity code, with %s', async (_what, message) => {
    renderList(async () => {
      throw new ApiException(message, 'kyc_required');
    });
    // The list is read asynchronously, so the link is awaited; after that the message can be
    // looked up directly.
    fireEvent.press(await screen.findByText('إكمال توثيق الهوية'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(router.push).toHaveBeenCalledWith('/profile/kyc');
  });

  it('offers no way to verification for a text that only names identity, without the code', async () => {
    renderList(async () => {
      // The same wording as the usual refusal but with no code, which must leave only the message.
      throw new ApiException('يجب إكمال التحقق من الهوية قبل استخدام الإيداع البنكي');
    });
    expect(await screen.findByText(/التحقق من الهوية/)).toBeTruthy();
    expect(screen.queryByText('إكمال توثيق الهوية')).toBeNull();
  });

  it('shows only the banner, with its retry, for any other failure', async () => {
    let calls = 0;
    // Only the first read fails. The banner can therefore appear only if the screen does not
    // repeat the read by itself, and the press accounts for the second call.
    renderList(async () => {
      calls += 1;
      if (calls === 1) throw new ApiException('حدث خطأ في الاتصال');
      return new PaginatedDeposits([deposit({ status: 'accepted' })]);
    });
    expect(await screen.findByText('حدث خطأ في الاتصال')).toBeTruthy();
    expect(screen.queryByText('إكمال توثيق الهوية')).toBeNull();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('مقبول')).toBeTruthy();
  });
});

type Picker = { pick: jest.Mock<Promise<LocalFile | null>, [string, number]> };

/**
 * Renders the form with two accounts, the given createDeposit and a list of files for the picker
 * to hand out.
 */
function renderCreate(createDeposit: jest.Mock, picks: (LocalFile | null)[]) {
  const picker: Picker = {
    pick: jest.fn(async (_source: string, _quality: number) => picks.shift() ?? null),
  };
  const depositsRepositoryProvider = fake<DepositsRepository>({
    getBanks: jest.fn(async () => [pounds, dollars]),
    createDeposit,
  });
  const view = renderInApp(<DepositCreateScreen />, {
    depositsRepositoryProvider,
    imagePickerProvider: picker,
  });
  return { ...view, picker };
}

async function chooseBank(label: string) {
  // The field appears only once the accounts have loaded, so it has to be awaited before it can
  // open the options.
  fireEvent.press(await screen.findByTestId('deposit-bank'));
  fireEvent.press(await screen.findByText(label));
}

/** Account, amount and a picked receipt: a form ready to send. */
async function fillForm(bankLabel: string, amount: string) {
  await chooseBank(bankLabel);
  fireEvent.changeText(screen.getByTestId('deposit-amount'), amount);
  fireEvent.press(screen.getByText('رفع إيصال التحويل'));
  // The changed button label is the sign that the picked file has reached the form; sending
  // earlier would find no receipt.
  await screen.findByText('تغيير الإيصال');
}

describe('DepositCreateScreen', () => {
  const receipt = { uri: 'file:///cache/receipt.jpg' };

  it('follows the rate of the chosen account and refuses 0, negative or lettered amounts', async () => {
    const createDeposit = jest.fn();
    renderCreate(createDeposit, [receipt]);
    await chooseBank('مصرف السوسن (USD)');
    expect(screen.getByText('1 USD = 14.00 ل.س')).toBeTruthy();
    expect(screen.getByLabelText('المبلغ المحوّل ($)')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '100');
    // 100 at rate 14 is 1,400.00, shown while typing and before anything is sent.
    expect(screen.getByText('سيصلك إلى رصيدك: 1,400.00 ل.س')).toBeTruthy();
    fireEvent.press(screen.getByText('رفع إيصال التحويل'));
    await screen.findByText('تغيير الإيصال');
    // Account and receipt are already in place, so the amount alone is what makes the form
    // incomplete.
    for (const amount of ['0', '-5', 'مئة']) {
      fireEvent.changeText(screen.getByTestId('deposit-amount'), amount);
      expect(screen.getByText('سيصلك إلى رصيدك: 0.00 ل.س')).toBeTruthy();
      fireEvent.press(screen.getByTestId('deposit-submit'));
      expect(await screen.findByText(DEPOSIT_FORM_INCOMPLETE)).toBeTruthy();
    }
    expect(createDeposit).not.toHaveBeenCalled();
  });

  it('refuses a receipt over 8 MiB when it is picked, naming it', async () => {
    // 9 MiB in bytes, above the limit; the size comes from the picker, so the refusal needs no
    // upload.
    renderCreate(jest.fn(), [{ uri: 'file:///cache/scan.jpg', size: 9 * 1024 * 1024 }]);
    await chooseBank('مصرف الزيزفون');
    fireEvent.press(screen.getByText('رفع إيصال التحويل'));
    expect(await screen.findByText('«إيصال التحويل» أكبر من 8 ميغابايت؛ اختر صورة أصغر')).toBeTruthy();
    // The button still offers a first upload, which shows that the refused file was not kept.
    expect(screen.getByText('رفع إيصال التحويل')).toBeTruthy();
  });

  it('a cancelled gallery changes nothing: the previous receipt and the shown message stay', async () => {
    const createDeposit = jest.fn();
    // The first pick returns a receipt and the second is cancelled.
    const { picker } = renderCreate(createDeposit, [receipt, null]);
    await chooseBank('مصرف الزيزفون');
    fireEvent.press(screen.getByText('رفع إيصال التحويل'));
    await screen.findByText('تغيير الإيصال');
    // No amount has been typed, so this press only brings up the message that must outlive the
    // cancelled pick.
    fireEvent.press(screen.getByTestId('deposit-submit'));
    expect(await screen.findByText(DEPOSIT_FORM_INCOMPLETE)).toBeTruthy();
    fireEvent.press(screen.getByText('تغيير الإيصال'));
    // A cancelled pick changes nothing on the screen, so the number of picker calls is the only
    // thing to wait for.
    await waitFor(() => expect(picker.pick).toHaveBeenCalledTimes(2));
    expect(picker.pick).toHaveBeenCalledWith('gallery', 85);
    expect(screen.getByText('تغيير الإيصال')).toBeTruthy();
    expect(screen.getByTestId('deposit-receipt-image').props.source).toEqual({ uri: receipt.uri });
    expect(screen.getByText(DEPOSIT_FORM_INCOMPLETE)).toBeTruthy();
  });

  it('sends one request however often it is tapped, then closes with the confirmation and reloads the list', async () => {
    let finish: (value: DepositRequest) => void = () => {};
    // The promise stays open until finish is called, which keeps the request under way during all
    // three taps.
    const createDeposit = jest.fn(() => new Promise<DepositRequest>((resolve) => (finish = resolve)));
    const { container } = renderCreate(createDeposit, [receipt]);
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await fillForm('مصرف السوسن (USD)', '2500');
    for (let tap = 0; tap < 3; tap++) fireEvent.press(screen.getByTestId('deposit-submit'));
    await waitFor(() => expect(createDeposit).toHaveBeenCalledTimes(1));
    // Account id, file and the amount as typed, in the account's currency: 2500, not 2500 * 14 =
    // 35,000. The options behind them are cut off.
    expect(createDeposit.mock.calls[0].slice(0, 3)).toEqual([3, receipt, 2500]);
    // Settled inside act so that the updates following the answer are applied before the checks.
    await act(async () => finish(deposit({})));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // The confirmation is held by the container and not by the form, so it can outlive the screen
    // that closes.
    expect(container.transientMessages.value?.text).toBe('تم إرسال طلب الإيداع بنجاح');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: depositsListProvider.key() });
  });

  it('sends a retry after an unknown outcome under the same key, and a changed or refused form under a new one', async () => {
    // The third argument marks an attempt without an answer: the server may or may not have taken
    // the deposit. The refusal on the next line has no such mark, so its outcome is known.
    const noAnswer = new ApiException('انتهت مهلة انتظار رد الخادم (30 ثانية)', null, 'timeout');
    const refused = new ApiException('الحساب البنكي المختار غير موجود');
    // One entry per send, in order; the fourth is the only definite refusal.
    const failures = [noAnswer, noAnswer, noAnswer, refused, noAnswer];
    const createDeposit = jest.fn(async () => {
      throw failures.shift();
    });
    const { container } = renderCreate(createDeposit, [receipt]);
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await fillForm('مصرف الزيزفون', '750');
    const send = async () => {
      // The count before the press is also the index of the call that this press makes.
      const calls = createDeposit.mock.calls.length;
      fireEvent.press(screen.getByTestId('deposit-submit'));
      await waitFor(() => expect(createDeposit).toHaveBeenCalledTimes(calls + 1));
      // Waits until the button accepts presses again; a press during the running attempt would
      // send nothing.
      await waitFor(() => expect(screen.getByTestId('deposit-submit')).toBeEnabled());
      const options = (createDeposit.mock.calls[calls] as unknown[])[3] as { idempotencyKey: string };
      return options.idempotencyKey;
    };

    // The first two sends share a key because the first outcome is unknown. The new amount brings
    // a second key, kept by the fourth send since the third also went unanswered. That fourth send
    // is refused, which settles it, so the fifth gets a fresh key.
    const first = await send();
    expect(await send()).toBe(first);
    // A new amount is a new request.
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '800');
    const changed = await send();
    expect(changed).not.toBe(first);
    expect(await send()).toBe(changed);
    expect(await send()).not.toBe(changed);
    // The pattern of a random UUID: version digit 4 and a variant digit from 8 to b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // No send succeeded here, yet the list is reloaded, because a deposit with a lost answer may
    // already be on it.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: depositsListProvider.key() });
    expect(screen.getByTestId('deposit-amount').props.value).toBe('800');
  });

  it("keeps account, amount and receipt after a refused upload, with the server's message", async () => {
    const createDeposit = jest.fn(async () => {
      throw new ApiException('حجم الصورة أكبر من المسموح (8 ميغابايت لكل صورة)');
    });
    renderCreate(createDeposit, [receipt]);
    // All three inputs are filled in so that each can be checked after the failure.
    await fillForm('مصرف الزيزفون', '750');
    fireEvent.press(screen.getByTestId('deposit-submit'));
    expect(await screen.findByText('حجم الصورة أكبر من المسموح (8 ميغابايت لكل صورة)')).toBeTruthy();
    expect(screen.getByTestId('deposit-amount').props.value).toBe('750');
    expect(screen.getByText('تغيير الإيصال')).toBeTruthy();
    expect(screen.getByTestId('deposit-bank').props.accessibilityLabel).toBe('البنك: مصرف الزيزفون');
    // Closing the screen would throw away the form that the user needs for another try.
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('identity verification', () => {
  const status = (json: Record<string, unknown>) => KycStatus.fromJson(json);

  it.each([
    ['no "enabled", whatever the request says', { request: { status: 'pending' } }, { card: 'disabled' }],
    ['enabled without request', { enabled: true }, { card: null, rejected: false }],
    ['a request without status', { enabled: true, request: {} }, { card: 'pending' }],
    ['approved', { enabled: true, request: { status: 'approved' } }, { card: 'approved' }],
    ['rejected', { enabled: true, request: { status: 'rejected' } }, { card: null, rejected: true }],
    [
      'an unforeseen word',
      { enabled: true, request: { status: 'escalated' } },
      { card: null, rejected: false },
    ],
  ])('%s', (_what, json, expected) => {
    // A null card leaves the photo form open, and rejected only adds the notice about the last
    // request. A missing "enabled" outranks a pending request, and an unforeseen status lets the
    // user send again.
    expect(kycView(status(json))).toEqual(expected);
  });

  function renderKyc(fromProfile: boolean, json: Record<string, unknown>, picks: LocalFile[] = []) {
    // By default the status is the given one and a submission succeeds; a test overrides either
    // for the call it cares about.
    const kyc = { getStatus: jest.fn(async () => status(json)), submit: jest.fn(async () => {}) };
    // Files are handed out in the order of the list, so the order in which slots are filled
    // decides which file each gets.
    const picker = { pick: jest.fn(async () => picks.shift() ?? null) };
    const view = renderInApp(<KycScreen fromProfile={fromProfile} />, {
      kycRepositoryProvider: fake<KycRepository>(kyc),
      imagePickerProvider: picker,
    });
    return { ...view, kyc, picker };
  }

  // Opens the slot's source choice, takes the gallery and waits for the filled slot. It suits only
  // picks that succeed, since a refused file never shows that mark.
  async function choose(slot: string) {
    fireEvent.press(await screen.findByTestId(`kyc-photo-${slot}-choose`));
    fireEvent.press(screen.getByText('من المعرض'));
    await screen.findByTestId(`kyc-photo-${slot}-chosen`);
  }

  it('on /kyc a pending request has no button; from the profile it offers "رجوع"', async () => {
    renderKyc(false, { enabled: true, request: { status: 'pending' } });
    await screen.findByText('طلبك قيد المراجعة');
    expect(screen.queryByText('رجوع')).toBeNull();
    // The first screen has to go before the second is rendered, or two of them would be mounted
    // together.
    screen.unmount();
    renderKyc(true, { enabled: true, request: { status: 'pending' } });
    fireEvent.press(await screen.findByText('رجوع'));
    expect(router.back).toHaveBeenCalled();
  });

  it('with two photos asks for all three and sends nothing; a new photo clears the message', async () => {
    const photo = (n: number) => ({ uri: `file:///cache/${n}.jpg` });
    const { kyc } = renderKyc(false, { enabled: true }, [photo(1), photo(2), photo(3)]);
    await choose('front');
    await choose('back');
    // Two of three photos are chosen, so this press may only bring up the message.
    fireEvent.press(screen.getByTestId('kyc-submit'));
    expect(await screen.findByText(KYC_PHOTOS_MISSING)).toBeTruthy();
    expect(kyc.submit).not.toHaveBeenCalled();
    await choose('selfie');
    expect(screen.queryByText(KYC_PHOTOS_MISSING)).toBeNull();
    fireEvent.press(screen.getByTestId('kyc-submit'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/home'));
    // The photos are passed as front, back, selfie, the same order in which they were chosen
    // above.
    expect(kyc.submit.mock.calls[0].slice(0, 3)).toEqual([photo(1), photo(2), photo(3)]);
  });

  // A function, so that each test gets its own list; the picker empties the one it is given.
  const threePhotos = () => [1, 2, 3].map((n) => ({ uri: `file:///cache/${n}.jpg` }));
  async function chooseAll() {
    // One after another, since each slot must take its own file before the next pick starts.
    for (const slot of ['front', 'back', 'selfie']) await choose(slot);
  }
  // The key travels in the options, the fourth argument after the three photos.
  const keyOf = (call: unknown[]) => (call[3] as { idempotencyKey: string }).idempotencyKey;

  it('an upload whose answer is lost says it may have gone through; the retry sends the same key', async () => {
    const { kyc } = renderKyc(true, { enabled: true }, threePhotos());
    // Fails once, marked as offline; the following submit falls back to the default and succeeds.
    kyc.submit.mockRejectedValueOnce(new ApiException('تعذّر الوصول إلى الخادم', null, 'offline'));
    await chooseAll();
    fireEvent.press(screen.getByTestId('kyc-submit'));
    // The screen replaces the exception's own text, because "could not reach the server" would
    // suggest that nothing was sent.
    expect(await screen.findByText(MONEY_OUTCOME_UNKNOWN)).toBeTruthy();
    fireEvent.press(screen.getByTestId('kyc-submit'));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // The same key on both calls lets the server recognise the second as a repeat of the first.
    expect(keyOf(kyc.submit.mock.calls[1])).toBe(keyOf(kyc.submit.mock.calls[0]));
    expect(keyOf(kyc.submit.mock.calls[0])).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a refusal because a request is already pending reads the status again and shows the pending card', async () => {
    const { kyc } = renderKyc(false, { enabled: true }, threePhotos());
    await chooseAll();
    // Set only after the form is filled: the first read had to open the form, and the next one
    // must report the pending request.
    kyc.getStatus.mockResolvedValue(status({ enabled: true, request: { status: 'pending' } }));
    kyc.submit.mockRejectedValueOnce(
      new ApiException('لديك طلب توثيق قيد المراجعة بالفعل', KYC_ALREADY_PENDING),
    );
    fireEvent.press(screen.getByTestId('kyc-submit'));
    expect(await screen.findByText('طلبك قيد المراجعة')).toBeTruthy();
    // The card already tells the user, so the refusal itself is not shown as an error.
    expect(screen.queryByText('لديك طلب توثيق قيد المراجعة بالفعل')).toBeNull();
    expect(screen.queryByTestId('kyc-submit')).toBeNull();
  });

  it('a rejected request shows its date, and the restart empties the three cards', async () => {
    // Without a zone the text is local time, so the screen shows 13:45 on any machine.
    const created = '2024-05-01 13:45:00';
    renderKyc(true, { enabled: true, request: { status: 'rejected', created_at: created } }, [
      { uri: 'file:///a.jpg' },
    ]);
    expect(await screen.findByText('آخر طلب: 2024-05-01 13:45')).toBeTruthy();
    expect(screen.getByText('مرفوض')).toBeTruthy();
    expect(screen.getByText('إعادة إرسال الطلب')).toBeTruthy();
    await choose('front');
    fireEvent.press(screen.getByText('مسح الصور وإعادة البدء'));
    expect(screen.queryByTestId('kyc-photo-front-chosen')).toBeNull();
    // All three slots offer a choice again, including the one that held a photo.
    expect(screen.getAllByText('اختيار صورة')).toHaveLength(3);
  });

  it('refuses a photo over 8 MiB when it is picked, naming it, and keeps the card empty', async () => {
    // 8.9 MiB is refused although cutting its decimals would give 8, and exactly 8 MiB on the next
    // line is accepted: the limit itself still fits.
    const big = { uri: 'file:///cache/big.jpg', size: 8.9 * 1024 * 1024 };
    const fits = { uri: 'file:///cache/ok.jpg', size: 8 * 1024 * 1024 };
    const { kyc } = renderKyc(true, { enabled: true }, [big, fits]);
    // The steps are written out because the choose helper would wait for a filled slot, which must
    // not appear here.
    fireEvent.press(await screen.findByTestId('kyc-photo-selfie-choose'));
    fireEvent.press(screen.getByText('من المعرض'));
    expect(await screen.findByText('«صورة شخصية» أكبر من 8 ميغابايت؛ اختر صورة أصغر')).toBeTruthy();
    expect(screen.queryByTestId('kyc-photo-selfie-chosen')).toBeNull();
    await choose('selfie');
    // A photo that fits also clears the message left by the refused one.
    expect(screen.queryByText(/أكبر من 8 ميغابايت/)).toBeNull();
    expect(kyc.submit).not.toHaveBeenCalled();
  });

  it('the camera, once refused, says how to allow it and keeps the form', async () => {
    const { picker } = renderKyc(true, { enabled: true });
    // Rejects only once, standing for a camera permission the user has denied.
    picker.pick.mockRejectedValueOnce(new CameraPermissionDenied());
    fireEvent.press(await screen.findByTestId('kyc-photo-selfie-choose'));
    fireEvent.press(screen.getByText('التقاط صورة'));
    // The text is taken from the exception class, so the test follows its wording.
    expect(await screen.findByText(new CameraPermissionDenied().message)).toBeTruthy();
    expect(picker.pick).toHaveBeenCalledWith('camera', 85);
  });

  it('an approved account on /kyc is released before it goes home', async () => {
    const { container } = renderKyc(false, { enabled: true, request: { status: 'approved' } });
    // Replaced by a stub that resolves at once: the test needs to see the call, not its effect on
    // the session.
    const release = jest.spyOn(container.appSessionProvider, 'releaseKycHold').mockResolvedValue();
    fireEvent.press(await screen.findByText('العودة للرئيسية'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/home'));
    expect(release).toHaveBeenCalled();
  });
});

describe('the bank list failing', () => {
  it('shows its text and reads the list again on retry', async () => {
    // The first read fails and every later one succeeds, so the field can appear only after a
    // second read.
    const getBanks = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('حدث خطأ في الاتصال'))
      .mockResolvedValue([pounds, dollars]);
    renderInApp(<DepositCreateScreen />, {
      depositsRepositoryProvider: fake<DepositsRepository>({ getBanks, createDeposit: jest.fn() }),
    });
    expect(await screen.findByText('حدث خطأ في الاتصال')).toBeTruthy();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByTestId('deposit-bank')).toBeTruthy();
    // Exactly two: the failed read and the one started by the button.
    expect(getBanks).toHaveBeenCalledTimes(2);
  });
});

describe('a receipt on its way', () => {
  it('shows the share sent while it uploads and hides it however the upload ends', async () => {
    // Called without an argument it completes the upload, with an error it fails it.
    let finish: (failure?: Error) => void = () => {};
    const createDeposit = jest.fn(
      (
        _bank: number,
        _receipt: LocalFile,
        _amount: number,
        options: { onProgress?: (sent: number) => void },
      ) =>
        new Promise((resolve, reject) => {
          // Runs at once inside the call, so the share is reported while the upload is still open.
          options.onProgress?.(0.4);
          finish = (failure) => (failure ? reject(failure) : resolve(deposit({})));
        }),
    );
    renderCreate(createDeposit, [{ uri: 'file:///cache/receipt.jpg' }]);
    await fillForm('مصرف الزيزفون', '100');
    fireEvent.press(screen.getByTestId('deposit-submit'));
    // The sent share of 0.4 is exposed to assistive technology as 40 percent.
    expect((await screen.findByTestId('upload-progress')).props.accessibilityValue.now).toBe(40);
    await act(async () => finish(new ApiException('حدث خطأ في الاتصال')));
    expect(await screen.findByText('حدث خطأ في الاتصال')).toBeTruthy();
    // A bar left behind after the failure would look like an upload still running.
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });
});
