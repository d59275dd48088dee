/*
 * Checks when a money form keeps its idempotency key and when it gets a new one, and the shape of
 * the generated UUIDs. A test asks keyFor for a key, reports the outcome through settle, then asks
 * again: the key survives only an unclear outcome followed by the same form.
 */
import { ApiException } from '@/core/network/api_exception';
import { IdempotencyKeys, randomUuid } from '@/core/network/idempotency_keys';

const unknown = new ApiException('انتهت مهلة انتظار رد الخادم (30 ثانية)', null, 'timeout');
const refused = new ApiException('الرصيد غير كافٍ');
const form = { number: '0933000001', service: 4, quantity: 100, amount: 1500 };

describe('IdempotencyKeys', () => {
  it.each<[string, unknown, object, boolean]>([
    ['the same form after an unknown outcome', unknown, form, true],
    [
      'the same form, members in another order, after an unknown outcome',
      unknown,
      { amount: 1500, quantity: 100, service: 4, number: '0933000001' },
      true,
    ],
    ['another number after an unknown outcome', unknown, { ...form, number: '0933000002' }, false],
    ['another package after an unknown outcome', unknown, { ...form, quantity: 250, amount: 3500 }, false],
    ['the same form after a refusal', refused, form, false],
    ['the same form after an answer that could not be read', new TypeError('bad answer'), form, true],
    ['the same form after a success', null, form, false],
  ])('%s: same key is %p', (_name, outcome, next, same) => {
    // The generator never repeats itself, so equal keys can only mean that the stored one was
    // handed out again.
    let n = 0;
    const keys = new IdempotencyKeys(() => `key-${++n}`);
    const first = keys.keyFor(form);
    keys.settle(outcome);
    expect(keys.keyFor(next) === first).toBe(same);
  });

  it('keeps the key over several unknown outcomes, and lets it go once one is known', () => {
    let n = 0;
    const keys = new IdempotencyKeys(() => `key-${++n}`);
    const reversed = { amount: 1500, quantity: 100, service: 4, number: '0933000001' };
    expect(keys.keyFor(form)).toBe('key-1');
    keys.settle(unknown);
    expect(keys.keyFor(reversed)).toBe('key-1');
    keys.settle(unknown);
    expect(keys.keyFor(form)).toBe('key-1');
    // null reports a success, which ends the action; the same form then starts a new one with
    // key-2.
    keys.settle(null);
    expect(keys.keyFor(form)).toBe('key-2');
  });

  it('a form changed and changed back after an unknown outcome is a new action', () => {
    let n = 0;
    const keys = new IdempotencyKeys(() => `key-${++n}`);
    keys.keyFor(form);
    keys.settle(unknown);
    // Quantity 250 takes key-2 and replaces the remembered form, so returning to 100 finds no
    // match with key-1 and takes key-3.
    keys.keyFor({ ...form, quantity: 250 });
    keys.settle(unknown);
    expect(keys.keyFor(form)).toBe('key-3');
  });
});

describe('randomUuid', () => {
  it('is a version 4 UUID from the given random bytes', () => {
    // With all bits set, only the fixed ones differ: the version nibble becomes 4, and the
    // variant's top bits 10 turn f into b.
    expect(randomUuid(() => new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(randomUuid()).not.toBe(randomUuid());
  });
});
