/*
 * Resolves a request's bearer token to a session and decides whether that session may enter the
 * route. The onRequest hook leaves the session in request.auth, and handlers read it through
 * authOf. A route opts in through its config; without `auth` stages the request passes with
 * request.auth still null.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findSession, kycPending, type Stage } from '../auth/sessions';
import type { Db } from '../db/database';
import { HttpError, KYC_REQUIRED, messages } from './errors';
import type { RequestAuth } from './fastify_types';

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

const pendingStageMessage: Record<Stage, string> = {
  granted: messages.invalidToken,
  two_factor: messages.twoFactorPending,
  two_factor_setup: messages.twoFactorSetupPending,
};

/** Checks the bearer token before the body is even read, on every route that names its stages. */
export function registerTokenGuard(app: FastifyInstance, db: Db): void {
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (request) => {
    const { auth: stages, kycVerified } = request.routeOptions.config;
    // Leaving here also skips the identity check below, so kycVerified counts only together with
    // auth.
    if (!stages) return;
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, messages.unauthenticated);
    const session = findSession(db, token);
    if (!session) throw new HttpError(401, messages.invalidToken);
    // No usable session is a 401, a session at the wrong stage a 403 naming the step still owed.
    if (!stages.includes(session.token.stage)) {
      throw new HttpError(403, pendingStageMessage[session.token.stage]);
    }
    if (kycVerified && kycPending(session.user)) throw new HttpError(403, messages.kycPending, KYC_REQUIRED);
    // Set last, so a refused request never carries a session.
    request.auth = session;
  });
}

/** The signed-in caller of a guarded route. */
export function authOf(request: FastifyRequest): RequestAuth {
  if (!request.auth) throw new HttpError(401, messages.unauthenticated);
  return request.auth;
}
