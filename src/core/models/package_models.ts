import {
  isJsonObject,
  type NumberRange,
  optionalDouble,
  optionalText,
  parseJsonDouble,
  parseJsonInt,
  parseJsonIntNullable,
  readList,
  readRange,
} from '../utils/json_helpers';

/** The server's flags: the boolean true, the number 1 or the text "1". */
function _flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** One category chip of the packages tab; its code is the code of the company it holds. */
export class PackageCategory {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly color: string | null,
    readonly logoUrl: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): PackageCategory {
    return new PackageCategory(
      optionalText(json.name) ?? '',
      optionalText(json.code) ?? '',
      optionalText(json.color),
      optionalText(json.logo_url),
    );
  }
}

export type PackageFieldOption = { value: string; label: string };

/** One option of a select field: an object names its value and label, a plain value is both. */
export function packageFieldOption(option: unknown): PackageFieldOption {
  if (!isJsonObject(option)) {
    const text = optionalText(option) ?? '';
    return { value: text, label: text };
  }
  const raw = option.value ?? option.key ?? option;
  const value = optionalText(raw) ?? '';
  return { value, label: optionalText(option.label ?? option.value) ?? value };
}

/** One input that the purchase form asks for. */
export class PackageFieldItem {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly fieldType: string,
    readonly required: boolean,
    readonly options: readonly unknown[] | null,
    readonly validation: Readonly<Record<string, unknown>> | null,
    readonly isPriceInput: boolean,
  ) {}

  static fromJson(json: Record<string, unknown>): PackageFieldItem {
    return new PackageFieldItem(
      optionalText(json.key) ?? '',
      optionalText(json.label) ?? '',
      optionalText(json.field_type) ?? 'text',
      _flag(json.required),
      Array.isArray(json.options) ? [...json.options] : null,
      isJsonObject(json.validation) ? { ...json.validation } : null,
      _flag(json.is_price_input),
    );
  }

  get isSelect(): boolean {
    return this.fieldType === 'select';
  }

  get isPhone(): boolean {
    return this.fieldType === 'phone';
  }

  /** The entries of a select field, by the option rule. */
  get optionEntries(): PackageFieldOption[] {
    return (this.options ?? []).map(packageFieldOption);
  }
}

/** The one input of a package that names none: the number to serve. */
export const DEFAULT_PHONE_FIELD = new PackageFieldItem(
  'phone',
  'رقم الهاتف',
  'phone',
  true,
  null,
  null,
  false,
);

/** One package of the catalogue, at a fixed price or for an amount the user types. */
export class TelecomPackageItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly wholesalePrice: number,
    readonly userPrice: number | null,
    readonly startingUserPrice: number | null,
    readonly quantity: number | null,
    readonly fixedQuantity: number | null,
    readonly amountType: string,
    readonly serviceId: number | null,
    readonly companyCode: string | null,
    readonly companyName: string | null,
    readonly note: string | null,
    readonly description: string | null,
    readonly imageUrl: string | null,
    readonly fields: readonly PackageFieldItem[],
    /** The amounts a custom-amount package is sold for, when the server says them. */
    readonly amountRange: NumberRange | null = null,
  ) {}

  /** Fails only when "fields" is present and not a list. */
  static fromJson(json: Record<string, unknown>): TelecomPackageItem {
    const company = isJsonObject(json.company) ? json.company : null;
    const fixedQuantity = optionalDouble(json.fixed_quantity);
    const fields = (readList(json, 'fields') ?? [])
      .filter(isJsonObject)
      .map((field) => PackageFieldItem.fromJson({ ...field }));
    return new TelecomPackageItem(
      parseJsonInt(json.id),
      optionalText(json.name) ?? '',
      parseJsonDouble(json.wholesale_price, 0),
      optionalDouble(json.user_price),
      optionalDouble(json.starting_user_price),
      fixedQuantity ?? optionalDouble(json.quantity),
      fixedQuantity,
      optionalText(json.amount_type) ?? 'fixed',
      parseJsonIntNullable(json.service_id),
      company ? optionalText(company.code) : null,
      company ? optionalText(company.name) : null,
      optionalText(json.note),
      optionalText(json.description),
      optionalText(json.image_url),
      fields,
      readRange(json.min_amount, json.max_amount),
    );
  }

  get isCustomAmount(): boolean {
    return this.amountType === 'custom';
  }

  /** The price every view shows for the package. */
  get listPrice(): number {
    return this.userPrice ?? this.startingUserPrice ?? this.wholesalePrice;
  }

  /** The fields the purchase form asks for: the package's own, or the number alone. */
  get formFields(): readonly PackageFieldItem[] {
    return this.fields.length > 0 ? this.fields : [DEFAULT_PHONE_FIELD];
  }

  /** The first field whose value is the amount to price. */
  get priceField(): PackageFieldItem | null {
    return this.fields.find((field) => field.isPriceInput) ?? null;
  }

  /** What a tile and the purchase card show under the name: the description, else the note, when not blank. */
  get secondaryText(): string | null {
    const text = this.description ?? this.note;
    return text !== null && text.trim().length > 0 ? text : null;
  }
}
