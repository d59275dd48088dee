import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/** No request of this API nests deeper than a purchase's fields (an object in the body). */
export const MAX_BODY_DEPTH = 8;

export const tooDeep = 'بنية الطلب متداخلة أكثر من المسموح';

/** True when objects and arrays nest more than `limit` deep; walked level by level, without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  let level: unknown[] = [value];
  for (let depth = 1; ; depth++) {
    const containers = level.filter((item) => item !== null && typeof item === 'object');
    if (containers.length === 0) return false;
    if (depth > limit) return true;
    level = containers.flatMap((container) => Object.values(container as object));
  }
}

/**
 * Refuses a body nested deeper than any request needs before a handler, a schema or the money
 * routes' fingerprint (which walks it recursively) sees it. Runs after the envelope is opened, so
 * it sees the body the envelope carried.
 */
export function registerBodyDepthLimit(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (nestsDeeperThan(request.body, MAX_BODY_DEPTH)) throw new HttpError(400, tooDeep);
  });
}
