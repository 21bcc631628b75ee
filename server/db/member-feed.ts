import type { Db } from './database';

/**
 * One connection's place in the feed of changed members (the member_changes table, which
 * the members table's triggers write): what this connection keeps in memory of the members
 * follows it, whichever process or connection wrote.
 */
export function memberFeed(db: Db) {
  const latest = db.prepare<[], number>('SELECT coalesce(max(seq), 0) FROM member_changes').pluck();
  const after = db.prepare<[number, number], [seq: number, memberId: number]>(
    'SELECT seq, member_id FROM member_changes WHERE seq > ? ORDER BY seq LIMIT ?',
  ).raw();
  let seen = latest.get() ?? 0;

  return {
    /** Whether the database holds no change beyond what was read: inside a transaction, that it has written no member. */
    settled: () => latest.get() === seen,
    /**
     * The members changed since the last read, each once; null when they are more than `most`,
     * or when the feed no longer reaches back to the last read (pruned since, or the database
     * restored to an earlier state): then everything kept is to be read afresh.
     */
    changed(most: number): number[] | null {
      const last = latest.get() ?? 0;
      if (last === seen) return [];
      const rows = last < seen || last - seen > most ? [] : after.all(seen, most);
      const reaches = rows.length > 0 && rows[0][0] === seen + 1;
      seen = rows.length > 0 && reaches ? rows[rows.length - 1][0] : last;
      return reaches ? [...new Set(rows.map(([, id]) => id))] : null;
    },
    /** Marks everything written so far as read: before the members are read afresh. */
    skip(): void {
      seen = latest.get() ?? 0;
    },
  };
}
