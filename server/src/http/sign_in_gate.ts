import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AttemptLimits, clientFailures, delayPastLimit } from '../auth/rate_limit';
import { passwordChecks, serverBusy } from '../crypto/password_checks';
import type { Db } from '../db/database';
import { HttpError } from './errors';

/**
 * Sign-in attempts one address may have in flight. At least the per-account limit, so a parallel
 * burst still meets the exact failure count; far below what a spray sends, so a spray holds few
 * sockets and other users' sign-ins keep their speed.
 */
export const IN_FLIGHT_PER_CLIENT = 8;

const counted = new WeakSet<FastifyRequest>();

/**
 * Guards the routes marked `signIn`, before their envelope is opened. An address that failed
 * lately is a suspect: past its free failures it waits longer and longer, and while the password
 * checks are saturated it waits for room, so a spray costs neither decryption nor hashing time
 * that a real user needs. An address is never refused for its failures.
 */
export function registerSignInGate(app: FastifyInstance, db: Db, limits: AttemptLimits): void {
  app.decorateRequest('signInStanding', 'clean');
  const inFlight = new Map<string, number>();
  const release = (request: FastifyRequest) => {
    if (!counted.delete(request)) return;
    const left = (inFlight.get(request.ip) ?? 1) - 1;
    if (left > 0) inFlight.set(request.ip, left);
    else inFlight.delete(request.ip);
  };
  app.addHook('onRequest', async (request) => {
    if (!request.routeOptions.config.signIn) return;
    const running = inFlight.get(request.ip) ?? 0;
    if (running >= IN_FLIGHT_PER_CLIENT) throw new HttpError(429, serverBusy);
    inFlight.set(request.ip, running + 1);
    counted.add(request);
    const failures = clientFailures(db, request.ip);
    if (failures === 0 && running === 0) return;
    // A person signs in once at a time; many at once from one address is a script.
    request.signInStanding = 'suspect';
    const wait = delayPastLimit(failures, limits.perClient, limits);
    if (wait > 0) await sleep(wait);
    await passwordChecks.whenRoom();
  });
  app.addHook('onResponse', async (request) => release(request));
  app.addHook('onRequestAbort', async (request) => release(request));
}
