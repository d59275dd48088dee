/*
 * Fills an empty database with operators, services and demo accounts whose balances follow from
 * inserted operation histories. seedDemoData drives it: the catalogue goes in first and yields a
 * map from service code to row id, which the histories then use to link operations to services.
 * Accounts, catalogue and funding data share one transaction, so a failure leaves no half-seeded
 * users. Seed amounts are written in whole currency units and pass through toMinor on their way
 * into the money columns.
 */
import { newTotpSecret } from '../auth/totp';
import { enableTwoFactor } from '../auth/two_factor';
import { hashPassword } from '../crypto/passwords';
import { chargeName } from '../domain/catalogue';
import { toMinor } from '../domain/money';
import { insertNotification, insertOperation } from '../domain/operations';
import type { Db } from './database';
import { seedFunding } from './seed_banks';
import { seedDirectory } from './seed_directory';
import { PAGED_HISTORY_PHONE, seedPagedHistory } from './seed_history';
import { seedPackageCatalogue } from './seed_packages';

/**
 * The balance is a target, not a value inserted with the user row: the account's history is built
 * to end on it. The optional flags default to off.
 */
export interface DemoAccount {
  phone: string;
  name: string;
  role: 'user' | 'agent';
  balance: number;
  twoFactor?: boolean;
  mustSetUpTwoFactor?: boolean;
  mustVerifyIdentity?: boolean;
  note: string;
}

/**
 * The first entry is special: seedDemoData compares phones with DEMO_ACCOUNTS[0] to choose who
 * gets the detailed history and the notifications, so reordering the list moves both to another
 * account. Phones must differ, because the users table declares them unique.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: '0933000001', name: 'أحمد الخطيب', role: 'user', balance: 250_000, note: 'customer with history' },
  {
    phone: '0944000002',
    name: 'مركز النور للاتصالات',
    role: 'agent',
    balance: 1_500_000,
    note: 'agent (discounted prices)',
  },
  {
    phone: '0933000003',
    name: 'سارة الحلبي',
    role: 'user',
    balance: 75_000,
    twoFactor: true,
    note: 'two-factor on',
  },
  {
    phone: '0955000004',
    name: 'خالد المصري',
    role: 'user',
    balance: 50_000,
    mustSetUpTwoFactor: true,
    note: 'must set up two-factor',
  },
  {
    phone: '0988000005',
    name: 'ليلى حداد',
    role: 'user',
    balance: 0,
    mustVerifyIdentity: true,
    note: 'must verify identity',
  },
  {
    phone: '0988000006',
    name: 'سامي النجار',
    role: 'user',
    balance: 0,
    mustVerifyIdentity: true,
    note: 'must verify identity (a second one, to send documents and see them reviewed)',
  },
  { phone: '0966000006', name: 'نور الشامي', role: 'user', balance: 0, note: 'no operations yet' },
  {
    phone: '0966000007',
    name: 'وكالة الريحان للاتصالات',
    role: 'agent',
    balance: 1_500_000,
    note: 'agent with three pages of history',
  },
];

/**
 * One shape for three kinds of service: packages are filled for prepaid, unit price and quantity
 * limits for bulk, and neither for postpaid. The code is stored as provider_code and also keys the
 * id map, so a repeated code would make histories point at the later service.
 */
interface ServiceSeed {
  name: string;
  label: string;
  type: 'prepaid' | 'bulk' | 'postpaid';
  code: string;
  manual?: boolean;
  unitPrice?: number;
  agentDiscountPct: number;
  minQuantity?: number;
  maxQuantity?: number;
  packages?: { quantity: number; price: number; prefix?: string }[];
  wallets?: string[];
}

interface OperatorSeed {
  code: string;
  name: string;
  prefixes: string[];
  services: ServiceSeed[];
}

// Each operator sells its credit three ways on the same terms: packages, bulk units and bill payment.
function prepaid(name: string, code: string, packages: ServiceSeed['packages']): ServiceSeed {
  return { name, label: `شحن ${name}`, type: 'prepaid', code, agentDiscountPct: 2, packages };
}

function bulk(
  name: string,
  code: string,
  unitPrice: number,
  maxQuantity: number,
  wallets?: string[],
): ServiceSeed {
  // The unit price is per unit of credit, so 1000 units at 14.2 cost 14200, the amount used by the
  // bulk purchase in customerHistory.
  return {
    name,
    label: 'رصيد جملة',
    type: 'bulk',
    code,
    unitPrice,
    agentDiscountPct: 3,
    minQuantity: 100,
    maxQuantity,
    wallets,
  };
}

/** A bill that staff pay by hand waits for review. */
function postpaid(name: string, code: string, manual = false): ServiceSeed {
  const label = manual ? 'تسديد فاتورة (يدوي)' : 'تسديد فاتورة لاحق الدفع';
  return { name, label, type: 'postpaid', code, manual, agentDiscountPct: 0 };
}

/**
 * A prefix may appear under one operator only, since it is the primary key of operator_prefixes; a
 * repeat would abort the whole seeding. The order of services within an operator becomes their
 * sort_order.
 */
const CATALOGUE: readonly OperatorSeed[] = [
  {
    code: 'qamra',
    name: 'قمرة موبايل',
    prefixes: ['093', '098', '099'],
    services: [
      prepaid('رصيد قمرة', 'QMR-PRE', [
        { quantity: 100, price: 1500 },
        { quantity: 200, price: 3000 },
        { quantity: 500, price: 7500 },
        { quantity: 1000, price: 15000 },
        { quantity: 2000, price: 30000 },
        { quantity: 5000, price: 75000, prefix: '099' },
      ]),
      bulk('رصيد جملة قمرة', 'QMR-BULK', 14.5, 1_000_000, ['المحفظة الرئيسية', 'محفظة قمرة كاش']),
      postpaid('فاتورة قمرة', 'QMR-POST'),
    ],
  },
  {
    code: 'nada',
    name: 'ندى تيليكوم',
    prefixes: ['094', '095', '096'],
    services: [
      prepaid('رصيد ندى', 'NDA-PRE', [
        { quantity: 100, price: 1450 },
        { quantity: 250, price: 3600 },
        { quantity: 500, price: 7200 },
        { quantity: 1000, price: 14400 },
      ]),
      bulk('رصيد جملة ندى', 'NDA-BULK', 14.2, 1_000_000, ['محفظة ندى كاش']),
      postpaid('فاتورة ندى', 'NDA-POST'),
    ],
  },
  {
    code: 'rabia',
    name: 'رابية نت',
    prefixes: ['097'],
    services: [
      prepaid('رصيد رابية', 'RBN-PRE', [
        { quantity: 100, price: 1400 },
        { quantity: 500, price: 7000 },
        { quantity: 1000, price: 13500 },
      ]),
      bulk('رصيد جملة رابية', 'RBN-BULK', 13.8, 500_000),
      postpaid('فاتورة رابية', 'RBN-POST', true),
    ],
  },
];

/**
 * Inserts parents before children, because foreign keys are enforced: operator, then its prefixes
 * and services, then each service's packages and wallets. Answers the row id of each service under
 * its code.
 */
function seedCatalogue(db: Db): Map<string, number> {
  const serviceIds = new Map<string, number>();
  const insertOperator = db.prepare('INSERT INTO operators (code, name) VALUES (?, ?)');
  const insertPrefix = db.prepare('INSERT INTO operator_prefixes (prefix, operator_id) VALUES (?, ?)');
  const insertService = db.prepare(
    `INSERT INTO services (operator_id, name, label, type, provider_code, is_manual, unit_price_minor,
       agent_discount_pct, min_quantity, max_quantity, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPackage = db.prepare(
    'INSERT INTO packages (service_id, quantity, price_minor, phone_prefix) VALUES (?, ?, ?, ?)',
  );
  const insertWallet = db.prepare('INSERT INTO wallets (service_id, name) VALUES (?, ?)');

  for (const op of CATALOGUE) {
    const operatorId = Number(insertOperator.run(op.code, op.name).lastInsertRowid);
    for (const prefix of op.prefixes) insertPrefix.run(prefix, operatorId);
    op.services.forEach((s, order) => {
      // lastInsertRowid is typed as number or bigint, so it is converted before being used as a
      // map value.
      const serviceId = Number(
        insertService.run(
          operatorId,
          s.name,
          s.label,
          s.type,
          s.code,
          s.manual ? 1 : 0,
          s.unitPrice === undefined ? null : toMinor(s.unitPrice),
          s.agentDiscountPct,
          s.minQuantity ?? null,
          s.maxQuantity ?? null,
          order,
        ).lastInsertRowid,
      );
      // insertHistory looks services up by this code.
      serviceIds.set(s.code, serviceId);
      for (const p of s.packages ?? [])
        insertPackage.run(serviceId, p.quantity, toMinor(p.price), p.prefix ?? null);
      for (const w of s.wallets ?? []) insertWallet.run(serviceId, w);
    });
  }
  return serviceIds;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The amount is signed: negative takes money from the account, positive adds to it. daysAgo counts
 * back from the seeding time, so the history looks recent whenever it is seeded.
 */
export interface PastOperation {
  daysAgo: number;
  type: string;
  amount: number;
  service?: { code: string; type: string; name: string; company: string };
  phone?: string;
  providerStatus?: string;
  details?: Record<string, unknown>;
}

/**
 * These four repeat codes from CATALOGUE and must match them, or the lookup in insertHistory finds
 * no service id. Name and company are copied into the operation's details as text.
 */
export const QMR_PRE = { code: 'QMR-PRE', type: 'prepaid', name: 'رصيد قمرة', company: 'قمرة موبايل' };
export const NDA_BULK = { code: 'NDA-BULK', type: 'bulk', name: 'رصيد جملة ندى', company: 'ندى تيليكوم' };
export const NDA_PRE = { code: 'NDA-PRE', type: 'prepaid', name: 'رصيد ندى', company: 'ندى تيليكوم' };
export const RBN_POST = { code: 'RBN-POST', type: 'postpaid', name: 'فاتورة رابية', company: 'رابية نت' };

/**
 * Builds a purchase that is charged whatever its outcome: a price of 7500 gives amount -7500 even
 * when rejected, and the money comes back only through a separate refund operation. Inside
 * details, final_price stays positive.
 */
export function recharge(
  daysAgo: number,
  service: NonNullable<PastOperation['service']>,
  phone: string,
  price: number,
  quantity: number | null,
  outcome: 'success' | 'pending' | 'rejected',
): PastOperation {
  const message = {
    success: 'تم التنفيذ بنجاح',
    pending: 'قيد المراجعة — سيتم التنفيذ يدوياً',
    rejected: 'رفض المشغّل تنفيذ العملية',
  }[outcome];
  // A bill has a null quantity; when chargeName gives nothing usable, package_name is left out of
  // the details altogether. A pending operation likewise has no status key, while success stores
  // true and rejected stores false.
  const packageName = chargeName(service.type, quantity);
  return {
    daysAgo,
    type: 'recharge_purchase',
    amount: -price,
    service,
    phone,
    providerStatus: outcome,
    details: {
      phone,
      company: service.company,
      service_name: service.name,
      ...(packageName ? { package_name: packageName } : {}),
      quantity,
      final_price: price,
      message,
      ...(outcome === 'pending' ? {} : { status: outcome === 'success' }),
    },
  };
}

/** A history that ends exactly at the account's balance; the opening deposit makes up the rest. */
function customerHistory(balance: number): PastOperation[] {
  // Listed oldest first, as insertHistory requires. The rejected recharge of 7500 is followed by
  // its refund, so the pair cancels out.
  const later: PastOperation[] = [
    recharge(10, QMR_PRE, '0933111222', 1500, 100, 'success'),
    recharge(8, NDA_BULK, '0944555666', 14200, 1000, 'success'),
    recharge(6, QMR_PRE, '0999888777', 7500, 500, 'rejected'),
    { daysAgo: 6, type: 'manual_refund', amount: 7500, details: { message: 'استرداد قيمة عملية مرفوضة' } },
    { daysAgo: 5, type: 'admin_add', amount: 5000, details: { message: 'مكافأة ترحيبية' } },
    recharge(3, NDA_PRE, '0955123456', 3600, 250, 'success'),
    recharge(2, RBN_POST, '0977000111', 20000, null, 'pending'),
    recharge(1, QMR_PRE, '0933111222', 3000, 200, 'success'),
  ];
  // The net change, negative when more goes out than comes in. Here it is -37300, so for a balance
  // of 250000 the opening deposit becomes 250000 + 37300 = 287300. Changing an entry above adjusts
  // the deposit by itself.
  const spent = later.reduce((sum, op) => sum + op.amount, 0);
  return [
    {
      daysAgo: 12,
      type: 'deposit_accepted',
      amount: balance - spent,
      details: { message: 'إيداع بنكي مقبول' },
    },
    ...later,
  ];
}

/**
 * Inserts a history given oldest first, each operation starting where the one before ended,
 * and sets the account's balance to where the last one ends. Answers the new operations' ids.
 */
export function insertHistory(
  db: Db,
  userId: number,
  serviceIds: ReadonlyMap<string, number>,
  history: readonly PastOperation[],
  timeOf: (op: PastOperation, index: number) => string,
): number[] {
  // The running balance is kept in minor units, so each step is integer addition. An opening
  // deposit of 287300 leaves 28730000 hundredths, and the next purchase of 1500 starts there and
  // ends at 28580000.
  let balanceMinor = 0;
  const ids = history.map((op, index) => {
    const amountMinor = toMinor(op.amount);
    const id = insertOperation(db, {
      userId,
      type: op.type,
      amountMinor,
      balanceBeforeMinor: balanceMinor,
      serviceId: op.service ? serviceIds.get(op.service.code) : null,
      serviceType: op.service?.type ?? null,
      phone: op.phone ?? null,
      providerStatus: op.providerStatus ?? null,
      details: op.details ?? null,
      createdAt: timeOf(op, index),
    });
    balanceMinor += amountMinor;
    return id;
  });
  // Overwrites the stored balance instead of adding to it, so this suits an account with no
  // earlier operations. An empty history sets it to 0, and the table's CHECK refuses a negative
  // end.
  db.prepare('UPDATE users SET balance_minor = ? WHERE id = ?').run(balanceMinor, userId);
  return ids;
}

/**
 * Having any user at all counts as seeded, so demo accounts are never added beside existing ones.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
}

/** Fills an empty database with the catalogue and the demo accounts. */
export async function seedDemoData(db: Db, demoPassword: string, nowMs = Date.now()): Promise<void> {
  // Runs before the check, so a database that already has users gets this call too, as it does
  // seedPackageCatalogue.
  seedDirectory(db);
  if (isSeeded(db)) return seedPackageCatalogue(db);
  // Hashing is asynchronous and a better-sqlite3 transaction must be synchronous, so it is done
  // beforehand. All demo accounts share this one hash, which also spares a slow scrypt run per
  // account.
  const passwordHash = await hashPassword(demoPassword);

  db.transaction(() => {
    // Checked again because users may have been added while the hash was awaited.
    if (isSeeded(db)) return;
    const serviceIds = seedCatalogue(db);
    // Thirty days back puts the sign-up before the oldest operation of customerHistory, at twelve
    // days.
    const createdAt = new Date(nowMs - 30 * DAY_MS).toISOString();
    // balance_minor is not listed and starts at its default of 0 until the history sets it.
    const insertUser = db.prepare(
      `INSERT INTO users (name, phone, password_hash, role, two_factor_setup_required, kyc_required, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );

    for (const account of DEMO_ACCOUNTS) {
      const userId = Number(
        insertUser.run(
          account.name,
          account.phone,
          passwordHash,
          account.role,
          account.mustSetUpTwoFactor ? 1 : 0,
          account.mustVerifyIdentity ? 1 : 0,
          createdAt,
        ).lastInsertRowid,
      );
      if (account.twoFactor) enableTwoFactor(db, userId, newTotpSecret());

      // This account's history comes from seed_history, which receives the target balance;
      // continue skips the ordinary history and the notifications below.
      if (account.phone === PAGED_HISTORY_PHONE) {
        seedPagedHistory(db, userId, serviceIds, account.balance, nowMs);
        continue;
      }
      // Three cases: the first account gets the detailed history, any other with money gets a
      // single deposit equal to its balance, and one with 0 gets no operations.
      const history =
        account.phone === DEMO_ACCOUNTS[0].phone
          ? customerHistory(account.balance)
          : account.balance > 0
            ? [
                {
                  daysAgo: 7,
                  type: 'deposit_accepted',
                  amount: account.balance,
                  details: { message: 'إيداع بنكي مقبول' },
                },
              ]
            : [];
      // Minutes apart so operations of one day keep their order.
      const timeOf = (op: PastOperation, index: number) =>
        new Date(nowMs - op.daysAgo * DAY_MS + index * 60_000).toISOString();
      // The rejected recharge and its refund are both 6 days old at indexes 3 and 4, so they land
      // 3 and 4 minutes past that mark and the refund sorts later.
      insertHistory(db, userId, serviceIds, history, timeOf);

      if (account.phone === DEMO_ACCOUNTS[0].phone) {
        const at = (days: number) => new Date(nowMs - days * DAY_MS).toISOString();
        insertNotification(db, userId, 'مرحباً بك في زنتيك', 'يمكنك الآن شحن أي رقم من رصيد محفظتك.', at(12));
        // Marks every notification the user has so far as read, so it must run after the first
        // insert and before the next two, which are meant to stay unread.
        db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ?').run(at(11), userId);
        insertNotification(db, userId, 'تم قبول الإيداع', 'أضيف مبلغ الإيداع البنكي إلى رصيدك.', at(12));
        insertNotification(
          db,
          userId,
          'طلب قيد المراجعة',
          'طلب تسديد فاتورة رابية قيد المراجعة وسيتم تنفيذه قريباً.',
          at(2),
        );
      }
    }
    seedFunding(db, nowMs);
  })();
  // Runs after the commit. If it fails, the users are already stored, and the next call reaches it
  // again through the early return above.
  seedPackageCatalogue(db);
}
