/*
 * Checks how server JSON becomes deposit, bank and verification records, and how a picked file
 * gets its upload name and type. Each case feeds a raw object to fromJson and compares the
 * resulting fields. The line runs between lenient and strict reading: absent or unreadable values
 * mostly fall back to a default or null, while certain members of the wrong JSON kind throw a
 * TypeError.
 */
import {
  BankAccount,
  DepositCurrency,
  DepositRequest,
  PaginatedDeposits,
} from '@/core/models/deposit_models';
import { KycRequestInfo, KycStatus } from '@/core/models/kyc_models';
import { contentTypeOf, fileNameOf } from '@/core/platform/local_file';

describe('DepositCurrency', () => {
  it.each([
    ['all members absent: the pound defaults', {}, ['SYP', 'ل.س', 1], '1 SYP = 1.00 ل.س'],
    [
      'a rate written as text',
      { code: 'USD', symbol: '$', exchange_rate: '13500.5' },
      ['USD', '$', 13500.5],
      '1 USD = 13,500.50 ل.س',
    ],
    ['a word as rate', { code: 'EUR', exchange_rate: 'غالي' }, ['EUR', 'ل.س', 1], '1 EUR = 1.00 ل.س'],
    [
      'null members',
      { code: null, symbol: null, exchange_rate: null },
      ['SYP', 'ل.س', 1],
      '1 SYP = 1.00 ل.س',
    ],
    ['a whole rate', { code: 'USD', exchange_rate: 14 }, ['USD', 'ل.س', 14], '1 USD = 14.00 ل.س'],
  ])('%s', (_what, json, [code, symbol, rate], label) => {
    const currency = DepositCurrency.fromJson(json);
    // A rate may come as a number or as text; one that cannot be read becomes 1, so amounts pass
    // through unconverted.
    expect([currency.code, currency.symbol, currency.exchangeRate]).toEqual([code, symbol, rate]);
    // The right side is in pounds even when the currency has its own symbol: the dollar row with
    // "$" still ends in "ل.س".
    expect(currency.rateLabel).toBe(label);
  });

  it('refuses a code of another JSON kind', () => {
    // Unlike the rate, the code is not converted: a number here fails instead of turning into
    // "840".
    expect(() => DepositCurrency.fromJson({ code: 840 })).toThrow(TypeError);
  });
});

describe('BankAccount', () => {
  it.each([
    ['only account_name', { id: '3', name: 'بنك', account_name: 'سامر' }, 3, 'سامر'],
    [
      'both holder members: account_holder wins',
      { id: 4, account_holder: 'ليلى', account_name: 'سامر' },
      4,
      'ليلى',
    ],
    [
      'a null holder falls back to the name',
      { id: 5, account_holder: null, account_name: 'سامر' },
      5,
      'سامر',
    ],
    ['neither', { id: 'x' }, 0, null],
  ])('%s', (_what, json, id, holder) => {
    const bank = BankAccount.fromJson(json);
    // A numeric text is read as a number, and an unreadable id becomes 0 rather than failing.
    expect(bank.id).toBe(id);
    // account_holder comes first and account_name steps in when it is null or absent.
    expect(bank.accountHolder).toBe(holder);
  });

  it('has no currency without a currency object, and reads one that is there', () => {
    expect(BankAccount.fromJson({ id: 1 }).currency).toBeNull();
    // A currency given as plain text counts as none; it neither throws nor becomes a code.
    expect(BankAccount.fromJson({ id: 1, currency: 'USD' }).currency).toBeNull();
    expect(
      BankAccount.fromJson({ id: 1, currency: { code: 'USD', exchange_rate: 14 } }).currency?.exchangeRate,
    ).toBe(14);
    expect(BankAccount.fromJson({ id: 1 }).name).toBe('');
  });

  it('refuses a number of another JSON kind', () => {
    expect(() => BankAccount.fromJson({ id: 1, account_number: 12345 })).toThrow(TypeError);
  });
});

describe('DepositRequest', () => {
  // Amount and rate are texts while amount_syp is a number, so the base record already covers both
  // spellings.
  const full = {
    id: 9,
    amount: '100.0',
    amount_syp: 1350000,
    exchange_rate: '13500',
    status: 'accepted',
    currency: { code: 'USD', symbol: '$' },
    bank: { name: 'مصرف الزيزفون' },
    created_at: '2024-05-01T10:30:00Z',
  };

  it('reads every member', () => {
    const deposit = DepositRequest.fromJson(full);
    expect(deposit).toEqual(
      expect.objectContaining({
        amount: 100,
        amountSyp: 1350000,
        exchangeRate: 13500,
        status: 'accepted',
        currencySymbol: '$',
        bankName: 'مصرف الزيزفون',
      }),
    );
    // Compared as ISO text because that is in UTC and does not depend on the zone of the machine.
    expect(deposit.createdAt?.toISOString()).toBe('2024-05-01T10:30:00.000Z');
  });

  it.each([
    ['no status reads as pending', { status: undefined }, 'status', 'pending'],
    ['a bank given as text has no name', { bank: 'مصرف' }, 'bankName', null],
    ['a bank name of another kind is taken as text', { bank: { name: 12 } }, 'bankName', '12'],
    ['a currency without symbol has none', { currency: { code: 'USD' } }, 'currencySymbol', null],
    ['no amount_syp is none', { amount_syp: null }, 'amountSyp', null],
    ['an unreadable amount_syp is 0', { amount_syp: 'كثير' }, 'amountSyp', 0],
    ['no rate is none', { exchange_rate: undefined }, 'exchangeRate', null],
    ['an unreadable rate is 1', { exchange_rate: 'x' }, 'exchangeRate', 1],
    ['an unreadable amount is 0', { amount: 'مئة' }, 'amount', 0],
    ['a date that does not parse is none', { created_at: 'yesterday' }, 'createdAt', null],
    ['no date is none', { created_at: null }, 'createdAt', null],
  ])('%s', (_what, change, field, expected) => {
    // The change is spread last, so an undefined or null in it overrides the member of the full
    // record. The cast lets the table name the field to check.
    const deposit = DepositRequest.fromJson({ ...full, ...change }) as unknown as Record<string, unknown>;
    // Null and unreadable are different results: a missing amount_syp stays null, one that is no
    // number becomes 0, and an unreadable rate becomes 1.
    expect(deposit[field]).toEqual(expected);
  });

  it('refuses a status of another JSON kind', () => {
    expect(() => DepositRequest.fromJson({ ...full, status: 1 })).toThrow(TypeError);
  });
});

describe('PaginatedDeposits', () => {
  const item = { amount: 5 };
  it.each([
    ['nested under "deposits"', { deposits: { data: [item, item] } }, 2],
    ['at the top level', { data: [item] }, 1],
    ['"deposits" as a list reads the page\'s own data', { deposits: [item, item, item], data: [item] }, 1],
    ['no list at all', {}, 0],
    ['a null list', { deposits: { data: null } }, 0],
  ])('%s', (_what, page, length) => {
    // "deposits" is used only when it is an object. Given as a list of three, it is passed over
    // and the page's own single item counts, hence 1.
    expect(PaginatedDeposits.fromJson(page).data).toHaveLength(length);
  });

  it.each([
    ['a list that is not a list', { data: { 0: item } }],
    ['an element that is not an object', { data: [item, 'x'] }],
  ])('fails on %s', (_what, page) => {
    // Only an absent or null list reads as empty. A malformed one fails as a whole, so entries are
    // not dropped silently.
    expect(() => PaginatedDeposits.fromJson(page)).toThrow(TypeError);
  });
});

describe('KycStatus and KycRequestInfo', () => {
  it.each([
    ['no "enabled"', { request: { status: 'approved' } }, false, 'approved'],
    ['enabled without request', { enabled: true }, true, null],
    ['a request that is not an object', { enabled: true, request: 'pending' }, true, null],
    ['a request without status counts as pending', { enabled: true, request: {} }, true, 'pending'],
  ])('%s', (_what, json, enabled, status) => {
    const kyc = KycStatus.fromJson(json);
    // A missing "enabled" means false, yet the request beside it is still read.
    expect(kyc.enabled).toBe(enabled);
    // Without a request the chain gives undefined, which is turned into null to match the table.
    expect(kyc.request?.status ?? null).toBe(status);
  });

  it.each([
    ['pending', [true, false, false]],
    ['approved', [false, true, false]],
    ['rejected', [false, false, true]],
    ['under_review', [false, false, false]],
  ])('status %s', (status, flags) => {
    const request = KycRequestInfo.fromJson({ status });
    // The three flags do not cover every status: "under_review" sets none, so code must not take
    // "not pending" for decided.
    expect([request.isPending, request.isApproved, request.isRejected]).toEqual(flags);
  });

  it('reads the creation time, none when it does not parse, and refuses members of another kind', () => {
    // The text has no zone and is read as local time, which is why the local hour is 13 on any
    // machine.
    expect(KycRequestInfo.fromJson({ created_at: '2024-05-01 13:45:00' }).createdAt?.getHours()).toBe(13);
    expect(KycRequestInfo.fromJson({ created_at: 'soon' }).createdAt).toBeNull();
    expect(() => KycStatus.fromJson({ enabled: 'yes' })).toThrow(TypeError);
    expect(() => KycRequestInfo.fromJson({ status: true })).toThrow(TypeError);
  });
});

describe('picked files', () => {
  it.each([
    [{ uri: 'file:///data/user/0/cache/ImagePicker/abc.jpeg' }, 'abc.jpeg', 'image/jpeg'],
    [{ uri: 'file:///cache/receipt%20one.PNG?x=1' }, 'receipt one.PNG', 'image/png'],
    [{ uri: 'data:image/png;base64,AAAA', name: 'scan.png' }, 'scan.png', 'image/png'],
    [{ uri: 'blob:http://127.0.0.1/1234' }, 'image', 'application/octet-stream'],
    [{ uri: 'file:///cache/photo.heic' }, 'photo.heic', 'image/heic'],
    [{ uri: 'file:///cache/notes.txt' }, 'notes.txt', 'application/octet-stream'],
  ])('%j is sent as %s (%s)', (file, name, type) => {
    // A given name wins over the address; otherwise the last part of the path is decoded and its
    // query cut, so "receipt%20one.PNG?x=1" becomes "receipt one.PNG". A blob address yields the
    // plain name "image".
    expect(fileNameOf(file)).toBe(name);
    // The type follows from the name's ending, whatever its case; no ending, or one like "txt",
    // gives the general binary type.
    expect(contentTypeOf(name)).toBe(type);
  });
});
