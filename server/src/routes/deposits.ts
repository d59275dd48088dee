/*
 * Lists the banks a user can transfer to, lists the user's deposits by page and takes new deposit
 * requests with a receipt picture. A request arrives as a form, is checked against the rules given
 * to answerFormOnce, and is stored together with its upload. It starts as an item for staff to
 * review; nothing here changes a balance.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import {
  activeBanks,
  bankJson,
  depositJson,
  depositsPage,
  findActiveBank,
  findDeposit,
  insertDeposit,
} from '../domain/deposits';
import { identityVerified } from '../domain/kyc';
import { toMinor } from '../domain/money';
import { nowIso } from '../domain/time';
import { insertUpload, uploadScope, uploadsDir } from '../domain/uploads';
import { readPounds } from '../http/amounts';
import { HttpError, KYC_REQUIRED } from '../http/errors';
import { authOf } from '../http/guard';
import { answerFormOnce } from '../http/money_action';
import { ok } from '../http/reply';
import { invalid, readId } from '../http/validate';

export const identityRequired = 'يجب إكمال التحقق من الهوية قبل استخدام الإيداع البنكي';

const msg = {
  bankRequired: 'يرجى اختيار الحساب البنكي',
  bankUnknown: 'الحساب البنكي المختار غير موجود',
  amountRequired: 'المبلغ مطلوب',
  receiptRequired: 'صورة إيصال التحويل مطلوبة',
  page: 'رقم الصفحة غير صالح',
  created: 'تم إرسال طلب الإيداع وسيراجعه فريقنا',
} as const;

/**
 * In whole currency units, as typed; the change to minor units happens after this check.
 */
const MAX_AMOUNT = 1_000_000_000;

/** The amount arrives as form text ("2500.0"), in the account's currency. */
export function readDepositAmount(text: string): number {
  return readPounds(text, MAX_AMOUNT, { text: true });
}

export function depositsRoutes(app: FastifyInstance, { db, dataDir }: AppContext): void {
  const dir = uploadsDir(dataDir);
  const access = { config: { auth: ['granted'] as const } };

  // Called at the start of a handler, so an unverified user is refused before any form or page is
  // read. The bank list does without it and needs only a granted session.
  function verifiedUser(request: Parameters<typeof authOf>[0]) {
    const { user } = authOf(request);
    if (!identityVerified(user)) throw new HttpError(403, identityRequired, KYC_REQUIRED);
    return user;
  }

  uploadScope(app, (scope) => {
    scope.get('/mobile/v1/deposits/banks', access, async () => ok({ banks: activeBanks(db).map(bankJson) }));

    scope.get('/mobile/v1/deposits', access, async (request) => {
      const user = verifiedUser(request);
      const rawPage = (request.query as Record<string, unknown>).page;
      // A missing or empty page means the first one; anything else has to pass readId.
      const page = rawPage === undefined || rawPage === '' ? 1 : readId(rawPage, msg.page);
      return ok({ deposits: depositsPage(db, user.id, page) });
    });

    // A repeat of one request (the same Idempotency-Key) gets the first answer, not a second review item.
    scope.post('/mobile/v1/deposits', access, async (request, reply) => {
      const user = verifiedUser(request);
      const rules = {
        fields: { bank_id: msg.bankRequired, amount: msg.amountRequired },
        files: { receipt: msg.receiptRequired },
      };
      // The form's required members are settled by the rules before the callback runs, which is
      // why it may take the receipt as present.
      return answerFormOnce(db, request, reply, dir, rules, ({ fields, files }) => {
        // Looked up among active banks only, so one switched off after the app loaded its list is
        // refused like an unknown id.
        const bank = findActiveBank(db, readId(fields.get('bank_id'), msg.bankUnknown));
        if (!bank) throw invalid(msg.bankUnknown);
        const amount = readDepositAmount(fields.get('amount') ?? '');
        const receipt = files.get('receipt')!;
        const now = nowIso();
        // The upload is inserted while the arguments are built, so its id exists before the
        // deposit row refers to it. Both rows carry the same time.
        const id = insertDeposit(db, {
          userId: user.id,
          bank,
          amountMinor: toMinor(amount),
          receiptUploadId: insertUpload(db, user.id, receipt, now),
          createdAt: now,
        });
        return { success: true, message: msg.created, data: { deposit: depositJson(findDeposit(db, id)!) } };
      });
    });
  });
}
