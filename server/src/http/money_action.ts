import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sha256Hex } from '../crypto/secrets';
import type { Db } from '../db/database';
import {
  type ActionIdentity,
  answerByEnvelope,
  answerByKey,
  claimEnvelope,
  envelopeSeen,
  forgetOld,
  type StoredAnswer,
  storeAnswer,
} from '../domain/idempotency';
import { discardForm, type FormRules, type ReceivedForm, withReceivedForm } from '../domain/uploads';
import { HttpError, messages } from './errors';
import { authOf } from './guard';
import { invalid } from './validate';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_FORM = /^[A-Za-z0-9_.:-]{8,128}$/;

/** Test-only faults of the line after a money action has committed; both off unless set. */
export interface MoneyAnswerFaults {
  /** Hold a fresh answer back this long before sending it. */
  delayAnswerMs: number;
  /** Close the connection instead of answering (also for the browser's resends of that request). */
  dropAnswer: boolean;
}

export const NO_FAULTS: MoneyAnswerFaults = { delayAnswerMs: 0, dropAnswer: false };

declare module 'fastify' {
  interface FastifyInstance {
    moneyAnswerFaults: MoneyAnswerFaults;
  }
}

/** Same value, same text: object members sorted at every depth. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY_FORM.test(raw)) throw invalid(messages.idempotencyKeyInvalid);
  return raw;
}

function identityOf(request: FastifyRequest, fingerprint: string): ActionIdentity {
  const route = `${request.method} ${request.url.split('?')[0]}`;
  return {
    userId: authOf(request).user.id,
    idempotencyKey: idempotencyKeyOf(request),
    envelopeDigest: request.envelopeDigest,
    route,
    requestDigest: sha256Hex(`${route}\n${fingerprint}`),
  };
}

/**
 * The stored answer when this is a repeat of an action already done, else null. An envelope is
 * single use: a repeat from someone else, or of one whose first use did nothing, is refused.
 */
function storedRepeat(db: Db, identity: ActionIdentity): StoredAnswer | null {
  if (identity.envelopeDigest) {
    const byEnvelope = answerByEnvelope(db, identity.envelopeDigest);
    if (byEnvelope && byEnvelope.user_id === identity.userId && byEnvelope.route === identity.route) {
      return byEnvelope;
    }
    if (byEnvelope || envelopeSeen(db, identity.envelopeDigest)) {
      throw new HttpError(409, messages.envelopeReplayed);
    }
  }
  if (identity.idempotencyKey) {
    const byKey = answerByKey(db, identity.userId, identity.idempotencyKey);
    if (byKey) {
      if (byKey.request_digest !== identity.requestDigest) throw invalid(messages.idempotencyKeyReused);
      return byKey;
    }
  }
  return null;
}

// Envelopes whose answers the drop fault has swallowed, so the browser's resends meet the same line.
const droppedEnvelopes = new WeakMap<FastifyInstance, Set<string>>();

async function send(
  request: FastifyRequest,
  reply: FastifyReply,
  stored: Pick<StoredAnswer, 'status' | 'answer'>,
  fresh: boolean,
): Promise<FastifyReply> {
  const faults = request.server.moneyAnswerFaults;
  const dropped = droppedEnvelopes.get(request.server) ?? new Set<string>();
  droppedEnvelopes.set(request.server, dropped);
  const digest = request.envelopeDigest;
  if (faults.dropAnswer && (fresh || (digest !== null && dropped.has(digest)))) {
    if (digest) dropped.add(digest);
    request.log.info({ method: request.method, path: request.url, status: 0 }, 'request');
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  if (fresh && faults.delayAnswerMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, faults.delayAnswerMs));
  }
  return reply.code(stored.status).type('application/json; charset=utf-8').send(stored.answer);
}

interface Outcome {
  stored: Pick<StoredAnswer, 'status' | 'answer'>;
  /** Acted now, rather than a repeat answered from the store. */
  fresh: boolean;
}

/**
 * The repeat check, the action and the storing of its answer in one write transaction, so two
 * copies of one request cannot both act. `fingerprint` stands for the request's body.
 */
function actOnce(db: Db, request: FastifyRequest, act: () => unknown, fingerprint: string): Outcome {
  const identity = identityOf(request, fingerprint);
  return db
    .transaction((): Outcome => {
      forgetOld(db);
      const stored = storedRepeat(db, identity);
      if (stored) return { stored, fresh: false };
      const answer = JSON.stringify(act());
      // Without a key or an envelope nothing could ever name this answer again.
      if (identity.idempotencyKey || identity.envelopeDigest) storeAnswer(db, identity, 200, answer);
      return { stored: { status: 200, answer }, fresh: true };
    })
    .immediate();
}

/**
 * Runs a money action at most once per confirmation. `act` must be synchronous (the database
 * work of the action) and answer the body to send.
 */
export function answerOnce(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  act: () => unknown,
): Promise<FastifyReply> {
  const { stored, fresh } = actOnce(db, request, act, canonicalJson(request.body ?? null));
  return send(request, reply, stored, fresh);
}

/** The fields as sent, and each file by the digest of its bytes. */
function formFingerprint(dir: string, form: ReceivedForm): string {
  const files = [...form.files].map(([name, file]) => [
    name,
    crypto
      .createHash('sha256')
      .update(fs.readFileSync(path.join(dir, file.storedName)))
      .digest('hex'),
  ]);
  return canonicalJson({ fields: Object.fromEntries(form.fields), files: Object.fromEntries(files) });
}

/**
 * `answerOnce` for an upload: the form is read (see `withReceivedForm`), then acted on at most
 * once per key; the files of a repeat are removed again, since the first copy holds them.
 */
export async function answerFormOnce(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  dir: string,
  rules: FormRules,
  act: (form: ReceivedForm) => unknown,
): Promise<FastifyReply> {
  const { stored, fresh } = await withReceivedForm(request, dir, rules, (form) => {
    const outcome = actOnce(db, request, () => act(form), formFingerprint(dir, form));
    if (!outcome.fresh) discardForm(dir, form);
    return outcome;
  });
  return send(request, reply, stored, fresh);
}

/**
 * Repeats are answered before the body is validated, so a retry still gets the first answer after
 * prices or balances have moved; a refused money envelope stays used.
 */
export function registerMoneyActions(app: FastifyInstance, db: Db, faults: MoneyAnswerFaults): void {
  app.decorate('moneyAnswerFaults', faults);
  app.addHook('preValidation', async (request, reply) => {
    if (!request.routeOptions.config.moneyAction || request.body === undefined || !request.auth) return;
    const stored = storedRepeat(db, identityOf(request, canonicalJson(request.body)));
    if (stored) return send(request, reply, stored, false);
  });
  app.addHook('onResponse', async (request, reply) => {
    if (request.routeOptions.config.moneyAction && request.envelopeDigest && reply.statusCode >= 400) {
      claimEnvelope(db, request.envelopeDigest);
    }
  });
}
