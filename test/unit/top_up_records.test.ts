/*
 * Pins down how the model classes turn server JSON into records: which odd values are accepted,
 * which fall back to a default and which throw a TypeError. The tests feed small JSON objects to
 * the fromJson methods and compare the result. The transaction tests go one step further and build
 * a receipt from the parsed item, so that the list and the receipt agree on the outcome.
 */
import { ReceiptData, ReceiptVisualState } from '@/core/models/receipt_data';
import { RechargeResult } from '@/core/models/recharge_models';
import {
  BulkPriceQuote,
  RechargePackage,
  ServiceLookupResult,
  ServiceWallet,
  TelecomService,
} from '@/core/models/service_models';
import { OperationStatus, PaginatedTransactions, TransactionItem } from '@/core/models/transaction_models';

describe('service records', () => {
  it('read lookups leniently where allowed and strictly elsewhere', () => {
    expect(ServiceLookupResult.fromJson({ services: [], company: null })).toEqual(
      new ServiceLookupResult(null, []),
    );
    // A company sent as bare text is not an object, so it reads as null instead of throwing.
    expect(ServiceLookupResult.fromJson({ company: 'قمرة موبايل' }).company).toBeNull();
    expect(ServiceLookupResult.fromJson(null)).toEqual(new ServiceLookupResult(null, []));
    // The id may be numeric text with spaces around it. The type is compared exactly: 'Prepaid'
    // with a capital does not count as prepaid.
    const service = TelecomService.fromJson({ id: ' 12 ', name: 'رصيد', type: 'Prepaid' });
    expect(service).toMatchObject({ id: 12, displayName: 'رصيد', isPrepaid: false, isBulk: false });
    expect(service.quantityRange).toBeNull();
    expect(
      TelecomService.fromJson({ id: 5, min_quantity: 100, max_quantity: '1000000' }).quantityRange,
    ).toEqual({
      min: 100,
      max: 1_000_000,
    });
    // One bound alone makes no range; callers get null, not a half-open range.
    expect(TelecomService.fromJson({ id: 5, min_quantity: 100 }).quantityRange).toBeNull();
    // An id that is not a number throws, because a service without a usable id could not be
    // ordered.
    expect(() => TelecomService.fromJson({ id: 'abc' })).toThrow(TypeError);
    expect(() => TelecomService.fromJson({ id: 1, is_available: 'yes' })).toThrow(TypeError);
    // A missing list reads as empty, but a value of the wrong shape throws.
    expect(() => ServiceLookupResult.fromJson({ services: {} })).toThrow(TypeError);
  });

  it.each([
    [{ quantity: 100, user_price: 1500 }, new RechargePackage(100, 1500)],
    [{ quantity: 2.5 }, new RechargePackage(2.5, 0)],
  ])('reads the package %j', (json, expected) => {
    // The quantity may be fractional, and a missing user_price becomes 0.
    expect(RechargePackage.fromJson(json)).toEqual(expected);
  });

  it.each([{ quantity: '100' }, { quantity: 1, user_price: '1500' }, {}])(
    'refuses the package %j',
    (json) => {
      // Stricter than the quantity limits of a service, which accept numeric text: here '100'
      // throws, and so does a missing quantity.
      expect(() => RechargePackage.fromJson(json)).toThrow(TypeError);
    },
  );

  it('keeps wallet ids as sent and names numbers as text; quotes default to 0', () => {
    // The id keeps its type, text or number, so it can go back to the server in the form it came.
    expect(ServiceWallet.fromJson({ id: 'w-7', name: 7 })).toEqual(new ServiceWallet('w-7', '7'));
    expect(ServiceWallet.fromJson({ id: 3 }).id).toBe(3);
    // A gross price does not stand in for the missing final price.
    expect(BulkPriceQuote.fromJson({ gross_price: 9 }).finalPrice).toBe(0);
    expect(BulkPriceQuote.fromJson(null).finalPrice).toBe(0);
  });
});

describe('RechargeResult', () => {
  it.each([
    [{ final_price: '1500' }, 1500],
    [{ final_price: 'abc' }, 0],
    [{}, null],
  ])('reads final_price of %j as %p', (json, price) => {
    // Three outcomes to keep apart: numeric text is parsed, unreadable text becomes 0, and an
    // absent price stays null.
    expect(RechargeResult.fromJson(json).finalPrice).toBe(price);
  });

  it('reads ids leniently, manual answers, and an empty body', () => {
    expect(RechargeResult.fromJson({ operation_id: '981' }).operationId).toBe(981);
    expect(RechargeResult.fromJson({ operation_id: 'x' }).operationId).toBeNull();
    expect(RechargeResult.fromJson({ success: false, is_manual: true })).toMatchObject({
      success: false,
      isManual: true,
    });
    expect(RechargeResult.fromJson(null)).toMatchObject({
      success: false,
      isManual: false,
      phone: null,
      status: null,
    });
    // Ids are read leniently but flags are not: the text 'true' throws rather than being taken for
    // a success.
    expect(() => RechargeResult.fromJson({ success: 'true' })).toThrow(TypeError);
  });
});

describe('transactions', () => {
  const item = (json: Record<string, unknown>) => TransactionItem.fromJson(json);

  it('reads pages and items leniently', () => {
    expect(PaginatedTransactions.fromJson({ data: null })).toEqual(new PaginatedTransactions([], null));
    expect(item({ id: '15', amount: '-2500.5' })).toMatchObject({ id: 15, amount: -2500.5 });
    // Unlike a service, a transaction without an id is kept, with id 0, so one poor row does not
    // cost the whole page.
    expect(item({ amount: 'x' })).toMatchObject({ id: 0, amount: 0, type: '' });
    expect(item({ details: [1] })).toMatchObject({ details: null, phone: null, company: null });
    expect(item({ details: { phone: 933000001 } }).phone).toBe('933000001');
    // The type inside the service object wins over service_type, which is used when service is not
    // an object.
    expect(item({ service: { type: 'prepaid' }, service_type: 'bulk' }).serviceType).toBe('prepaid');
    expect(item({ service: 'x', service_type: 'bulk' }).serviceType).toBe('bulk');
    // The time is read in the device's own zone. Months count from 0 in Date, so 4 is May.
    expect(item({ created_at: '2024-05-01 13:45:00' }).createdAt).toEqual(new Date(2024, 4, 1, 13, 45));
    expect(item({ created_at: 'yesterday' }).createdAt).toBeNull();
    expect(() => item({ provider_status: 3 })).toThrow(TypeError);
  });

  it.each([
    [{ type: 'agent_transfer_credit' }, 'إضافة رصيد'],
    [{ type: 'admin_add' }, 'إضافة رصيد'],
    [{ type: 'something_else' }, 'something_else'],
    [{}, ''],
    [{ type: 'recharge_purchase', provider_status: 'pending', details: { status: false } }, 'قيد المراجعة'],
    [{ type: 'recharge_purchase', details: { status: false } }, 'طلب مرفوض'],
    [{ type: 'recharge_purchase', provider_status: 'failed' }, 'طلب مرفوض'],
    [{ type: 'recharge_purchase', details: { status: 'false' } }, 'شحن / عملية'],
  ])('labels %j as %p', (json, label) => {
    // A known type gives its Arabic label and an unknown one is shown as sent. For a recharge the
    // outcome comes first: pending beats details.status false, and only the boolean false rejects,
    // so the text 'false' keeps the plain recharge label.
    expect(item(json).label).toBe(label);
  });

  // The history row and the receipt opened from it must tell the same story.
  it.each<[Record<string, unknown>, OperationStatus, ReceiptVisualState, boolean]>([
    [{ details: { status: false } }, OperationStatus.rejected, ReceiptVisualState.failure, true],
    [{ details: { status: 0 } }, OperationStatus.completed, ReceiptVisualState.success, false],
    [{ details: { status: 'false' } }, OperationStatus.completed, ReceiptVisualState.success, false],
    [{ provider_status: 'failed' }, OperationStatus.rejected, ReceiptVisualState.failure, true],
    [{ provider_status: 'rejected' }, OperationStatus.rejected, ReceiptVisualState.failure, true],
    [
      { provider_status: 'pending', details: { status: false } },
      OperationStatus.pending,
      ReceiptVisualState.pending,
      false,
    ],
    [{}, OperationStatus.completed, ReceiptVisualState.success, false],
  ])('%j stands as %p in the list and on its receipt', (json, status, visualState, rejected) => {
    // The case is spread last, over a recharge, so each row of the table lists just the fields
    // that decide the outcome.
    const operation = item({ type: 'recharge_purchase', ...json });
    expect(operation.status).toBe(status);
    const receipt = ReceiptData.fromTransaction(operation);
    expect(receipt.visualState).toBe(visualState);
    // A pending operation is not rejected even when its details carry status false.
    expect(receipt.isRejected).toBe(rejected);
  });
});
