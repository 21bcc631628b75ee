import type { Db } from './database';

type Change = [seq: number, memberId: number];

/**
 * One connection's place in the feed of changed members (the member_changes table, which
 * the members table's triggers write): what this connection keeps in memory of the members
 * follows it, whichever process or connection wrote.
 */
export function memberFeed(db: Db) {
  const latest = db.prepare<[], Change>('SELECT seq, member_id FROM member_changes ORDER BY seq DESC LIMIT 1').raw();
  // From the last change read on, which must still be there as it was read.
  const from = db.prepare<[number, number], Change>('SELECT seq, member_id FROM member_changes WHERE seq >= ? ORDER BY seq LIMIT ?').raw();
  const last = (): Change => latest.get() ?? [0, 0];
  let seen = last();
  // The member too: a database put back to an earlier state may have numbered other changes the same since.
  const isSeen = ([seq, memberId]: Change) => seq === seen[0] && memberId === seen[1];

  return {
    /** Whether the database holds no change beyond what was read: inside a transaction, that it has written no member. */
    settled: () => isSeen(last()),
    /**
     * The members changed since the last read, each once; null when they are more than `most`,
     * or when the feed no longer reaches back to the last read (pruned since, or the database
     * put back to an earlier state): then everything kept is to be read afresh.
     */
    changed(most: number): number[] | null {
      const newest = last();
      if (isSeen(newest)) return [];
      const rows = newest[0] < seen[0] || newest[0] - seen[0] > most ? [] : from.all(seen[0], most + 1);
      // An empty feed read before: its first change is numbered 1.
      const reaches = rows.length > 0 && (seen[0] === 0 ? rows[0][0] === 1 : isSeen(rows[0]));
      const changes = reaches ? rows.slice(seen[0] === 0 ? 0 : 1) : null;
      seen = reaches ? rows[rows.length - 1] : newest;
      return changes && [...new Set(changes.map(([, id]) => id))];
    },
    /** Marks everything written so far as read: before the members are read afresh. */
    skip(): void {
      seen = last();
    },
  };
}
