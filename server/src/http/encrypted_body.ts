import type { FastifyInstance } from 'fastify';
import { decryptEnvelope, envelopeDigest } from '../crypto/envelope';
import type { ServerKeys } from '../crypto/keys';
import type { Db } from '../db/database';
import { claimEnvelope, forgetOld } from '../domain/idempotency';
import { HttpError, messages } from './errors';

export const ENCRYPTED_HEADER = 'x-mobile-encrypted';

/**
 * Replaces an envelope body by the JSON object it carries, before any handler sees it. Each
 * envelope is taken once: a captured sign-in body cannot be sent again; money routes answer a
 * repeat with the first answer instead (http/money_action.ts).
 */
export function registerEncryptedBody(app: FastifyInstance, keys: ServerKeys, db: Db): void {
  app.decorateRequest('envelopeDigest', null);
  app.addHook('preValidation', async (request) => {
    const marked = request.headers[ENCRYPTED_HEADER] === '1';
    if (marked && request.body !== undefined) {
      const envelope = request.body;
      request.body = decryptEnvelope(keys, envelope);
      request.envelopeDigest = envelopeDigest(envelope);
      if (request.routeOptions.config.moneyAction) return;
      forgetOld(db);
      if (!claimEnvelope(db, request.envelopeDigest)) throw new HttpError(409, messages.envelopeReplayed);
    } else if (request.routeOptions.config.encrypted) {
      throw new HttpError(400, marked ? messages.envelopeShape : messages.encryptionRequired);
    }
  });
}
