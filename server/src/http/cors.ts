/*
 * Adds CORS headers in an onRequest hook for requests whose Origin is listed, and answers their
 * OPTIONS requests on the spot. With an empty list no hook is installed.
 */
import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = 'Accept, Authorization, Content-Type, Idempotency-Key, X-Client, X-Mobile-Encrypted';

/** Lets the listed origins (the Expo dev server) call the API; the served web export needs none. */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // A '*' entry admits any origin, yet the header below still echoes the caller's own value,
    // hence the Vary header.
    if (typeof origin !== 'string' || (!allowed.has(origin) && !allowed.has('*'))) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    // Sending 204 here ends the request before any handler runs.
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}
