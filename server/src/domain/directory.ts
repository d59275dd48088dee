/*
 * Serves two public-facing lists, support contacts and a paged directory of agents, straight from
 * their tables. Both follow a stored sort_order, and both leave empty values out of the answer
 * instead of sending null.
 */
import type { Db } from '../db/database';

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

export const AGENTS_PAGE_SIZE = 20;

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
  // The same condition and parameters serve the count and the page, so total matches the filtered
  // rows. Only null means every city; an empty string is still compared as a city name.
  const where = city === null ? '' : 'WHERE city = ?';
  const params = city === null ? [] : [city];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM directory_agents ${where}`).get(...params) as {
    total: number;
  };
  const rows = db
    .prepare(
      `SELECT name, phone, city FROM directory_agents ${where} ORDER BY sort_order, id LIMIT ? OFFSET ?`,
    )
    .all(...params, AGENTS_PAGE_SIZE, (page - 1) * AGENTS_PAGE_SIZE) as DirectoryAgentRow[];
  // Ignores the city filter, so the full choice remains while one city is shown. A city ranks by
  // its lowest sort_order.
  const cities = db
    .prepare('SELECT city FROM directory_agents GROUP BY city ORDER BY MIN(sort_order)')
    .all() as { city: string }[];
  return {
    agents: {
      data: rows.map(({ name, phone, city: agentCity }) => ({
        name,
        ...(phone ? { phone } : {}),
        city: agentCity,
      })),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / AGENTS_PAGE_SIZE)),
      per_page: AGENTS_PAGE_SIZE,
      total,
    },
    cities: cities.map((row) => row.city),
  };
}
