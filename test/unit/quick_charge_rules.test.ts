/*
 * Checks the rules behind the quick charge form with plain values: which numbers are complete,
 * which service is preselected, when charging is allowed and what the user is asked. Shared
 * helpers for amounts, balance warnings and company colours are covered as well. Three sample
 * services, one per type, and one package feed the tables.
 */
import { RechargePackage, TelecomService } from '@/core/models/service_models';
import { readAmount } from '@/core/utils/amount_text';
import { lowBalanceWarning } from '@/core/views/balance_warning';
import { chipColor } from '@/core/views/company_chip';
import {
  canCharge,
  confirmationText,
  defaultService,
  filterRecentPhones,
  isCompleteNumber,
  packageLabel,
} from '@/features/home/presentation/quick_charge_rules';

const service = (id: number, type: string) => new TelecomService(id, `s${id}`, type, null, null);
const prepaid = service(1, 'prepaid');
const bulk = service(2, 'bulk');
const bill = service(3, 'postpaid');
const pack = new RechargePackage(100, 1500);

describe('quick charge rules', () => {
  // Length alone is not enough: '+963933000' and '09330 0001' both have ten characters and are
  // refused. Outer spaces are ignored, inner ones are not.
  it.each([
    ['0933000001', true],
    [' 0988123456 ', true],
    ['093300000', false],
    ['09330000012', false],
    ['0833000001', false],
    ['+963933000', false],
    ['09330 0001', false],
  ])('%p is a whole number: %p', (text, whole) => {
    expect(isCompleteNumber(text)).toBe(whole);
  });

  // A prepaid service wins even from second place; without one the first in the list is taken, and
  // an empty list gives null.
  it.each([
    [[], null],
    [[bulk, prepaid, bill], prepaid],
    [[bulk, bill], bulk],
    [[service(4, 'Prepaid'), bill], service(4, 'Prepaid')],
  ])('the default of %j is %j', (services, expected) => {
    expect(defaultService(services)).toEqual(expected);
  });

  it.each([
    [new RechargePackage(100, 1500), '100 وحدة — 1,500.00 ل.س'],
    [new RechargePackage(2.5, 0), '2.5 وحدة — 0.00 ل.س'],
  ])('labels %j as %p', (item, label) => {
    expect(packageLabel(item)).toBe(label);
  });

  // What is needed depends on the type: prepaid needs a package, bulk neither package nor amount,
  // postpaid an amount that can be read as a number. ' 1e3 ' passes because it reads as 1000.
  it.each([
    [prepaid, '0933000001', pack, '', true],
    [prepaid, '0933000001', null, '', false],
    [prepaid, '093300000', pack, '', false],
    [prepaid, '  093300000  ', pack, '', false],
    [bulk, '0933000001', null, '', true],
    [bill, '0933000001', null, '0', true],
    [bill, '0933000001', null, '-5', true],
    [bill, '0933000001', null, ' 1e3 ', true],
    [bill, '0933000001', null, 'abc', false],
    [bill, '0933000001', null, '', false],
    [null, '0933000001', pack, '5', false],
  ])('can charge %j for %p with %j and amount %p: %p', (selected, phone, item, amount, expected) => {
    expect(canCharge({ service: selected, phone, selectedPackage: item, amountText: amount })).toBe(expected);
  });

  it('filters recent numbers by the typed prefix, keeping their order', () => {
    const phones = ['0933111111', '0944222222', '0933999999'];
    expect(filterRecentPhones(phones, '')).toEqual(phones);
    expect(filterRecentPhones(phones, '0933')).toEqual(['0933111111', '0933999999']);
    expect(filterRecentPhones(phones, '0955')).toEqual([]);
  });

  it.each([
    ['a package', prepaid, pack, '', 'شحن 100 وحدة — 1,500.00 ل.س إلى 0933444555؟'],
    ['an amount service', bill, null, '5000', 'تنفيذ الشحن بمبلغ 5,000.00 ل.س إلى 0933444555؟'],
    [
      'an amount service, a decimal amount',
      bill,
      null,
      '12.5',
      'تنفيذ الشحن بمبلغ 12.50 ل.س إلى 0933444555؟',
    ],
  ])('asks with what is charged: %s', (_what, service, item, amountText, question) => {
    expect(confirmationText(service, item, '0933444555', amountText)).toBe(question);
  });

  // The warning needs a known balance below the price: 1500 against 1500 gives none, nor does an
  // unknown balance.
  it.each([
    [1000, 1500, 'رصيدك غير كافٍ لهذه العملية'],
    [0, 0.01, 'رصيدك غير كافٍ لهذه العملية'],
    [1500, 1500, undefined],
    [250000, 1500, undefined],
    [undefined, 1500, undefined],
  ])('a known balance of %p before a price of %p cautions %p', (balance, price, caution) => {
    expect(lowBalanceWarning(balance, price)?.text).toBe(caution);
  });

  // Empty text must give null although Number('') is 0, and a grouping comma is not accepted.
  it.each([
    ['12', 12],
    [' 2.5 ', 2.5],
    ['abc', null],
    ['', null],
    ['1,000', null],
  ])('reads the amount %p as %p', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });
});

describe('company chip colour', () => {
  // In the eight-digit form the colour is in the last six digits: DC, 14 and 28 become 220, 20 and
  // 40. The leading pair sets the alpha.
  it.each([
    ['#DC1428', '#DC1428'],
    ['#80DC1428', 'rgba(220, 20, 40, 0.498)'],
    ['DC1428', null],
    ['#DC14', null],
    ['#GGGGGG', null],
    [null, null],
  ])('%p gives %p', (text, colour) => {
    expect(chipColor(text)).toBe(colour);
  });
});
