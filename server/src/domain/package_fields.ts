import type { PackageFieldRow } from './packages';
import { normalisePhone } from './phones';

/** The default input of a package that names none: the number to serve. */
const DEFAULT_PHONE_FIELD: Pick<
  PackageFieldRow,
  'key' | 'label' | 'field_type' | 'required' | 'options' | 'is_price_input'
> = {
  key: 'phone',
  label: 'رقم الهاتف',
  field_type: 'phone',
  required: 1,
  options: null,
  is_price_input: 0,
};

type FieldRule = Pick<
  PackageFieldRow,
  'key' | 'label' | 'field_type' | 'required' | 'options' | 'is_price_input'
>;

const fieldMessages = {
  notObject: 'حقول الباقة يجب أن تُرسل ككائن',
  required: (label: string) => `الحقل "${label}" مطلوب`,
  wrongKind: (label: string) => `قيمة الحقل "${label}" غير صالحة`,
  choice: (label: string) => `اختر قيمة من القائمة للحقل "${label}"`,
  phone: (label: string) => `الحقل "${label}" يجب أن يكون رقم هاتف بالصيغة 09XXXXXXXX`,
  number: (label: string) => `الحقل "${label}" يجب أن يكون رقماً`,
} as const;

const MAX_VALUE_LENGTH = 255;
const NUMBER_TEXT = /^\d+(\.\d+)?$/;

export class FieldRefusal extends Error {}

/** The value an option stands for: an object's "value", else its "key", else itself; a plain value as text. */
function optionValue(option: unknown): string {
  if (typeof option === 'object' && option !== null && !Array.isArray(option)) {
    const record = option as Record<string, unknown>;
    const value = record.value ?? record.key ?? option;
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return String(option);
}

export interface CheckedFields {
  /** Each field's key with its value as it is recorded (trimmed; phones in national form). */
  values: Record<string, string>;
  /** The first phone field's number, when one was given. */
  phone: string | null;
  /** The price field's value, when the package has one and it was given. */
  typedAmount: number | null;
}

function textOf(field: FieldRule, raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  if (typeof raw !== 'string' || raw.length > MAX_VALUE_LENGTH) {
    throw new FieldRefusal(fieldMessages.wrongKind(field.label));
  }
  return raw.trim();
}

function checkOne(field: FieldRule, text: string): string {
  if (field.field_type === 'select') {
    const options = field.options === null ? [] : (JSON.parse(field.options) as unknown[]);
    if (!options.some((option) => optionValue(option) === text)) {
      throw new FieldRefusal(fieldMessages.choice(field.label));
    }
    return text;
  }
  if (field.field_type === 'phone' && field.is_price_input !== 1) {
    const phone = normalisePhone(text);
    if (!phone) throw new FieldRefusal(fieldMessages.phone(field.label));
    return phone;
  }
  if ((field.field_type === 'number' || field.is_price_input === 1) && !NUMBER_TEXT.test(text)) {
    throw new FieldRefusal(fieldMessages.number(field.label));
  }
  return text;
}

/**
 * Reads the "fields" of a purchase against the package's own fields: required ones filled,
 * a select's value among its options, phones and numbers of their shape. Keys the package
 * does not ask for are not kept.
 */
export function checkFields(rules: readonly FieldRule[], raw: unknown): CheckedFields {
  if (raw === undefined || raw === null) raw = {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw new FieldRefusal(fieldMessages.notObject);
  const given = raw as Record<string, unknown>;
  const checked: CheckedFields = { values: {}, phone: null, typedAmount: null };
  for (const field of rules.length > 0 ? rules : [DEFAULT_PHONE_FIELD]) {
    const text = textOf(field, given[field.key]);
    if (text === '') {
      if (field.required === 1) throw new FieldRefusal(fieldMessages.required(field.label));
      checked.values[field.key] = '';
      continue;
    }
    const value = checkOne(field, text);
    checked.values[field.key] = value;
    if (field.is_price_input === 1 && checked.typedAmount === null) checked.typedAmount = Number(value);
    if (field.field_type === 'phone' && checked.phone === null && field.is_price_input !== 1) {
      checked.phone = value;
    }
  }
  return checked;
}
