import type { UserRow } from '../auth/sessions';
import type { Db } from '../db/database';
import { phonePrefix } from './phones';

export interface OperatorRow {
  id: number;
  code: string;
  name: string;
  logo: string | null;
}

export interface ServiceRow {
  id: number;
  operator_id: number;
  name: string;
  label: string | null;
  type: string;
  provider_code: string | null;
  is_available: number;
  is_manual: number;
  unit_price_minor: number | null;
  agent_discount_pct: number;
  min_quantity: number | null;
  max_quantity: number | null;
}

export interface PackageRow {
  id: number;
  service_id: number;
  quantity: number;
  price_minor: number;
  phone_prefix: string | null;
}

export function operatorForPhone(db: Db, phone: string): OperatorRow | undefined {
  return db
    .prepare(
      `SELECT o.* FROM operators o JOIN operator_prefixes p ON p.operator_id = o.id WHERE p.prefix = ?`,
    )
    .get(phonePrefix(phone)) as OperatorRow | undefined;
}

export function findOperator(db: Db, id: number): OperatorRow {
  return db.prepare('SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow;
}

export function servicesOf(db: Db, operatorId: number): ServiceRow[] {
  return db
    .prepare('SELECT * FROM services WHERE operator_id = ? ORDER BY sort_order, id')
    .all(operatorId) as ServiceRow[];
}

export function findService(db: Db, id: number): ServiceRow | undefined {
  return db.prepare('SELECT * FROM services WHERE id = ?').get(id) as ServiceRow | undefined;
}

/** Packages of a service that this number may buy, smallest first. */
export function packagesFor(db: Db, serviceId: number, phone: string): PackageRow[] {
  return db
    .prepare(
      `SELECT * FROM packages WHERE service_id = ? AND (phone_prefix IS NULL OR substr(?, 1, length(phone_prefix)) = phone_prefix)
       ORDER BY quantity, id`,
    )
    .all(serviceId, phone) as PackageRow[];
}

export function walletsOf(db: Db, serviceId: number): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM wallets WHERE service_id = ? ORDER BY id').all(serviceId) as {
    id: number;
    name: string;
  }[];
}

/** Agents buy at the service's agent discount; everyone else pays the list price. */
export function priceForUser(
  listPriceMinor: number,
  service: ServiceRow,
  user: Pick<UserRow, 'role'>,
): number {
  if (user.role !== 'agent' || service.agent_discount_pct <= 0) return listPriceMinor;
  return Math.round(listPriceMinor * (1 - service.agent_discount_pct / 100));
}

export interface BulkPrice {
  grossMinor: number;
  finalMinor: number;
}

export function bulkPrice(service: ServiceRow, quantity: number, user: Pick<UserRow, 'role'>): BulkPrice {
  const grossMinor = Math.round(quantity * (service.unit_price_minor ?? 0));
  return { grossMinor, finalMinor: priceForUser(grossMinor, service, user) };
}

/**
 * What a charge of a service other than prepaid bought, named like a package ("1000 وحدة",
 * "دفعة فاتورة"): the receipt shows a package's name and price, and shows no price for a charge
 * that is neither a package nor a prepaid category. Prepaid charges are shown by their category.
 */
export function chargeName(serviceType: string, quantity: number | null): string | null {
  if (serviceType === 'prepaid') return null;
  return quantity !== null ? `${quantity} وحدة` : 'دفعة فاتورة';
}

export function serviceJson(service: ServiceRow, operator: OperatorRow) {
  return {
    id: service.id,
    name: service.name,
    type: service.type,
    company: operator.name,
    label: service.label,
    provider_code: service.provider_code,
    is_available: service.is_available === 1,
    // The quantities a bulk service is priced for, so the app can say them before it asks.
    ...(service.type === 'bulk'
      ? { min_quantity: service.min_quantity ?? 1, max_quantity: service.max_quantity ?? 1_000_000 }
      : {}),
  };
}
