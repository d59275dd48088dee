/*
 * Serves the agents directory one page at a time, with an optional city filter taken from the
 * query.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { agentsPage } from '../domain/directory';
import { ok } from '../http/reply';
import { invalid, readId } from '../http/validate';

const msg = {
  city: 'اسم المدينة غير صالح',
  page: 'رقم الصفحة غير صالح',
} as const;

/**
 * Null means no city filter. The length is checked before trimming, so 101 spaces are refused
 * while 100 read as no filter.
 */
function readCity(raw: unknown): string | null {
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || raw.length > 100) throw invalid(msg.city);
  const city = raw.trim();
  return city === '' ? null : city;
}

export function agentsRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/mobile/v1/agents', { config: { auth: ['granted'] } }, async (request) => {
    const query = request.query as Record<string, unknown>;
    // An empty `page=` reads as page 1, but `page=0` is refused by `readId`.
    const page = query.page === undefined || query.page === '' ? 1 : readId(query.page, msg.page);
    return ok(agentsPage(db, readCity(query.city), page));
  });
}
