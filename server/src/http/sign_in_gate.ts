import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AttemptLimits, assertClientNotLocked, tooManyAttempts } from '../auth/rate_limit';
import type { Db } from '../db/database';
import { HttpError } from './errors';

/**
 * Sign-in attempts one address may have in flight. At least the per-account limit, so a parallel
 * burst still meets the exact failure count; far below what a spray sends, so most of a spray is
 * refused before its envelope is decrypted or a password hashed, and other users' sign-ins keep
 * their speed.
 */
export const IN_FLIGHT_PER_CLIENT = 8;

const counted = new WeakSet<FastifyRequest>();

/** Guards the routes marked `signIn`: an address that failed too often, or floods, waits. */
export function registerSignInGate(app: FastifyInstance, db: Db, limits: AttemptLimits): void {
  const inFlight = new Map<string, number>();
  const release = (request: FastifyRequest) => {
    if (!counted.delete(request)) return;
    const left = (inFlight.get(request.ip) ?? 1) - 1;
    if (left > 0) inFlight.set(request.ip, left);
    else inFlight.delete(request.ip);
  };
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.config.signIn) return;
    assertClientNotLocked(db, request.ip, limits);
    const running = inFlight.get(request.ip) ?? 0;
    if (running >= IN_FLIGHT_PER_CLIENT) throw new HttpError(429, tooManyAttempts);
    inFlight.set(request.ip, running + 1);
    counted.add(request);
  });
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));
}
