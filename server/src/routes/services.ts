/*
 * Serves the mobile read endpoints for finding an operator's services by phone, listing packages
 * and wallets, quoting a bulk price and recalling recently charged numbers. In the four catalogue
 * routes a query passes its schema, then helpers that throw an HTTP error on the first broken
 * rule, and only then reaches the catalogue functions that build the answer. Where a service id is
 * given, its row is loaded first, because the later checks compare against that row. Amounts stay
 * in minor units through the price functions and are converted by fromMinor only as the reply is
 * built.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../auth/sessions';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import {
  bulkPrice,
  findService,
  operatorForPhone,
  packagesFor,
  priceForUser,
  type ServiceRow,
  serviceJson,
  servicesOf,
  walletsOf,
} from '../domain/catalogue';
import { fromMinor } from '../domain/money';
import { HttpError } from '../http/errors';
import { authOf } from '../http/guard';
import { ok } from '../http/reply';
import type { TypeBoxProvider } from '../http/schemas';
import { invalid, phoneMessages, readId, readPhone, readQuantity } from '../http/validate';

/**
 * Schemas and handlers draw on the same texts, so a bad service id reads the same whether
 * serviceQuery or readId turns it down.
 */
export const catalogueMessages = {
  unknownOperator: 'لم نتعرّف على مشغّل هذا الرقم',
  serviceId: 'رقم الخدمة غير صالح',
  serviceNotFound: 'الخدمة غير موجودة',
  serviceUnavailable: 'الخدمة غير متاحة حالياً',
  wrongOperator: 'الرقم لا يتبع لمشغّل هذه الخدمة',
  notBulk: 'هذه الخدمة لا تُسعَّر حسب الكمية',
} as const;

/**
 * Shared by the five routes below. An account still waiting for identity verification gets a 403
 * on them, although it can read its balance.
 */
const ACCESS = { auth: ['granted'] as const, kycVerified: true };

/**
 * Takes the id unparsed. A malformed one fails in readId, a well-formed one without a row becomes
 * a 404, so callers can use the result without a null check.
 */
export function requireService(db: Db, rawId: unknown): ServiceRow {
  const service = findService(db, readId(rawId, catalogueMessages.serviceId));
  if (!service) throw new HttpError(404, catalogueMessages.serviceNotFound);
  return service;
}

/** A bulk quantity inside the service's limits. */
export function readBulkQuantity(service: ServiceRow, raw: unknown): number {
  // Null limits fall back to 1 and 1,000,000; ?? rather than || keeps a stored 0 as it is.
  const min = service.min_quantity ?? 1;
  const max = service.max_quantity ?? 1_000_000;
  const message = `الكمية يجب أن تكون عدداً صحيحاً بين ${min} و${max}`;
  const quantity = readQuantity(raw, message);
  // Both ends are allowed: with limits 10 and 500, the quantities 10 and 500 pass while 9 and 501
  // are refused.
  if (quantity < min || quantity > max) throw invalid(message);
  return quantity;
}

export function assertPhoneOfService(db: Db, service: ServiceRow, phone: string): void {
  // A number without a known operator gives undefined here, which differs from the service's
  // operator_id, so it is refused with wrongOperator too.
  if (operatorForPhone(db, phone)?.id !== service.operator_id) throw invalid(catalogueMessages.wrongOperator);
}

function packagesJson(db: Db, service: ServiceRow, phone: string, user: UserRow) {
  // priceForUser works on the minor amount and conversion comes last, so list price and user price
  // start from the same stored figure.
  return packagesFor(db, service.id, phone).map((p) => ({
    id: p.id,
    quantity: p.quantity,
    price: fromMinor(p.price_minor),
    user_price: fromMinor(priceForUser(p.price_minor, service, user)),
  }));
}

// Query values are texts: the schemas read them as the numbers they spell, then the domain rules below apply.
const phoneQuery = Type.String({
  maxLength: 32,
  errorMessage: phoneMessages.format,
  missingMessage: phoneMessages.required,
});
const serviceQuery = Type.Integer({ minimum: 1, errorMessage: catalogueMessages.serviceId });
const lookupQuery = Type.Object({ phone: phoneQuery });
const packagesQuery = Type.Object({ service_id: serviceQuery, phone: phoneQuery });
const walletsQuery = Type.Object({ service_id: serviceQuery });
/**
 * The schema checks only that quantity is a number. Limits differ per service, so readBulkQuantity
 * applies them once the row is loaded.
 */
const bulkPriceQuery = Type.Object({
  service_id: serviceQuery,
  quantity: Type.Number({ errorMessage: 'الكمية يجب أن تكون رقماً' }),
});

// The four catalogue answers below are read by the app at the top level, not under "data".
export function servicesRoutes(untyped: FastifyInstance, { db }: AppContext): void {
  // Changes types only: request.query takes its type from each route's schema.
  const app = untyped.withTypeProvider<TypeBoxProvider>();
  app.get(
    '/mobile/v1/services/lookup',
    { schema: { querystring: lookupQuery }, config: ACCESS },
    async (request) => {
      const phone = readPhone(request.query.phone);
      const operator = operatorForPhone(db, phone);
      if (!operator) throw invalid(catalogueMessages.unknownOperator);
      return {
        success: true,
        company: { name: operator.name, code: operator.code, logo: operator.logo },
        services: servicesOf(db, operator.id).map((s) => serviceJson(s, operator)),
      };
    },
  );

  app.get(
    '/mobile/v1/services/packages',
    { schema: { querystring: packagesQuery }, config: ACCESS },
    async (request) => {
      const service = requireService(db, request.query.service_id);
      const phone = readPhone(request.query.phone);
      assertPhoneOfService(db, service, phone);
      // Packages are read for prepaid services only; another type answers success with an empty
      // list, not an error.
      const packages =
        service.type === 'prepaid' ? packagesJson(db, service, phone, authOf(request).user) : [];
      return { success: true, packages };
    },
  );

  app.get(
    '/mobile/v1/services/wallets',
    { schema: { querystring: walletsQuery }, config: ACCESS },
    async (request) => {
      const service = requireService(db, request.query.service_id);
      return { success: true, wallets: walletsOf(db, service.id) };
    },
  );

  app.get(
    '/mobile/v1/services/bulk-price',
    { schema: { querystring: bulkPriceQuery }, config: ACCESS },
    async (request) => {
      const service = requireService(db, request.query.service_id);
      // Checked before the quantity, so a service of another type is told so instead of getting a
      // complaint about limits.
      if (service.type !== 'bulk') throw invalid(catalogueMessages.notBulk);
      const quantity = readBulkQuantity(service, request.query.quantity);
      const price = bulkPrice(service, quantity, authOf(request).user);
      return {
        success: true,
        service_id: service.id,
        quantity,
        unit_price: fromMinor(service.unit_price_minor ?? 0),
        gross_price: fromMinor(price.grossMinor),
        final_price: fromMinor(price.finalMinor),
      };
    },
  );

  app.get('/mobile/v1/recent-phones', { config: ACCESS }, async (request) => {
    // Grouping keeps one row per number, and MAX(id) ranks it by its latest purchase: with A in
    // operations 3 and 9 and B in 7, A comes first. The limit therefore counts ten different
    // numbers, not ten purchases.
    const rows = db
      .prepare(
        `SELECT phone FROM operations
         WHERE user_id = ? AND type = 'recharge_purchase' AND phone IS NOT NULL
         GROUP BY phone ORDER BY MAX(id) DESC LIMIT 10`,
      )
      .all(authOf(request).user.id) as { phone: string }[];
    return ok({ phones: rows.map((r) => r.phone) });
  });
}
