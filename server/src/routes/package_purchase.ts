/*
 * Sells a catalogue package to the signed-in user: it validates the order, works out the price,
 * debits the balance and records the operation and a notification. The recharge route hands over
 * the body when it carries package members. Everything that can refuse the order for its content
 * runs before answerOnce, and the changes to balance and records happen only in its callback. A
 * manual package is charged the same way but recorded as pending rather than successful.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from '../auth/sessions';
import type { AppContext } from '../context';
import { findOperator, findService, operatorForPhone } from '../domain/catalogue';
import { fromMinor, toMinor } from '../domain/money';
import { insertNotification, insertOperation } from '../domain/operations';
import { type CheckedFields, checkFields, FieldRefusal } from '../domain/package_fields';
import {
  type CataloguePackageRow,
  type CategoryRow,
  customPriceMinor,
  fieldsOf,
  findCategory,
  fixedPriceMinor,
  isCustom,
} from '../domain/packages';
import { spendBalance, spendingAnswer, statusTexts } from '../domain/spending';
import { serverTime } from '../domain/time';
import { authOf } from '../http/guard';
import { answerOnce } from '../http/money_action';
import { type Body, invalid } from '../http/validate';
import { packageMessages, readCustomAmount, requirePackage } from './packages';

const purchaseMessages = {
  service: 'الخدمة المرسلة لا تتبع لهذه الباقة',
  amountKind: 'المبلغ يجب أن يكون رقماً',
  priceChanged: 'تغيّر سعر الباقة، يرجى تحديث الباقات والمحاولة مجدداً',
  quoteMismatch: 'السعر المرسل لا يطابق سعر المبلغ المطلوب، يرجى انتظار السعر النهائي والمحاولة مجدداً',
  amountMissing: 'أدخل المبلغ المطلوب',
  wrongOperator: (company: string) => `الرقم لا يتبع لشركة ${company}`,
  done: 'تم شراء الباقة بنجاح',
  manual: 'تم استلام طلب الباقة وسيتم تنفيذه يدوياً',
} as const;

const SERVICE_NAME = 'شراء باقة';
const SERVICE_TYPE = 'package';

/**
 * Turns a FieldRefusal into an ordinary validation answer that keeps its message. Any other error
 * is passed on unchanged, so a real failure is not shown to the user as a mistake in the form.
 */
function readFields(pkg: CataloguePackageRow, db: AppContext['db'], raw: unknown): CheckedFields {
  try {
    return checkFields(fieldsOf(db, pkg.id), raw);
  } catch (error) {
    if (error instanceof FieldRefusal) throw invalid(error.message);
    throw error;
  }
}

/** The server's own price of the order; the client's amount must match it or nothing is charged. */
function priceOf(pkg: CataloguePackageRow, user: UserRow, fields: CheckedFields, amount: number): number {
  // A fixed price depends on the package and the user; a custom price depends on the package and
  // the amount typed into its fields.
  if (!isCustom(pkg)) {
    const priceMinor = fixedPriceMinor(pkg, user);
    // Both sides are compared as whole hundredths, which avoids floating-point differences: 2500.5
    // becomes 250050 and must equal the server's figure exactly. A mismatch means the app is
    // showing an outdated price.
    if (toMinor(amount) !== priceMinor) throw invalid(purchaseMessages.priceChanged);
    return priceMinor;
  }
  if (fields.typedAmount === null) throw invalid(purchaseMessages.amountMissing);
  // Two amounts are in play here: fields.typedAmount is what the user wants to receive, and the
  // body's amount is what the client expects to pay. The price is derived from the first and then
  // compared with the second. The quote route uses the same calculation, so an accepted quote
  // matches unless the package changed in between.
  const priceMinor = customPriceMinor(pkg, toMinor(readCustomAmount(pkg, fields.typedAmount)));
  if (toMinor(amount) !== priceMinor) throw invalid(purchaseMessages.quoteMismatch);
  return priceMinor;
}

function assertPhoneOfCompany(db: AppContext['db'], category: CategoryRow | undefined, phone: string | null) {
  // There is nothing to compare when the package asks for no phone, has no category, or its
  // category is not tied to an operator.
  if (phone === null || !category || category.operator_id === null) return;
  // A number that belongs to no known operator gives undefined here, which differs from the
  // category's operator id, so it is refused too.
  if (operatorForPhone(db, phone)?.id !== category.operator_id) {
    throw invalid(purchaseMessages.wrongOperator(category.name));
  }
}

/**
 * A package bought through the recharge endpoint: the fields are checked against the package,
 * the package is priced here, and the balance is debited with the operation recorded at once.
 */
export function purchasePackage(
  { db, timeZone }: Pick<AppContext, 'db' | 'timeZone'>,
  request: FastifyRequest,
  reply: FastifyReply,
  body: Body,
) {
  const { user } = authOf(request);
  if (typeof body.package_id !== 'number') throw invalid(packageMessages.packageId);
  const pkg = requirePackage(body.package_id, db);
  // The service may be left out, but one that is sent must equal the package's own. For a package
  // whose service_id is null, any number sent is therefore refused.
  if (body.service_id !== undefined && body.service_id !== pkg.service_id) {
    throw invalid(purchaseMessages.service);
  }
  // Checked before pricing because priceOf compares this value after conversion and expects a
  // finite number.
  if (typeof body.amount !== 'number' || !Number.isFinite(body.amount)) {
    throw invalid(purchaseMessages.amountKind);
  }
  // The order matters: the checked fields supply the phone for the operator check and the typed
  // amount for the price.
  const fields = readFields(pkg, db, body.fields);
  const category = pkg.category_id === null ? undefined : findCategory(db, pkg.category_id);
  assertPhoneOfCompany(db, category, fields.phone);
  const priceMinor = priceOf(pkg, user, fields, body.amount);

  const service = pkg.service_id === null ? undefined : findService(db, pkg.service_id);
  // The category's name wins; without a category the operator of the package's service is used,
  // and with neither the company stays null.
  const company = category?.name ?? (service ? findOperator(db, service.operator_id).name : null);
  // Taken once, so the receipt, the operation and the notification all carry the same moment.
  const now = new Date();
  const manual = pkg.is_manual === 1;
  const statusText = manual ? statusTexts.manual : statusTexts.success;
  const receipt = {
    phone: fields.phone,
    company,
    service: SERVICE_NAME,
    amount: fromMinor(priceMinor),
    final_price: fromMinor(priceMinor),
    quantity: pkg.quantity,
    package_id: pkg.id,
    package_name: pkg.name,
    service_type: SERVICE_TYPE,
    date: serverTime(now, timeZone),
  };

  // The debit and the stored answer in one write transaction: a repeat is answered, not charged.
  return answerOnce(db, request, reply, () => {
    // The callback receives the balance as it was before the debit and returns the id of the
    // operation it records. The amount is stored negative because money leaves the account: a
    // price of 12.50 is recorded as -1250.
    const outcome = spendBalance(db, user.id, priceMinor, (before) => {
      const operationId = insertOperation(db, {
        userId: user.id,
        type: 'recharge_purchase',
        amountMinor: -priceMinor,
        balanceBeforeMinor: before,
        serviceId: pkg.service_id,
        serviceType: SERVICE_TYPE,
        phone: fields.phone,
        providerStatus: manual ? 'pending' : 'success',
        details: {
          phone: fields.phone,
          company,
          service_name: SERVICE_NAME,
          package_id: pkg.id,
          package_name: pkg.name,
          quantity: pkg.quantity,
          ...(fields.typedAmount === null ? {} : { amount: fields.typedAmount }),
          final_price: fromMinor(priceMinor),
          fields: fields.values,
          message: statusText,
          ...(manual ? {} : { status: true }),
        },
        createdAt: now.toISOString(),
      });
      // The phone part is dropped when the package has no phone field, so the sentence still reads
      // correctly.
      const target = fields.phone ? ` للرقم ${fields.phone}` : '';
      insertNotification(
        db,
        user.id,
        manual ? 'طلب باقة قيد المراجعة' : 'تم شراء الباقة',
        manual ? `استلمنا طلب ${pkg.name}${target} وسيتم تنفيذه يدوياً.` : `تم شراء ${pkg.name}${target}.`,
        now.toISOString(),
      );
      return operationId;
    });
    // Also handles an outcome where the balance was not debited, which is why the whole outcome is
    // passed on and not just an operation id.
    return spendingAnswer(receipt, outcome, manual, purchaseMessages);
  });
}
