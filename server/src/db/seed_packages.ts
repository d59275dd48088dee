/*
 * Turns two constant lists into rows for package categories, packages and the input fields a buyer
 * fills in. Categories are inserted first, and their new ids are kept in list order so that a
 * package can name its category by position; each package's id is then needed for its picture path
 * and its fields. Operators and their services must already be seeded, because a package of an
 * operator's category is linked to a prepaid service looked up in the database. Everything runs in
 * one transaction that does nothing once a category exists.
 */
import { toMinor } from '../domain/money';
import { packagePicturePath } from '../domain/packages';
import type { Db } from './database';

interface FieldSeed {
  key: string;
  label: string;
  type: 'select' | 'phone' | 'number' | 'text';
  required?: boolean;
  /**
   * Left as unknown because the seeds mix shapes on purpose: plain strings, numbers, and objects
   * with a label beside either a value or a key. They are stored as JSON in the shape given here.
   */
  options?: unknown[];
  validation?: Record<string, unknown>;
  priceInput?: boolean;
}

interface PackageSeed {
  /** Index into CATEGORIES; none for a package of no company. */
  category?: number;
  name: string;
  note?: string;
  /**
   * Stored as written: only a missing description becomes null, so the one made of three spaces
   * reaches the table unchanged.
   */
  description?: string;
  /**
   * In major units, converted by toMinor on insert. Left out when custom is set, which stores a
   * null price.
   */
  price?: number;
  /**
   * Its presence makes the amount type 'custom' instead of 'fixed'. feePct is a percentage, so 2
   * means 2%; min and max are major units and must match the limits of the package's amount field.
   */
  custom?: { feePct: number; min: number; max: number };
  /**
   * The unit depends on the kind of package: 1024 for one gigabyte of data, 100 for a hundred
   * minutes.
   */
  quantity?: number;
  agentDiscountPct?: number;
  manual?: boolean;
  picture?: 'drawn' | 'broken';
  fields?: FieldSeed[];
}

/**
 * An operator's category carries just operatorId and a colour, leaving code and name null in its
 * row; the others carry their own code and name instead.
 */
interface CategorySeed {
  /** The seeded operators by id, in the order the top-up catalogue creates them. */
  operatorId?: number;
  code?: string;
  name?: string;
  color: string;
}

/**
 * Packages refer to these entries by index, so a new category belongs at the end: inserting one
 * earlier would move packages to the wrong company.
 */
const CATEGORIES: readonly CategorySeed[] = [
  { operatorId: 1, color: '#D7263D' },
  { operatorId: 2, color: '#F4B400' },
  { operatorId: 3, color: '#2E7D32' },
  { code: 'nujoom-cards', name: 'نجوم الرقمية', color: '#5E35B1' },
  // A company whose packages have not arrived yet: its chip shows an empty list.
  { code: 'sahaba-fun', name: 'سحابة الترفيه', color: '#00838F' },
];

const phone = (required = true): FieldSeed => ({
  key: 'phone',
  label: 'رقم الهاتف',
  type: 'phone',
  required,
});

/**
 * The limits here stay in major units inside the validation JSON, while the package row holds the
 * same limits in minor units. Both places have to be changed together.
 */
const amount = (min: number, max: number): FieldSeed => ({
  key: 'amount',
  label: 'المبلغ المطلوب',
  type: 'number',
  required: true,
  priceInput: true,
  validation: { min, max },
});

/**
 * Each entry has either a price or a custom range. The index in this list becomes sort_order
 * across all categories, so an entry added at the end sorts after the earlier packages of its own
 * category.
 */
const PACKAGES: readonly PackageSeed[] = [
  {
    category: 0,
    name: 'باقة إنترنت 1 غيغا',
    note: 'صالحة 7 أيام',
    description: 'تُفعَّل فور الشراء على الرقم المدخل',
    price: 4500,
    quantity: 1024,
    agentDiscountPct: 2,
  },
  {
    category: 0,
    name: 'باقة إنترنت 5 غيغا',
    note: 'صالحة 30 يوماً',
    price: 15000,
    quantity: 5120,
    agentDiscountPct: 2,
    picture: 'drawn',
    fields: [
      phone(),
      {
        key: 'line_type',
        label: 'نوع الخط',
        type: 'select',
        required: true,
        options: [
          { value: 'prepaid', label: 'مسبق الدفع' },
          { value: 'postpaid', label: 'لاحق الدفع' },
        ],
      },
    ],
  },
  {
    category: 0,
    name: 'باقة دقائق 100',
    note: 'مكالمات داخل الشبكة',
    price: 3000,
    quantity: 100,
    fields: [phone()],
  },
  {
    category: 0,
    name: 'رصيد بمبلغ مخصص',
    description: 'اكتب المبلغ الذي تريده، وتضاف رسوم خدمة 2%',
    custom: { feePct: 2, min: 500, max: 200_000 },
    fields: [phone(), amount(500, 200_000)],
  },
  {
    name: 'باقة التجوال الإقليمي',
    note: 'صالحة في دول الجوار لمدة 10 أيام',
    price: 25_000,
    fields: [phone()],
  },
  {
    category: 1,
    name: 'باقة إنترنت 2 غيغا',
    note: 'صالحة 14 يوماً',
    price: 7000,
    quantity: 2048,
  },
  {
    category: 1,
    name: 'باقة السهرة',
    note: 'إنترنت غير محدود للاستخدام الليلي من منتصف الليل حتى السادسة صباحاً',
    description: '   ',
    price: 2500,
    fields: [phone()],
  },
  {
    category: 1,
    name: 'باقة دقائق 300',
    price: 8000,
    quantity: 300,
    picture: 'broken',
    fields: [
      phone(),
      {
        key: 'validity',
        label: 'مدة الصلاحية',
        type: 'select',
        required: true,
        options: ['7 أيام', '30 يوماً'],
      },
    ],
  },
  {
    category: 1,
    name: 'شحن بمبلغ مخصص',
    description: 'رسوم خدمة 3% تضاف إلى المبلغ',
    custom: { feePct: 3, min: 1000, max: 100_000 },
    fields: [phone(), amount(1000, 100_000)],
  },
  {
    category: 2,
    name: 'باقة إنترنت 3 غيغا',
    note: 'صالحة 30 يوماً',
    price: 9000,
    quantity: 3072,
    fields: [phone()],
  },
  {
    category: 2,
    name: 'الباقة الشهرية الشاملة',
    description: 'دقائق ورسائل وإنترنت لمدة شهر',
    price: 20_000,
    fields: [phone(), { key: 'order_note', label: 'ملاحظة على الطلب', type: 'text' }],
  },
  {
    category: 2,
    name: 'باقة دقائق 60',
    price: 1800,
    quantity: 60,
  },
  {
    category: 3,
    name: 'بطاقة متجر التطبيقات',
    description: 'تصل البطاقة إلى بريدك الإلكتروني خلال دقائق',
    price: 45_000,
    fields: [
      { key: 'email', label: 'البريد الإلكتروني', type: 'text', required: true },
      {
        key: 'region',
        label: 'منطقة الحساب',
        type: 'select',
        required: true,
        options: [
          { key: 'gulf', label: 'الخليج' },
          { key: 'levant', label: 'بلاد الشام' },
        ],
      },
    ],
  },
  {
    category: 3,
    name: 'شحن لعبة نجوم الصحراء',
    note: 'جواهر تضاف إلى حساب اللاعب',
    price: 12_000,
    fields: [
      { key: 'player_id', label: 'معرّف اللاعب', type: 'number', required: true },
      { key: 'server', label: 'الخادم', type: 'select', required: true, options: [1, 2, 3] },
    ],
  },
  {
    category: 3,
    name: 'بطاقة هدية بمبلغ مخصص',
    description: 'رسوم خدمة 5%',
    custom: { feePct: 5, min: 5000, max: 500_000 },
    fields: [
      amount(5000, 500_000),
      { key: 'email', label: 'البريد الإلكتروني', type: 'text', required: true },
      { key: 'gift_message', label: 'رسالة الإهداء', type: 'text' },
    ],
  },
  {
    name: 'اشتراك منصة دروس',
    description: 'اشتراك شهري في منصة الدروس المصورة',
    price: 12_000,
    fields: [{ key: 'username', label: 'اسم المستخدم', type: 'text', required: true }, phone(false)],
  },
  {
    name: 'تجديد الإنترنت المنزلي',
    note: 'ينفذه فريق الدعم خلال ساعات العمل',
    price: 35_000,
    manual: true,
    fields: [{ key: 'subscription', label: 'رقم الاشتراك', type: 'number', required: true }, phone(false)],
  },
  {
    category: 0,
    name: 'باقة رسائل 500',
    price: 1500,
    quantity: 500,
  },
  {
    category: 2,
    name: 'باقة إنترنت أسبوعية',
    note: 'صالحة 7 أيام',
    price: 3500,
    quantity: 1024,
    fields: [phone()],
  },
];

/**
 * Picks the operator's first prepaid service by sort_order, with the lower id winning a tie.
 * Without an operator, or when the operator has no prepaid service, the result is null and the
 * package is stored without a service.
 */
function prepaidServiceOf(db: Db, operatorId: number | undefined): number | null {
  if (operatorId === undefined) return null;
  const row = db
    .prepare(
      "SELECT id FROM services WHERE operator_id = ? AND type = 'prepaid' ORDER BY sort_order, id LIMIT 1",
    )
    .get(operatorId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Fills the package catalogue once; a data folder that already has one keeps it. */
export function seedPackageCatalogue(db: Db): void {
  // If any insert throws, the whole catalogue rolls back; the category count is then still 0, so a
  // later run starts again from the beginning.
  db.transaction(() => {
    if ((db.prepare('SELECT COUNT(*) AS n FROM package_categories').get() as { n: number }).n > 0) return;
    const insertCategory = db.prepare(
      'INSERT INTO package_categories (operator_id, code, name, color, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    const insertPackage = db.prepare(
      `INSERT INTO catalogue_packages (category_id, service_id, name, note, description, amount_type, price_minor,
         fee_pct, min_amount_minor, max_amount_minor, quantity, agent_discount_pct, is_manual, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const setPicture = db.prepare('UPDATE catalogue_packages SET image_path = ? WHERE id = ?');
    const insertField = db.prepare(
      `INSERT INTO catalogue_package_fields (package_id, key, label, field_type, required, options, validation,
         is_price_input, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    // Runs parallel to CATEGORIES: categoryIds[3] is the row id of the entry at index 3, whatever
    // number the database gave it.
    const categoryIds = CATEGORIES.map((c, order) =>
      Number(
        insertCategory.run(c.operatorId ?? null, c.code ?? null, c.name ?? null, c.color, order)
          .lastInsertRowid,
      ),
    );
    PACKAGES.forEach((p, order) => {
      // Compared with undefined because 0 is a valid index; a truthiness test would detach the
      // packages of the first category. With category 0 this yields operatorId 1, with category 3
      // an entry without an operator and so no service.
      const category = p.category === undefined ? undefined : CATEGORIES[p.category];
      const packageId = Number(
        insertPackage.run(
          p.category === undefined ? null : categoryIds[p.category],
          prepaidServiceOf(db, category?.operatorId),
          p.name,
          p.note ?? null,
          p.description ?? null,
          p.custom ? 'custom' : 'fixed',
          p.price === undefined ? null : toMinor(p.price),
          p.custom?.feePct ?? 0,
          p.custom ? toMinor(p.custom.min) : null,
          p.custom ? toMinor(p.custom.max) : null,
          p.quantity ?? null,
          p.agentDiscountPct ?? 0,
          p.manual ? 1 : 0,
          order,
        ).lastInsertRowid,
      );
      // The path contains the package's own id, which exists only after the insert, hence a
      // separate update. Packages without a picture setting are not updated.
      if (p.picture === 'drawn') setPicture.run(packagePicturePath(packageId), packageId);
      // An address this server never serves: the app must fall back to its own picture.
      if (p.picture === 'broken')
        setPicture.run(`/mobile/v1/media/packages/${packageId}-large.png`, packageId);
      // fieldOrder restarts at 0 for each package, and a package without fields adds no rows.
      (p.fields ?? []).forEach((f, fieldOrder) => {
        insertField.run(
          packageId,
          f.key,
          f.label,
          f.type,
          f.required ? 1 : 0,
          f.options ? JSON.stringify(f.options) : null,
          f.validation ? JSON.stringify(f.validation) : null,
          f.priceInput ? 1 : 0,
          fieldOrder,
        );
      });
    });
  })();
}
