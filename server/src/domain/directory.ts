import type { Db } from '../db/database';
import { pagedQuery } from '../db/paged_query';

export interface ContactRow {
  type: string | null;
  label: string;
  value: string | null;
  url: string | null;
  content: string | null;
}

export interface DirectoryAgentRow {
  name: string;
  phone: string | null;
  city: string;
}

/** The support contacts in their published order; empty members are left out of the answer. */
export function contactItems(db: Db) {
  const rows = db
    .prepare('SELECT type, label, value, url, content FROM contact_items ORDER BY sort_order, id')
    .all() as ContactRow[];
  // A contact whose url is null or '' comes out with no url key at all, so readers must test for
  // the key.
  return rows.map((row) =>
    Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null && value !== '')),
  );
}

/** One page of the directory, of one city or of all, and every city that has agents. */
export function agentsPage(db: Db, city: string | null, page: number) {
  const where = city === null ? '' : 'WHERE city = ?';
  const params = city === null ? [] : [city];
  const query = {
    countSql: `SELECT COUNT(*) AS total FROM directory_agents ${where}`,
    rowsSql: `SELECT name, phone, city FROM directory_agents ${where} ORDER BY sort_order, id`,
    params,
  };
  const cities = db
    .prepare('SELECT city FROM directory_agents GROUP BY city ORDER BY MIN(sort_order)')
    .all() as { city: string }[];
  return {
    agents: pagedQuery(db, query, page, ({ name, phone, city: agentCity }: DirectoryAgentRow) => ({
      name,
      ...(phone ? { phone } : {}),
      city: agentCity,
    })),
    cities: cities.map((row) => row.city),
  };
}
