/*
 * Reads the package catalogue and works out what a package costs a given user. Packages come in
 * two kinds: a fixed one has a list price that agents may get at a discount, and a custom one
 * takes an amount within limits and adds a percentage fee. Rows hold prices in hundredths, flags
 * as 0 or 1 and field options as JSON text; the JSON builders turn these into decimals, booleans
 * and parsed values. They also join media paths to the origin they are given.
 */
import type { UserRow } from '../auth/sessions';
import type { Db } from '../db/database';
import { fromMinor } from './money';

export interface CategoryRow {
  id: number;
  operator_id: number | null;
  code: string;
  name: string;
  color: string;
  sort_order: number;
}

/**
 * price_minor is what prices a fixed package, while the limits and fee_pct apply to a custom one.
 * Percentages are whole percents, so 2.5 means 2.5 %.
 */
export interface CataloguePackageRow {
  id: number;
  category_id: number | null;
  service_id: number | null;
  name: string;
  note: string | null;
  description: string | null;
  amount_type: 'fixed' | 'custom';
  price_minor: number | null;
  fee_pct: number;
  min_amount_minor: number | null;
  max_amount_minor: number | null;
  quantity: number | null;
  agent_discount_pct: number;
  is_manual: number;
  is_active: number;
  image_path: string | null;
  sort_order: number;
}

export interface PackageFieldRow {
  id: number;
  package_id: number;
  key: string;
  label: string;
  field_type: string;
  required: number;
  options: string | null;
  validation: string | null;
  is_price_input: number;
  sort_order: number;
}

// An operator's category is named after the operator, so renaming the operator renames it too.
const CATEGORY_SELECT = `
  SELECT c.id, c.operator_id, COALESCE(o.code, c.code) AS code, COALESCE(o.name, c.name) AS name,
         c.color, c.sort_order
  FROM package_categories c LEFT JOIN operators o ON o.id = c.operator_id`;

export function listCategories(db: Db): CategoryRow[] {
  return db.prepare(`${CATEGORY_SELECT} ORDER BY c.sort_order, c.id`).all() as CategoryRow[];
}

/**
 * A category with its own code and no operator is still found, because the operator is only
 * left-joined.
 */
export function findCategory(db: Db, id: number): CategoryRow | undefined {
  return db.prepare(`${CATEGORY_SELECT} WHERE c.id = ?`).get(id) as CategoryRow | undefined;
}

export function listActivePackages(db: Db): CataloguePackageRow[] {
  return db
    .prepare('SELECT * FROM catalogue_packages WHERE is_active = 1 ORDER BY sort_order, id')
    .all() as CataloguePackageRow[];
}

/**
 * Returns inactive packages too, unlike the list above, so a caller that sells one has to check
 * is_active.
 */
export function findPackage(db: Db, id: number): CataloguePackageRow | undefined {
  return db.prepare('SELECT * FROM catalogue_packages WHERE id = ?').get(id) as
    | CataloguePackageRow
    | undefined;
}

/** The input fields of a package, in the order the form asks for them. */
export function fieldsOf(db: Db, packageId: number): PackageFieldRow[] {
  return db
    .prepare('SELECT * FROM catalogue_package_fields WHERE package_id = ? ORDER BY sort_order, id')
    .all(packageId) as PackageFieldRow[];
}

/** Every field of the catalogue grouped by package, read in one query for the list. */
export function fieldsByPackage(db: Db): Map<number, PackageFieldRow[]> {
  const rows = db
    .prepare('SELECT * FROM catalogue_package_fields ORDER BY package_id, sort_order, id')
    .all() as PackageFieldRow[];
  const byPackage = new Map<number, PackageFieldRow[]>();
  // Rows arrive sorted, so each list keeps the form's order. A package without fields gets no
  // entry in the map, and looking it up gives undefined, not an empty list.
  for (const row of rows) byPackage.set(row.package_id, [...(byPackage.get(row.package_id) ?? []), row]);
  return byPackage;
}

/** A custom amount's price: the amount plus the package's fee, in hundredths. */
export function customPriceMinor(pkg: CataloguePackageRow, amountMinor: number): number {
  // Only the fee is rounded, so the amount itself stays exact: 333 at 5 % has a fee of 16.65,
  // rounded to 17, and costs 350.
  return amountMinor + Math.round((amountMinor * pkg.fee_pct) / 100);
}

/** A fixed package's price for this user: agents buy at the package's agent discount. */
export function fixedPriceMinor(pkg: CataloguePackageRow, user: Pick<UserRow, 'role'>): number {
  // A missing price counts as 0.
  const list = pkg.price_minor ?? 0;
  if (user.role !== 'agent' || pkg.agent_discount_pct <= 0) return list;
  // A list price of 5000 with a 4 % discount gives 5000 * 0.96 = 4800.
  return Math.round(list * (1 - pkg.agent_discount_pct / 100));
}

export function isCustom(pkg: CataloguePackageRow): boolean {
  return pkg.amount_type === 'custom';
}

/** The smallest and largest amount a custom package accepts, in pounds. */
export function amountLimits(pkg: CataloguePackageRow): { min: number; max: number } {
  // A limit that is not set becomes 0, for the maximum as well, so 0 there does not mean unlimited
  // by itself.
  return { min: fromMinor(pkg.min_amount_minor ?? 0), max: fromMinor(pkg.max_amount_minor ?? 0) };
}

export function categoryJson(category: CategoryRow, origin: string) {
  return {
    id: category.id,
    name: category.name,
    code: category.code,
    color: category.color,
    logo_url: `${origin}${categoryLogoPath(category.id)}`,
    sort_order: category.sort_order,
  };
}

function categoryLogoPath(categoryId: number): string {
  return `/mobile/v1/media/categories/${categoryId}.png`;
}

export function packagePicturePath(packageId: number): string {
  return `/mobile/v1/media/packages/${packageId}.png`;
}

/**
 * Options and validation are parsed on each call, so malformed JSON in either column throws and
 * fails the whole answer. package_id is left out because the fields are sent inside their package.
 */
function fieldJson(field: PackageFieldRow) {
  return {
    id: field.id,
    key: field.key,
    label: field.label,
    field_type: field.field_type,
    required: field.required === 1,
    options: field.options === null ? null : (JSON.parse(field.options) as unknown[]),
    validation: field.validation === null ? null : (JSON.parse(field.validation) as Record<string, unknown>),
    is_price_input: field.is_price_input === 1,
    sort_order: field.sort_order,
  };
}

/**
 * The caller passes in the category and fields, which lets a list use one grouped query instead of
 * one per package.
 */
export function packageJson(
  pkg: CataloguePackageRow,
  category: CategoryRow | undefined,
  fields: PackageFieldRow[],
  user: Pick<UserRow, 'role'>,
  origin: string,
) {
  // Decides which price key is sent. A custom package has starting_user_price, the cost of its
  // smallest amount with the fee: a minimum of 10000 at 2.5 % gives 102.50. A fixed one has
  // user_price, which depends on the role, while wholesale_price stays at the list price for
  // everyone.
  const custom = isCustom(pkg);
  const limits = amountLimits(pkg);
  // Limits are null for a fixed package, and the quantity keys are absent when no quantity is
  // stored. The image path is appended to the origin as it is, so it has to start with a slash.
  return {
    id: pkg.id,
    name: pkg.name,
    amount_type: pkg.amount_type,
    wholesale_price: custom ? limits.min : fromMinor(pkg.price_minor ?? 0),
    ...(custom
      ? { starting_user_price: fromMinor(customPriceMinor(pkg, pkg.min_amount_minor ?? 0)) }
      : { user_price: fromMinor(fixedPriceMinor(pkg, user)) }),
    ...(pkg.quantity === null ? {} : { quantity: pkg.quantity, fixed_quantity: pkg.quantity }),
    min_amount: custom ? limits.min : null,
    max_amount: custom ? limits.max : null,
    currency: 'SYP',
    service_id: pkg.service_id,
    company: category
      ? {
          code: category.code,
          name: category.name,
          color: category.color,
          logo_url: `${origin}${categoryLogoPath(category.id)}`,
        }
      : null,
    note: pkg.note,
    description: pkg.description,
    image_url: pkg.image_path === null ? null : `${origin}${pkg.image_path}`,
    fields: fields.map(fieldJson),
  };
}
