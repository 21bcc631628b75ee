import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

/**
 * The first `count` matches of a query of a search index keyed by name key, as one text of
 * keys in rising order ('' for none): much cheaper than a row each. With the count written
 * into the statement the index stops sooner than with a bound one.
 */
export function firstKeys(db: Db, index: 'members_search' | 'members_names'): (match: string, count: number) => string {
  const statements = new Map<number, Statement<[string], string | null>>();
  return (match, count) => {
    let statement = statements.get(count);
    if (!statement) {
      if (statements.size >= 8) statements.clear();
      statement = db.prepare<[string], string | null>(
        `SELECT group_concat(rowid) FROM (SELECT rowid FROM ${index} WHERE ${index} MATCH ? ORDER BY rowid LIMIT ${Math.trunc(count)})`,
      ).pluck();
      statements.set(count, statement);
    }
    return statement.get(match) ?? '';
  };
}
