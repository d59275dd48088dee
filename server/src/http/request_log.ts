import type { FastifyInstance } from 'fastify';

/** A page number says nothing about the user, unlike the rest of a query (phones, amounts). */
function _pageOf(query: unknown): number | undefined {
  const page = (query as Record<string, unknown> | undefined)?.page;
  return typeof page === 'string' && /^\d{1,6}$/.test(page) ? Number(page) : undefined;
}

/** One line per request: method, path without its query (but its page number), status and time. Nothing else. */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        page: _pageOf(request.query),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
}
