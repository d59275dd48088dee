import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { insertKycRequest, kycStatusJson, latestKycRequest } from '../domain/kyc';
import { nowIso } from '../domain/time';
import { insertUpload, uploadScope, uploadsDir } from '../domain/uploads';
import { HttpError } from '../http/errors';
import { authOf } from '../http/guard';
import { answerFormOnce } from '../http/money_action';
import { ok } from '../http/reply';

const msg = {
  front: 'صورة الوجه الأمامي للهوية مطلوبة',
  back: 'صورة الوجه الخلفي للهوية مطلوبة',
  selfie: 'الصورة الشخصية مطلوبة',
  pending: 'لديك طلب توثيق قيد المراجعة بالفعل',
  approved: 'حسابك موثّق مسبقاً',
  received: 'تم استلام طلب التوثيق وسيراجعه فريقنا',
} as const;

/** The machine names of the two refusals, for clients that must tell them apart. */
export const KYC_CODES = { pending: 'kyc_pending', approved: 'kyc_approved' } as const;

/** One open request at a time, none once verified. */
function assertMaySubmit(db: Db, userId: number): void {
  const latest = latestKycRequest(db, userId);
  if (latest?.status === 'pending') throw new HttpError(409, msg.pending, KYC_CODES.pending);
  if (latest?.status === 'approved') throw new HttpError(409, msg.approved, KYC_CODES.approved);
}

export function kycRoutes(app: FastifyInstance, { db, dataDir }: AppContext): void {
  const dir = uploadsDir(dataDir);
  const access = { config: { auth: ['granted'] as const } };

  uploadScope(app, (scope) => {
    scope.get('/mobile/v1/kyc/status', access, async (request) =>
      ok(kycStatusJson(latestKycRequest(db, authOf(request).user.id))),
    );

    // A repeat of the same key is answered with the first answer (see answerFormOnce), so the
    // check for an open request runs inside the write, after the repeat check.
    scope.post('/mobile/v1/kyc', access, async (request, reply) => {
      const { user } = authOf(request);
      const rules = {
        fields: {},
        files: { id_card_front: msg.front, id_card_back: msg.back, selfie: msg.selfie },
      };
      return answerFormOnce(db, request, reply, dir, rules, ({ files }) => {
        // Inside the write: two uploads sent at once open one request.
        assertMaySubmit(db, user.id);
        const now = nowIso();
        const upload = (name: string) => insertUpload(db, user.id, files.get(name)!, now);
        const id = insertKycRequest(
          db,
          user.id,
          { front: upload('id_card_front'), back: upload('id_card_back'), selfie: upload('selfie') },
          now,
        );
        return { success: true, message: msg.received, data: { id, status: 'pending', created_at: now } };
      });
    });
  });
}
