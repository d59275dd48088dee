/*
 * Tests the plain functions behind the package list and the purchase form, with no rendering and
 * no timers. The list rules take packages in server order and filter, group and label them. The
 * purchase rules share one form value, in which typed texts and choices are held apart: it starts
 * empty, is checked for completeness, gives the amount to quote and ends up as the request. The
 * price is handed to the request from outside, so its source does not matter here.
 */
import { TelecomPackageItem } from '@/core/models/package_models';
import {
  emptyPackagesText,
  filterPackages,
  groupByCompany,
  packagePriceText,
} from '@/features/packages/presentation/packages_rules';
import {
  amountToQuote,
  canSubmitForm,
  collectFields,
  emptyForm,
  type PurchaseForm,
  purchaseRequest,
} from '@/features/packages/presentation/purchase_rules';

const pkg = (json: Record<string, unknown>) => TelecomPackageItem.fromJson(json);
const company = (code: string, name: string) => ({ code, name });

// Server order: a package of no company stands between two of the north company's.
const CATALOGUE = [
  pkg({ id: 1, name: 'Net 1GB', company: company('north', 'شركة الشمال'), note: 'صالحة أسبوعاً' }),
  pkg({ id: 2, name: 'باقة التجوال', note: 'Roaming in NEIGHBOUR countries' }),
  pkg({ id: 3, name: 'دقائق 100', company: company('south', 'شركة الجنوب'), description: 'مكالمات' }),
  pkg({ id: 4, name: 'رسائل', company: company('north', 'شركة الشمال') }),
  pkg({ id: 5, name: 'بطاقة', company: { code: 'cards', name: '' } }),
];

/**
 * Keeps the order, so the comparisons below check the sequence as well as the selection.
 */
const ids = (items: TelecomPackageItem[]) => items.map((item) => item.id);

describe('filterPackages', () => {
  // The search looks at name, note, description and company name, ignoring case and outer blanks.
  // Category and search must both match: 'north' alone gives 1 and 4, and adding a search leaves
  // 4.
  it.each([
    ['all categories and no search', null, '', [1, 2, 3, 4, 5]],
    ['an empty category code counts as all', '', '', [1, 2, 3, 4, 5]],
    ['a category', 'north', '', [1, 4]],
    ['a category no package carries', 'east', '', []],
    ['a word only in a note, in another case and with blanks', null, '  neighbour ', [2]],
    ['a company name', null, 'الجنوب', [3]],
    ['a description', null, 'مكالمات', [3]],
    ['a name, case folded', null, 'net 1gb', [1]],
    ['a category and a search together', 'north', 'رسائل', [4]],
    ['a search of blanks only', 'south', '   ', [3]],
  ])('%s', (_name, categoryCode, query, expected) => {
    expect(ids(filterPackages(CATALOGUE, { categoryCode, query }))).toEqual(expected);
  });

  it('a package without a company code never passes a category', () => {
    // A company given as a bare text has no code, so it does not pass the category even though its
    // text equals the code asked for.
    expect(
      ids(filterPackages([pkg({ id: 9, company: 'north' })], { categoryCode: 'north', query: '' })),
    ).toEqual([]);
  });
});

describe('groupByCompany', () => {
  it('groups by company where each first appears; no company or an empty name is "باقات أخرى"', () => {
    // A group stands where its first package does. Package 2 opens the group for others in second
    // place, and 4 joins the first group in spite of the gap. Package 5 has a code but an empty
    // name, so it falls in with 2.
    expect(groupByCompany(CATALOGUE).map((group) => [group.title, ids(group.packages)])).toEqual([
      ['شركة الشمال', [1, 4]],
      ['باقات أخرى', [2, 5]],
      ['شركة الجنوب', [3]],
    ]);
  });
});

describe('tile texts', () => {
  it.each([
    ['a fixed price', { user_price: 4500 }, '4,500.00 ل.س'],
    [
      'a custom amount from its starting price',
      { amount_type: 'custom', starting_user_price: 510 },
      'من 510.00 ل.س',
    ],
    ['no price at all', {}, '0.00 ل.س'],
  ])('%s', (_name, json, text) => {
    expect(packagePriceText(pkg(json))).toBe(text);
  });

  it('says whether nothing is on offer or nothing matches', () => {
    // True means that the catalogue itself is empty, false that the filters left nothing of it.
    expect(emptyPackagesText(true)).toBe('لا توجد باقات متاحة');
    expect(emptyPackagesText(false)).toBe('لا توجد باقات مطابقة');
  });
});

const phoneField = { key: 'phone', label: 'رقم الهاتف', field_type: 'phone', required: true };
/**
 * Giving required as 1 and the options as bare texts makes these tests run through the lenient
 * reading of fields too.
 */
const lineField = { key: 'line', label: 'نوع الخط', field_type: 'select', required: 1, options: ['a', 'b'] };
const noteField = { key: 'note', label: 'ملاحظة' };
const amountField = {
  key: 'amount',
  label: 'المبلغ',
  field_type: 'number',
  required: true,
  is_price_input: true,
};

const WITH_FIELDS = pkg({
  id: 11,
  service_id: 4,
  user_price: 15000,
  fixed_quantity: 5120,
  fields: [phoneField, lineField, noteField],
});
const WITHOUT_FIELDS = pkg({ id: 12, user_price: 7000, quantity: 2048 });
const CUSTOM = pkg({
  id: 13,
  amount_type: 'custom',
  starting_user_price: 510,
  fields: [phoneField, amountField],
});

const form = (texts: Record<string, string>, selections: Record<string, string> = {}): PurchaseForm => ({
  texts,
  selections,
});

describe('purchase form', () => {
  it('starts with "" for every field, choices apart from texts', () => {
    // Each field gets an entry in exactly one of the two maps. The default phone field gets one as
    // well, though the package lists no fields.
    expect(emptyForm(WITH_FIELDS)).toEqual(form({ phone: '', note: '' }, { line: '' }));
    expect(emptyForm(WITHOUT_FIELDS)).toEqual(form({ phone: '' }));
  });

  // With listed fields only filled or blank counts, so '0933' passes. The minimum of ten
  // characters applies when the package has no fields, and it counts characters, not digits. The
  // first case has no entry for the optional note and still passes.
  it.each([
    [
      'all required fields filled, the optional one empty',
      WITH_FIELDS,
      form({ phone: '0933' }, { line: 'a' }),
      true,
    ],
    ['a required select left empty', WITH_FIELDS, form({ phone: '0933', note: 'x' }, { line: '' }), false],
    ['a required field of blanks only', WITH_FIELDS, form({ phone: '   ' }, { line: 'a' }), false],
    ['no fields and a 10-character number', WITHOUT_FIELDS, form({ phone: ' 0933111222 ' }), true],
    ['no fields and 9 characters after trimming', WITHOUT_FIELDS, form({ phone: ' 093311122  ' }), false],
    ['no fields: any 10 characters count', WITHOUT_FIELDS, form({ phone: 'abcdefghij' }), true],
  ])('%s: %p', (_name, item, values, expected) => {
    expect(canSubmitForm(item, values)).toBe(expected);
  });

  // Null means that there is nothing to ask. Outer blanks are dropped and fractions are kept, but
  // the amount must be above zero.
  it.each([
    ['5000', 5000],
    [' 5000.5 ', 5000.5],
    ['0', null],
    ['-20', null],
    ['abc', null],
    ['', null],
  ])('the typed amount %p is quoted as %p', (typed, amount) => {
    expect(amountToQuote(CUSTOM, form({ amount: typed }))).toBe(amount);
  });

  it('a fixed package never asks for a quote, even with a price field', () => {
    const fixedWithPriceField = pkg({ user_price: 100, fields: [amountField] });
    // The amount type decides first: the field is a valid price field holding 5000, and the answer
    // is still null.
    expect(amountToQuote(fixedWithPriceField, form({ amount: '5000' }))).toBeNull();
  });
});

describe('purchase request', () => {
  it('a package without fields sends its number in the fields and as the phone', () => {
    // The number is trimmed in both places, so the phone and the field cannot differ by a blank.
    expect(purchaseRequest(WITHOUT_FIELDS, form({ phone: ' 0944111222 ' }), 7000)).toEqual({
      phone: '0944111222',
      quantity: 2048,
      serviceId: null,
      amount: 7000,
      packageId: 12,
      fields: { phone: '0944111222' },
    });
  });

  it('a fixed package sends its list price and fixed quantity, optional fields as ""', () => {
    const values = form({ phone: '0933111222 ', note: '' }, { line: 'b' });
    // The choice 'b' is merged with the typed texts into one set of fields, and the blank after
    // the number is gone. The empty note is sent, not left out.
    expect(purchaseRequest(WITH_FIELDS, values, WITH_FIELDS.listPrice)).toEqual({
      phone: '0933111222',
      quantity: 5120,
      serviceId: 4,
      amount: 15000,
      packageId: 11,
      fields: { phone: '0933111222', line: 'b', note: '' },
    });
  });

  it('a custom amount sends the quoted price, no quantity, and the typed amount in the fields', () => {
    const request = purchaseRequest(CUSTOM, form({ phone: '0933111222', amount: '5000' }), 5200);
    // Price and typed amount must not be mixed up: 5200 is what is paid, 5000 what was asked for.
    expect(request).toMatchObject({ amount: 5200, quantity: null, fields: { amount: '5000' } });
  });

  it('a package without a phone field sends no phone', () => {
    const cards = pkg({
      id: 14,
      user_price: 45000,
      fields: [{ key: 'email', label: 'البريد', required: true }],
    });
    const values = form({ email: 'a@b.example' });
    // With no phone field the phone is null, not an empty text, and the collected fields hold only
    // what the package asks for.
    expect(purchaseRequest(cards, values, 45000).phone).toBeNull();
    expect(collectFields(cards, values)).toEqual({ email: 'a@b.example' });
  });
});
