/*
 * Checks how loosely typed JSON becomes package, form field, option and category models, one table
 * of inputs at a time. The cases build an object through a fromJson factory, or an option through
 * packageFieldOption, then read the properties and the getters derived from them. Many inputs are
 * null, missing or of the wrong type, because prices, quantities and form fields are computed from
 * whatever these readers return. No state passes from one case to the next.
 */
import {
  DEFAULT_PHONE_FIELD,
  PackageCategory,
  PackageFieldItem,
  packageFieldOption,
  TelecomPackageItem,
} from '@/core/models/package_models';

const item = (json: Record<string, unknown>) => TelecomPackageItem.fromJson(json);

describe('TelecomPackageItem', () => {
  // A range exists only when both limits are there and in order; otherwise it is null as a whole,
  // not half filled. The text '500000.0' reads as the number 500000, while min 5 with max 1 gives
  // null.
  it.each([
    ['both limits', { min_amount: 1000, max_amount: '500000.0' }, { min: 1000, max: 500000 }],
    ['null limits (a fixed package)', { min_amount: null, max_amount: null }, null],
    ['one limit only', { min_amount: 1000 }, null],
    ['limits the wrong way round', { min_amount: 5, max_amount: 1 }, null],
  ])('with %s has the amount range %j', (_name, json, range) => {
    expect(item(json).amountRange).toEqual(range);
  });

  // The match with 'custom' is exact. 'Custom' is kept as it came, yet isCustomAmount stays false,
  // so such a package is not treated as one with a free amount.
  it.each([
    ['no amount_type', {}, 'fixed', false],
    ['"custom"', { amount_type: 'custom' }, 'custom', true],
    ['"Custom" in another case', { amount_type: 'Custom' }, 'Custom', false],
    ['a null amount_type', { amount_type: null }, 'fixed', false],
  ])('with %s has amount type %p', (_name, json, amountType, custom) => {
    expect(item(json)).toMatchObject({ amountType, isCustomAmount: custom });
  });

  // Presence decides which price is taken, not readability. Null or missing passes the choice on
  // to the next price, but 'abc' is present, so it is chosen and then reads as 0 even though 1500
  // stands behind it.
  it.each([
    ['user price first', { user_price: 900, starting_user_price: 1500, wholesale_price: 700 }, 900],
    ['starting price without a user price', { starting_user_price: 1500, wholesale_price: 700 }, 1500],
    ['wholesale price without either', { wholesale_price: '700.5' }, 700.5],
    ['0 without any price', {}, 0],
    [
      'an unreadable user price is 0, not the starting price',
      { user_price: 'abc', starting_user_price: 1500 },
      0,
    ],
    ['a null user price falls through', { user_price: null, starting_user_price: 1500 }, 1500],
  ])('list price: %s', (_name, json, price) => {
    expect(item(json).listPrice).toBe(price);
  });

  // fixed_quantity wins over quantity, so 10 and 5 give 10. fixedQuantity is not filled from
  // quantity: with quantity 5 alone it stays null.
  it.each([
    [{ fixed_quantity: 10, quantity: 5 }, 10, 10],
    [{ quantity: 5 }, 5, null],
    [{ fixed_quantity: null, quantity: '7' }, 7, null],
    [{}, null, null],
  ])('quantities of %j are %p and fixed %p', (json, quantity, fixedQuantity) => {
    expect(item(json)).toMatchObject({ quantity, fixedQuantity });
  });

  // Only an object yields a code or a name. The numeric code 7 becomes '7', which lets it be
  // compared with codes that are texts.
  it.each([
    ['an object', { code: 'north', name: 'شركة الشمال' }, 'north', 'شركة الشمال'],
    ['an object with a numeric code', { code: 7 }, '7', null],
    ['a text', 'شركة الشمال', null, null],
    ['absent', undefined, null, null],
  ])('company given as %s', (_name, company, companyCode, companyName) => {
    expect(item({ company })).toMatchObject({ companyCode, companyName });
  });

  it('reads ids and texts leniently', () => {
    const read = item({
      id: '42',
      name: 12,
      service_id: '9',
      note: 5,
      image_url: 'https://img.example/1.svg',
    });
    expect(read).toMatchObject({
      id: 42,
      name: '12',
      serviceId: 9,
      note: '5',
      description: null,
      imageUrl: 'https://img.example/1.svg',
    });
    // An unreadable id falls back to 0, whereas the optional service id falls back to null.
    expect(item({ id: 'x', service_id: 'x' })).toMatchObject({ id: 0, serviceId: null, name: '' });
  });

  it('keeps object fields in order, skips anything else, and refuses fields that are not a list', () => {
    const read = item({ fields: [{ key: 'a' }, 'junk', null, 3, { key: 'b' }] });
    expect(read.fields.map((field) => field.key)).toEqual(['a', 'b']);
    expect(item({ fields: null }).fields).toEqual([]);
    // Null means no fields, but an object in place of the list must throw. Read as empty, it would
    // turn into a package sold with the default phone form.
    expect(() => item({ fields: { key: 'a' } })).toThrow(TypeError);
  });

  it('a package without fields is bought with the default phone field', () => {
    expect(item({}).formFields).toEqual([DEFAULT_PHONE_FIELD]);
    expect(DEFAULT_PHONE_FIELD).toMatchObject({
      key: 'phone',
      label: 'رقم الهاتف',
      fieldType: 'phone',
      required: true,
      isPriceInput: false,
      options: null,
      validation: null,
    });
    // priceField is found by its flag and not by its place or key; the flag given as 1 counts as
    // true.
    const withFields = item({ fields: [{ key: 'email' }, { key: 'amount', is_price_input: 1 }] });
    expect(withFields.formFields.map((field) => field.key)).toEqual(['email', 'amount']);
    expect(withFields.priceField?.key).toBe('amount');
  });

  // The description is picked before blanks are looked at. Two spaces therefore win over the note,
  // and only then count as no text.
  it.each([
    ['a description', { description: 'وصف', note: 'ملاحظة' }, 'وصف'],
    ['only a note', { note: 'ملاحظة' }, 'ملاحظة'],
    ['a blank description hides a filled note', { description: '  ', note: 'ملاحظة' }, null],
    ['neither', {}, null],
  ])('secondary text with %s', (_name, json, text) => {
    expect(item(json).secondaryText).toBe(text);
  });
});

describe('PackageFieldItem', () => {
  // Both flags go through the same reading: the word 'true' is not accepted, although '1' is.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('required %p reads %p', (required, expected) => {
    expect(PackageFieldItem.fromJson({ required, is_price_input: required })).toMatchObject({
      required: expected,
      isPriceInput: expected,
    });
  });

  it('defaults to a free-text field and keeps only lists of options and objects of validation', () => {
    expect(PackageFieldItem.fromJson({})).toEqual(
      new PackageFieldItem('', '', 'text', false, null, null, false),
    );
    // An array is an object to JavaScript, so validation given as [1] has to be refused
    // explicitly. The text 'a,b' is not split into options.
    expect(PackageFieldItem.fromJson({ options: 'a,b', validation: [1] })).toMatchObject({
      options: null,
      validation: null,
    });
    expect(PackageFieldItem.fromJson({ options: [1], validation: { min: 5 } })).toMatchObject({
      options: [1],
      validation: { min: 5 },
    });
  });

  // The value comes from value, then key, then the JSON text of the whole option, so an option is
  // not left without a value. A missing label repeats the value: { value: 3 } gives '3' twice.
  it.each([
    ['an object with value and label', { value: 'pre', label: 'مسبق' }, 'pre', 'مسبق'],
    ['an object with only key and label', { key: 'gulf', label: 'الخليج' }, 'gulf', 'الخليج'],
    ['an object with only a value', { value: 3 }, '3', '3'],
    ['an object with neither', { label: 'بلا قيمة' }, '{"label":"بلا قيمة"}', 'بلا قيمة'],
    ['the number 5', 5, '5', '5'],
    ['a text', '7 أيام', '7 أيام', '7 أيام'],
  ])('option given as %s', (_name, option, value, label) => {
    expect(packageFieldOption(option)).toEqual({ value, label });
  });
});

describe('PackageCategory', () => {
  // Name and code fall back to '', color and logo to null. The id and sort_order given here leave
  // no trace in the model.
  it('reads every member as text and leaves out what is absent', () => {
    expect(
      PackageCategory.fromJson({ id: 1, name: 'شركة', code: 12, color: '#FF0000', sort_order: 2 }),
    ).toEqual(new PackageCategory('شركة', '12', '#FF0000', null));
    expect(PackageCategory.fromJson({ name: null, logo_url: 'https://img.example/c.svg' })).toEqual(
      new PackageCategory('', '', null, 'https://img.example/c.svg'),
    );
  });
});
