/*
 * Pins how loosely or strictly JSON members are read, and how doubles are written so that whole
 * amounts keep a decimal point. The lenient readers fall back to a default or null, the strict
 * ones throw on a wrong kind, and jsonDouble marks a number for encodeJson and toWireText.
 */
import {
  encodeJson,
  jsonDouble,
  optionalDate,
  optionalDouble,
  optionalText,
  parseJsonDouble,
  parseJsonInt,
  parseJsonIntNullable,
  readBool,
  readText,
  toWireText,
} from '@/core/utils/json_helpers';

describe('lenient number readers', () => {
  // A fractional number is cut toward zero, -42.9 to -42, but a fractional text is not an integer
  // at all: '4.2' gives 0, or null from the nullable reader.
  it.each([
    [null, 0, null],
    [undefined, 0, null],
    [42, 42, 42],
    [42.9, 42, 42],
    [-42.9, -42, -42],
    ['42', 42, 42],
    [' -7 ', -7, -7],
    ['+3', 3, 3],
    ['4.2', 0, null],
    ['12.5', 0, null],
    ['', 0, null],
    ['abc', 0, null],
    [true, 0, null],
    [Number.NaN, 0, null],
  ])('int of %p is %p (nullable %p)', (value, asInt, asNullable) => {
    expect(parseJsonInt(value)).toBe(asInt);
    expect(parseJsonIntNullable(value)).toBe(asNullable);
  });

  it.each([
    [null, 7, 7],
    [1500.75, 0, 1500.75],
    ['1500.75', 0, 1500.75],
    ['1500.50', 0, 1500.5],
    [' 2e3 ', 0, 2000],
    ['-.5', 0, -0.5],
    ['letters', 9, 9],
    ['NaN', 1, 1],
    ['', 3, 3],
    [12, 0, 12],
  ])('double of %p with fallback %p is %p', (value, fallback, expected) => {
    expect(parseJsonDouble(value, fallback)).toBe(expected);
  });
});

describe('readers of a member that may be missing', () => {
  // null from optionalDouble means the member was absent; one that is present but unreadable, such
  // as 'abc' or false, gives 0.
  it.each([
    [undefined, null, null],
    [null, null, null],
    ['', '', 0],
    ['abc', 'abc', 0],
    ['12.5', '12.5', 12.5],
    [5, '5', 5],
    [false, 'false', 0],
    [{ a: 1 }, '{"a":1}', 0],
  ])('%p reads as text %p and as double %p', (value, text, double) => {
    expect(optionalText(value)).toBe(text);
    expect(optionalDouble(value)).toBe(double);
  });

  it('reads a date only when the member is there', () => {
    expect(optionalDate(undefined)).toBeNull();
    expect(optionalDate(null)).toBeNull();
    expect(optionalDate('2026-05-01T10:00:00Z')?.toISOString()).toBe('2026-05-01T10:00:00.000Z');
  });
});

describe('marked doubles', () => {
  // 1e21 prints with an exponent, so no .0 is added; 5000 would otherwise lose its decimal point.
  it.each([
    [5000, '5000.0'],
    [5000.5, '5000.5'],
    [0, '0.0'],
    [-12, '-12.0'],
    [1e21, '1e+21'],
  ])('%p is written %p', (value, text) => {
    expect(toWireText(jsonDouble(value))).toBe(text);
    expect(encodeJson({ amount: jsonDouble(value) })).toBe(`{"amount":${text}}`);
  });

  it('leaves other values as JSON.stringify writes them, also texts that look like the marker', () => {
    // Member d is an ordinary text that starts like a marked number; it must stay quoted and
    // survive a round trip through JSON.parse.
    const body = { a: 1, b: 'نص 🎉', c: [jsonDouble(2), 3], d: '\u0000double:9' };
    expect(encodeJson(body)).toBe('{"a":1,"b":"نص 🎉","c":[2.0,3],"d":"\\u0000double:9"}');
    expect(JSON.parse(encodeJson(body)).d).toBe('\u0000double:9');
  });
});

describe('strict-kind readers', () => {
  it('reads absent and null as none and rejects other kinds', () => {
    expect(readText({}, 'name')).toBeNull();
    expect(readText({ name: null }, 'name')).toBeNull();
    expect(() => readText({ name: 5 }, 'name')).toThrow(TypeError);
    expect(() => readBool({ on: 'true' }, 'on')).toThrow(TypeError);
  });
});
