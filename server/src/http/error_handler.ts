/*
 * Turns whatever a route or hook throws into one JSON refusal. The checks run from the most
 * specific to the least: the program's own HttpError, envelope failures, framework codes found in
 * a table, then any other 4xx status. What is left is logged and becomes a 500. Each branch
 * returns, so the first match decides the answer.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { EnvelopeError, type EnvelopeFailure } from '../crypto/envelope';
import { HttpError, messages } from './errors';

/**
 * Keyed by the whole EnvelopeFailure union, so a new reason does not compile until it has a text
 * here.
 */
const envelopeMessages: Record<EnvelopeFailure, string> = {
  shape: messages.envelopeShape,
  decrypt: messages.envelopeDecrypt,
  encoding: messages.envelopeEncoding,
  json: messages.envelopeJson,
  not_object: messages.envelopeNotObject,
};

/** A machine code beside the text where the client acts on the refusal: a decrypt failure makes it fetch the key again. */
const envelopeCodes: Partial<Record<EnvelopeFailure, string>> = { decrypt: 'decrypt_failed' };

const frameworkMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, messages.invalidJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, messages.emptyJson],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, messages.bodyTooLarge],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, messages.badRequest],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, messages.unsupportedMediaType],
};

/** Every failure leaves as {"success":false,"message":<Arabic>} (and a "code" where one is named); only 5xx are logged, without bodies. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof HttpError) {
      const code = error.answerCode;
      return reply
        .code(error.statusCode)
        .send({ success: false, message: error.message, ...(code ? { code } : {}) });
    }
    if (error instanceof EnvelopeError) {
      const code = envelopeCodes[error.reason];
      return reply
        .code(400)
        .send({ success: false, message: envelopeMessages[error.reason], ...(code ? { code } : {}) });
    }
    // A code the table lacks falls through to the status check below.
    const code = (error as FastifyError).code;
    const known = code ? frameworkMessages[code] : undefined;
    if (known) return reply.code(known[0]).send({ success: false, message: known[1] });

    // An error with status 404 keeps it but gets the general text, so its own message is not sent.
    // A missing status, or one such as 503, ends as 500.
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: messages.badRequest });
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.code(500).send({ success: false, message: messages.serverError });
  });
}
