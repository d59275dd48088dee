/*
 * Builds receipts from raw JSON along two paths and checks the fields that come out: a recharge
 * answer combined with what the caller already knows, and a row of the transaction history. Each
 * path has a small helper that parses the JSON with the model's own `fromJson` before handing it
 * to the matching `ReceiptData` factory, so the tables exercise parsing and mapping together. A
 * suite between the two big tables sends one time text down both paths and requires the same date
 * text. The tests share no mutable state and can run in any order.
 */
import { ReceiptData, ReceiptVisualState } from '@/core/models/receipt_data';
import { RechargeResult } from '@/core/models/recharge_models';
import { TransactionItem } from '@/core/models/transaction_models';
import { formatDate } from '@/core/utils/formatters';

/**
 * What the caller knows about the order independently of the server's answer. Every field may be
 * left out, so a table row names just the values that matter to its case.
 */
type Caller = {
  quantity?: number | null;
  serviceType?: string | null;
  packageId?: number | null;
  packageName?: string | null;
};

/**
 * Runs one answer through parsing and mapping. Missing caller fields become null here, because the
 * factory is given explicit nulls rather than undefined. `??` replaces null and undefined alone,
 * so a quantity of 0 would still reach the factory as 0.
 */
function fromRecharge(answer: Record<string, unknown>, caller: Caller = {}): ReceiptData {
  return ReceiptData.fromRecharge(
    RechargeResult.fromJson(answer),
    caller.quantity ?? null,
    caller.serviceType ?? null,
    { packageId: caller.packageId ?? null, packageName: caller.packageName ?? null },
  );
}

// The precedence under test: `is_manual` decides before `success`, and the wording of the status
// matters for a rejection just when the result is a failure. For quantity, service type and
// package name the answer's value beats the caller's. A package excludes a category, and without
// either one there is no item price, even if the answer carries a `final_price`.
describe('ReceiptData.fromRecharge', () => {
  // Row layout: test name, raw answer, caller, expected fields. With `final_price` 1500 and
  // `amount` 1400 the price is 1500; with `amount` 900 alone it is 900; a package with neither
  // costs 0, not null. In the offset row, 13:45:12 at +03:00 is 10:45:12 UTC (month 4 is May, as
  // months count from 0), and the expected text goes through `formatDate`, so the row holds in
  // whatever zone the tests run.
  it.each<[string, Record<string, unknown>, Caller, Partial<ReceiptData>]>([
    [
      'manual wins over success, with the pending default text',
      { success: true, is_manual: true },
      {},
      { visualState: ReceiptVisualState.pending, statusText: 'قيد المراجعة', isRejected: false },
    ],
    [
      'a manual order is never a rejection, whatever its wording',
      { success: false, is_manual: true, status: 'تم رفض الطلب' },
      {},
      { visualState: ReceiptVisualState.pending, statusText: 'تم رفض الطلب', isRejected: false },
    ],
    [
      'a failure whose wording contains رفض is a rejection',
      { success: false, status: 'تم رفض العملية من المزود' },
      {},
      { visualState: ReceiptVisualState.failure, statusText: 'تم رفض العملية من المزود', isRejected: true },
    ],
    [
      'a failure with other wording is not a rejection',
      { success: false, status: 'المزود لا يستجيب' },
      {},
      { visualState: ReceiptVisualState.failure, isRejected: false },
    ],
    [
      'a failure without status shows the failure default',
      { success: false },
      {},
      { visualState: ReceiptVisualState.failure, statusText: 'فشل التنفيذ', isRejected: false },
    ],
    [
      'a success with رفض in its wording stays a success',
      { success: true, status: 'لا رفض' },
      {},
      { visualState: ReceiptVisualState.success, isRejected: false },
    ],
    [
      'a success without status shows the success default',
      { success: true },
      {},
      { visualState: ReceiptVisualState.success, statusText: 'تم التنفيذ بنجاح' },
    ],
    [
      'a prepaid quantity is a category priced by final_price',
      { success: true, final_price: 1500, amount: 1400 },
      { quantity: 100, serviceType: 'prepaid' },
      { categoryLabel: '100 وحدة', itemPrice: 1500, isPackage: false, formattedItemPrice: '1,500.00 ل.س' },
    ],
    [
      'a bulk quantity is neither category nor priced',
      { success: true, final_price: 1500 },
      { quantity: 100, serviceType: 'bulk' },
      { categoryLabel: null, itemPrice: null, isPackage: false },
    ],
    [
      'a fractional quantity keeps its shortest decimal text',
      { success: true, amount: 30 },
      { quantity: 2.5, serviceType: 'prepaid' },
      { categoryLabel: '2.5 وحدة', itemPrice: 30 },
    ],
    [
      'the answer’s quantity and service type win over the caller’s',
      { success: true, quantity: '50', service_type: 'prepaid', final_price: 700 },
      { quantity: 100, serviceType: 'bulk' },
      { categoryLabel: '50 وحدة', itemPrice: 700 },
    ],
    [
      'the answer’s bulk type wins over the caller’s prepaid',
      { success: true, service_type: 'bulk', final_price: 700 },
      { quantity: 100, serviceType: 'prepaid' },
      { categoryLabel: null, itemPrice: null },
    ],
    [
      'no quantity is no category even for prepaid',
      { success: true, final_price: 700 },
      { serviceType: 'prepaid' },
      { categoryLabel: null, itemPrice: null },
    ],
    [
      'a blank package name is no name, and without an id no package',
      { success: true, package_name: '   ', final_price: 900 },
      { packageName: ' \t ' },
      { packageName: null, isPackage: false, itemPrice: null },
    ],
    [
      'a package id without any price gives a price of 0',
      { success: true, package_id: 7 },
      {},
      { isPackage: true, itemPrice: 0, formattedItemPrice: '0.00 ل.س' },
    ],
    [
      'a package is never a category, and amount stands in for final_price',
      { success: true, package_name: 'باقة 5 جيجا', amount: 900 },
      { quantity: 5, serviceType: 'prepaid' },
      { isPackage: true, packageName: 'باقة 5 جيجا', categoryLabel: null, itemPrice: 900 },
    ],
    [
      'the caller’s package id and name fill an answer without them',
      { success: true, final_price: 2000 },
      { quantity: 3, serviceType: 'prepaid', packageId: 12, packageName: 'باقة الأسبوع' },
      { isPackage: true, packageName: 'باقة الأسبوع', categoryLabel: null, itemPrice: 2000 },
    ],
    [
      'the answer’s own package name wins over the caller’s',
      { success: true, package_name: 'باقة الخادم' },
      { packageName: 'باقة الطلب' },
      { packageName: 'باقة الخادم', isPackage: true },
    ],
    [
      'a missing date is an em dash; the rest is copied from the answer',
      { success: true, operation_id: '981', phone: '0933123456', company: 'قمرة موبايل', service: 'رصيد' },
      {},
      { date: '—', operationId: 981, phone: '0933123456', company: 'قمرة موبايل', serviceName: 'رصيد' },
    ],
    [
      'a date without a zone is local time, written like every other time',
      { success: true, date: '2024-05-01 13:45:12' },
      {},
      { date: '2024-05-01 13:45' },
    ],
    [
      'a date with an offset is shown in the phone’s zone',
      { success: true, date: '2024-05-01T13:45:12+03:00' },
      {},
      { date: formatDate(new Date(Date.UTC(2024, 4, 1, 10, 45, 12))) },
    ],
    [
      'a date text that is no time is shown as the server wrote it',
      { success: true, date: 'اليوم' },
      {},
      { date: 'اليوم' },
    ],
  ])('%s', (_name, answer, caller, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a row makes no statement about the
    // others. A listed null must really be null; undefined would fail.
    expect(fromRecharge(answer, caller)).toMatchObject(expected);
  });
});

describe('one operation, one time', () => {
  // The first two texts name the same instant, since 03:03:41 at +03:00 is 00:03:41 UTC, while the
  // third has no zone and is read as local time. The three are not compared with each other,
  // because the third differs from them outside a +03:00 zone. An instant this close to midnight
  // also shows up a path that takes the day from the text instead of the local date.
  it.each(['2026-12-20T03:03:41+03:00', '2026-12-20T00:03:41Z', '2026-12-20 03:03:41'])(
    'the receipt of a charge and the receipt from the history agree for %s',
    (time) => {
      const charged = fromRecharge({ success: true, date: time });
      // The history names its time `created_at` where the recharge answer uses `date`; the text is
      // the same.
      const listed = fromTransaction({ created_at: time });
      expect(charged.date).toBe(listed.date);
      // Equality alone would also hold if both paths gave an em dash or echoed the raw text, so
      // the shape is checked as well.
      expect(charged.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    },
  );
});

/**
 * Parses one history row and maps it. The spread comes last, so a row may override the default id
 * and type, as the deposit row does with its type; the default id 55 is what turns up as
 * `operationId`.
 */
function fromTransaction(json: Record<string, unknown>): ReceiptData {
  return ReceiptData.fromTransaction(
    TransactionItem.fromJson({ id: 55, type: 'recharge_purchase', ...json }),
  );
}

describe('ReceiptData.fromTransaction', () => {
  // Unlike a recharge answer, a failure in the history counts as a rejection whatever its wording.
  // Prices lose the sign of the debit: -2500 gives 2500, unless the details hold a `final_price`,
  // where the text '2400.5' gives 2400.5. An unreadable quantity still makes a category of 0 units
  // and so keeps its price of 10, whereas a null quantity makes no category and therefore no
  // price.
  it.each<[string, Record<string, unknown>, Partial<ReceiptData>]>([
    [
      'a failed operation is a rejection',
      { provider_status: 'failed' },
      { visualState: ReceiptVisualState.failure, isRejected: true, statusText: 'فشل التنفيذ' },
    ],
    [
      'a rejected operation is a rejection',
      { provider_status: 'rejected' },
      { visualState: ReceiptVisualState.failure, isRejected: true },
    ],
    [
      'a pending operation is pending',
      { provider_status: 'pending' },
      { visualState: ReceiptVisualState.pending, isRejected: false, statusText: 'قيد المراجعة' },
    ],
    [
      'no provider status is a success',
      {},
      { visualState: ReceiptVisualState.success, isRejected: false, statusText: 'تم التنفيذ بنجاح' },
    ],
    [
      'details "status" false alone makes the receipt a rejection, as the history row shows it',
      { details: { status: false } },
      { visualState: ReceiptVisualState.failure, isRejected: true },
    ],
    [
      'a debit without final_price is priced by its magnitude',
      { amount: -2500, details: { package_id: 3 } },
      { isPackage: true, itemPrice: 2500 },
    ],
    [
      'a prepaid category is priced by final_price when given as text',
      { amount: -2500, service_type: 'prepaid', details: { quantity: 100, final_price: '2400.5' } },
      { isPackage: false, categoryLabel: '100 وحدة', itemPrice: 2400.5 },
    ],
    [
      'an unreadable quantity reads as 0 units',
      { amount: -10, service_type: 'prepaid', details: { quantity: 'كثير' } },
      { categoryLabel: '0 وحدة', itemPrice: 10 },
    ],
    [
      'a null quantity is no category',
      { amount: -10, service_type: 'prepaid', details: { quantity: null } },
      { categoryLabel: null, itemPrice: null },
    ],
    [
      'a package id given as text counts',
      { amount: -10, details: { package_id: '12' } },
      { isPackage: true, itemPrice: 10 },
    ],
    ['without service_name the type label is the service', { details: {} }, { serviceName: 'شحن / عملية' }],
    [
      'details are read by their text form',
      {
        details: {
          service_name: 'رصيد قمرة',
          package_name: 'باقة اليوم',
          phone: 933123456,
          company: 'قمرة موبايل',
          message: 'تم الشحن',
        },
      },
      {
        serviceName: 'رصيد قمرة',
        packageName: 'باقة اليوم',
        phone: '933123456',
        company: 'قمرة موبايل',
        statusText: 'تم الشحن',
        operationId: 55,
      },
    ],
    [
      'details given as a list count as none',
      { type: 'deposit_accepted', details: ['x'] },
      { serviceName: 'إيداع', phone: null, packageName: null, itemPrice: null },
    ],
    ['the time is formatted locally', { created_at: '2024-05-01 13:45:00' }, { date: '2024-05-01 13:45' }],
    ['no time is an em dash', {}, { date: '—' }],
  ])('%s', (_name, json, expected) => {
    // Again a partial comparison: the row without a provider status, for example, leaves the date
    // and the price unchecked.
    expect(fromTransaction(json)).toMatchObject(expected);
  });
});
