/*
 * Takes in identity verification requests, each made of two pictures of the ID card and a selfie,
 * and reports where the user's latest request stands. That latest request alone decides whether
 * another may be sent. A submission is checked before the form is received and once more in the
 * write transaction that stores the pictures and the request.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { insertKycRequest, kycStatusJson, latestKycRequest } from '../domain/kyc';
import { nowIso } from '../domain/time';
import { insertUpload, uploadScope, uploadsDir, withReceivedForm } from '../domain/uploads';
import { HttpError } from '../http/errors';
import { authOf } from '../http/guard';
import { ok } from '../http/reply';

const msg = {
  front: 'صورة الوجه الأمامي للهوية مطلوبة',
  back: 'صورة الوجه الخلفي للهوية مطلوبة',
  selfie: 'الصورة الشخصية مطلوبة',
  pending: 'لديك طلب توثيق قيد المراجعة بالفعل',
  approved: 'حسابك موثّق مسبقاً',
  received: 'تم استلام طلب التوثيق وسيراجعه فريقنا',
} as const;

/** One open request at a time, none once verified. */
function assertMaySubmit(db: Db, userId: number): void {
  // Having no request yet, or a latest one in any status other than pending or approved, lets the
  // user submit; the two blocking cases answer 409 with different texts.
  const latest = latestKycRequest(db, userId);
  if (latest?.status === 'pending') throw new HttpError(409, msg.pending);
  if (latest?.status === 'approved') throw new HttpError(409, msg.approved);
}

export function kycRoutes(app: FastifyInstance, { db, dataDir }: AppContext): void {
  const dir = uploadsDir(dataDir);
  const access = { config: { auth: ['granted'] as const } };

  uploadScope(app, (scope) => {
    scope.get('/mobile/v1/kyc/status', access, async (request) =>
      ok(kycStatusJson(latestKycRequest(db, authOf(request).user.id))),
    );

    scope.post('/mobile/v1/kyc', access, async (request) => {
      const { user } = authOf(request);
      // This early check spares a user who may not submit from having the three pictures received
      // at all; it cannot replace the one in the transaction, since another request may be stored
      // while the form arrives.
      assertMaySubmit(db, user.id);
      const rules = {
        fields: {},
        files: { id_card_front: msg.front, id_card_back: msg.back, selfie: msg.selfie },
      };
      return withReceivedForm(request, dir, rules, ({ files }) => {
        // One timestamp is shared by the three uploads, the request row and the answer, so they
        // agree exactly.
        const now = nowIso();
        const id = db
          .transaction(() => {
            // Checked again inside the write: two uploads sent at once open one request.
            assertMaySubmit(db, user.id);
            // Runs inside the transaction, so a failure in any insert also undoes the upload rows
            // already written.
            const upload = (name: string) => insertUpload(db, user.id, files.get(name)!, now);
            return insertKycRequest(
              db,
              user.id,
              { front: upload('id_card_front'), back: upload('id_card_back'), selfie: upload('selfie') },
              now,
            );
          })
          .immediate();
        return { success: true, message: msg.received, data: { id, status: 'pending', created_at: now } };
      });
    });
  });
}
