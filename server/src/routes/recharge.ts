/*
 * Takes top-ups and bill payments, and passes package purchases on to purchasePackage. For a
 * top-up, the service is looked up, priceRequest works out what to charge, and answerOnce then
 * runs the debit, the operation record and the notification as one write. Everything that can
 * refuse the request by its content happens before that write. Services marked manual are charged
 * at once too, but recorded as pending.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../auth/sessions';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import {
  bulkPrice,
  chargeName,
  findOperator,
  packagesFor,
  priceForUser,
  type ServiceRow,
  walletsOf,
} from '../domain/catalogue';
import { fromMinor, toMinor } from '../domain/money';
import { insertNotification, insertOperation } from '../domain/operations';
import { spendBalance, spendingAnswer, statusTexts } from '../domain/spending';
import { serverTime } from '../domain/time';
import { amountMessages, readPounds } from '../http/amounts';
import { authOf } from '../http/guard';
import { answerOnce } from '../http/money_action';
import { bodyOf, nullable, type TypeBoxProvider } from '../http/schemas';
import { type Body, invalid, optionalText, phoneMessages, readPhone } from '../http/validate';
import { purchasePackage } from './package_purchase';
import { assertPhoneOfService, catalogueMessages, readBulkQuantity, requireService } from './services';

const msg = {
  quantityRequired: 'الكمية مطلوبة',
  quantityKind: 'الكمية يجب أن تكون رقماً موجباً',
  packageUnavailable: 'الباقة المختارة غير متاحة لهذا الرقم',
  priceChanged: 'تغيّر سعر الباقة، يرجى تحديث الباقات والمحاولة مجدداً',
  bulkQuoteMismatch: 'السعر المرسل لا يطابق سعر الكمية المطلوبة، يرجى انتظار السعر النهائي والمحاولة مجدداً',
  wallet: 'المحفظة المختارة غير صالحة لهذه الخدمة',
  code: 'الكود غير صالح',
  done: 'تم تنفيذ الشحن بنجاح',
  manual: 'تم استلام الطلب وسيتم تنفيذه يدوياً',
} as const;

const MAX_AMOUNT = 100_000_000;

/**
 * Refuses numbers sent as text, such as "50", along with NaN and the infinities.
 */
function jsonNumber(value: unknown, message: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(message);
  return value;
}

const readAmount = (value: unknown) => readPounds(value, MAX_AMOUNT);

/**
 * What priceRequest settles, whatever the kind of service. Quantity is null for bills, phone can
 * be null only for bulk, and a wallet is set only for bulk.
 */
interface Priced {
  /**
   * In minor units and positive; the debit negates it when the operation is written.
   */
  priceMinor: number;
  quantity: number | null;
  phone: string | null;
  wallet: { id: number; name: string } | null;
}

/** The price is always the server's own; the client's amount is only checked against it. */
function priceRequest(db: Db, service: ServiceRow, user: UserRow, body: Body): Priced {
  // Prepaid: the phone decides which packages are on offer, so it is read and matched to the
  // service before the quantity is looked up.
  if (service.type === 'prepaid') {
    const phone = readPhone(body.phone);
    assertPhoneOfService(db, service, phone);
    if (body.quantity === undefined || body.quantity === null) throw invalid(msg.quantityRequired);
    const quantity = jsonNumber(body.quantity, msg.quantityKind);
    const amount = readAmount(body.amount);
    // The quantity must match an offered package exactly; there is no rounding to the nearest one.
    const pkg = packagesFor(db, service.id, phone).find((p) => p.quantity === quantity);
    if (!pkg) throw invalid(msg.packageUnavailable);
    const priceMinor = priceForUser(pkg.price_minor, service, user);
    // Compared in minor units, where amounts are whole numbers. A price that changed since the app
    // loaded its list is refused, so the user is not charged an amount they did not see.
    if (toMinor(amount) !== priceMinor) throw invalid(msg.priceChanged);
    return { priceMinor, quantity, phone, wallet: null };
  }

  if (service.type === 'bulk') {
    let phone: string | null = null;
    // A bulk order may go without a phone; null and an empty text count as none, but a phone that
    // is given must fit the service.
    if (body.phone !== undefined && body.phone !== null && body.phone !== '') {
      phone = readPhone(body.phone);
      assertPhoneOfService(db, service, phone);
    }
    if (body.quantity === undefined || body.quantity === null) throw invalid(msg.quantityRequired);
    const quantity = readBulkQuantity(service, body.quantity);
    const priceMinor = bulkPrice(service, quantity, user).finalMinor;
    // The app sends 0 when it has no quote yet; any other amount is the quote the user confirmed.
    if (body.amount !== 0 && toMinor(readAmount(body.amount)) !== priceMinor) {
      throw invalid(msg.bulkQuoteMismatch);
    }
    let wallet: Priced['wallet'] = null;
    if (body.wallet_id !== undefined && body.wallet_id !== null) {
      // Compared as texts because the client may send the id as 7 or "7". A wallet of another
      // service is not in this list and is refused.
      wallet = walletsOf(db, service.id).find((w) => String(w.id) === String(body.wallet_id)) ?? null;
      if (!wallet) throw invalid(msg.wallet);
    }
    return { priceMinor, quantity, phone, wallet };
  }

  // Other services (bills) are paid by a typed amount.
  const phone = readPhone(body.phone);
  assertPhoneOfService(db, service, phone);
  // Here the typed amount is itself the price, so there is no second figure to compare it with.
  return { priceMinor: toMinor(readAmount(body.amount)), quantity: null, phone, wallet: null };
}

/**
 * The service id is optional because package purchases come through the same endpoint; the handler
 * demands it for top-ups. The other checks cover only kind and size, while rules that depend on
 * the service wait for priceRequest.
 */
const rechargeBody = bodyOf({
  service_id: Type.Optional(Type.Integer({ minimum: 1, errorMessage: catalogueMessages.serviceId })),
  phone: nullable(Type.String({ maxLength: 32 }), phoneMessages.format),
  amount: Type.Number({ errorMessage: amountMessages.kind }),
  quantity: nullable(Type.Number({ exclusiveMinimum: 0 }), msg.quantityKind),
  wallet_id: nullable(
    Type.Union([Type.Integer({ minimum: 1 }), Type.String({ minLength: 1, maxLength: 32 })]),
    msg.wallet,
  ),
  code: nullable(Type.String({ maxLength: 64 }), msg.code),
});

export function rechargeRoutes(app: FastifyInstance, { db, timeZone }: AppContext): void {
  app.withTypeProvider<TypeBoxProvider>().post(
    '/mobile/v1/recharge',
    {
      schema: { body: rechargeBody },
      config: { auth: ['granted'], kycVerified: true, encrypted: true, moneyAction: true },
    },
    async (request, reply) => {
      const { user } = authOf(request);
      const body: Body = request.body;
      // Either member is enough, even when sent as null, to make this a package purchase; none of
      // the top-up rules below then apply.
      if (body.package_id !== undefined || body.fields !== undefined) {
        return purchasePackage({ db, timeZone }, request, reply, body);
      }
      // A package names its own service, or none; a top-up must name one.
      if (typeof body.service_id !== 'number') throw invalid(catalogueMessages.serviceId);
      const service = requireService(db, body.service_id);
      if (service.is_available !== 1) throw invalid(catalogueMessages.serviceUnavailable);
      const code = optionalText(body, 'code', msg.code, 64);
      const priced = priceRequest(db, service, user, body);
      // Stops a price of zero, which the bulk branch would otherwise let through when the client
      // sends the amount 0.
      if (priced.priceMinor < 1) throw invalid(amountMessages.positive);
      const operator = findOperator(db, service.operator_id);
      const packageName = chargeName(service.type, priced.quantity);

      // One clock reading for the answer, the operation and the notification, so their times
      // agree.
      const now = new Date();
      const manual = service.is_manual === 1;
      const statusText = manual ? statusTexts.manual : statusTexts.success;
      // Both amounts are the server's price, so a bulk order sent with amount 0 is answered with
      // what it really cost.
      const base = {
        phone: priced.phone,
        company: operator.name,
        service: service.name,
        amount: fromMinor(priced.priceMinor),
        final_price: fromMinor(priced.priceMinor),
        quantity: priced.quantity,
        package_id: null,
        package_name: packageName,
        service_type: service.type,
        date: serverTime(now, timeZone),
      };

      // The debit and the stored answer in one write transaction: a repeat of this request is
      // answered, not charged.
      return answerOnce(db, request, reply, () => {
        // The callback gets the balance before the debit and records it with the spending. A price
        // of 250000 minor units is stored as an operation of -250000.
        const outcome = spendBalance(db, user.id, priced.priceMinor, (before) => {
          const operationId = insertOperation(db, {
            userId: user.id,
            type: 'recharge_purchase',
            amountMinor: -priced.priceMinor,
            balanceBeforeMinor: before,
            serviceId: service.id,
            serviceType: service.type,
            phone: priced.phone,
            providerStatus: manual ? 'pending' : 'success',
            details: {
              phone: priced.phone,
              company: operator.name,
              service_name: service.name,
              ...(packageName ? { package_name: packageName } : {}),
              quantity: priced.quantity,
              final_price: fromMinor(priced.priceMinor),
              message: statusText,
              ...(manual ? {} : { status: true }),
              ...(priced.wallet ? { wallet_id: priced.wallet.id, wallet_name: priced.wallet.name } : {}),
              ...(code ? { code } : {}),
            },
            createdAt: now.toISOString(),
          });
          const target = priced.phone ? ` للرقم ${priced.phone}` : '';
          // Prepaid and bulk name the quantity, such as "50 وحدة"; a bill has none and is called
          // simply the order.
          const what = priced.quantity !== null ? `${priced.quantity} وحدة` : 'الطلب';
          insertNotification(
            db,
            user.id,
            manual ? 'طلب شحن قيد المراجعة' : 'تم الشحن بنجاح',
            manual ? `استلمنا طلب ${service.name}${target} وسيتم تنفيذه يدوياً.` : `تم شحن ${what}${target}.`,
            now.toISOString(),
          );
          // Handed back to spendBalance, so that its outcome can refer to the recorded operation.
          return operationId;
        });
        return spendingAnswer(base, outcome, manual, msg);
      });
    },
  );
}
