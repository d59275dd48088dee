import type { FastifyInstance } from 'fastify';
import { decryptEnvelope } from '../crypto/envelope';
import type { ServerKeys } from '../crypto/keys';
import { HttpError, messages } from './errors';

export const ENCRYPTED_HEADER = 'x-mobile-encrypted';

/** Replaces an envelope body by the JSON object it carries, before any handler sees it. */
export function registerEncryptedBody(app: FastifyInstance, keys: ServerKeys): void {
  app.addHook('preValidation', async (request) => {
    const marked = request.headers[ENCRYPTED_HEADER] === '1';
    if (marked && request.body !== undefined) {
      request.body = decryptEnvelope(keys, request.body);
    } else if (request.routeOptions.config.encrypted) {
      throw new HttpError(400, marked ? messages.envelopeShape : messages.encryptionRequired);
    }
  });
}
