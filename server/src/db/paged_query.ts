import type { Db } from './database';

export const PAGE_SIZE = 20;

export interface PagedQuery {
  /** Counts the whole listing AS total. */
  countSql: string;
  /** Selects the listing in its order; the page's LIMIT and OFFSET are appended here. */
  rowsSql: string;
  params?: readonly (string | number)[];
}

/** One page of a listing in the answer shape every paged route shares, with the page count of the whole listing. */
export function pagedQuery<Row, Item>(db: Db, query: PagedQuery, page: number, toItem: (row: Row) => Item) {
  const params = query.params ?? [];
  const { total } = db.prepare(query.countSql).get(...params) as { total: number };
  const rows = db
    .prepare(`${query.rowsSql} LIMIT ? OFFSET ?`)
    .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Row[];
  return {
    data: rows.map(toItem),
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    per_page: PAGE_SIZE,
    total,
  };
}
