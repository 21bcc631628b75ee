import type { Db } from '../database';

/**
 * The feed of changed members (member_changes, written by the members table's triggers)
 * as the devices that keep a copy of the directory read it: from a position they were
 * given, which means the same whichever process answers.
 */
export function memberChangesRepository(db: Db) {
  const latest = db.prepare<[], number>('SELECT coalesce(max(seq), 0) FROM member_changes').pluck();
  const oldest = db.prepare<[], number | null>('SELECT min(seq) FROM member_changes').pluck();
  // Each member once, at its last change; the earliest last changes first, so that paging on
  // from the last one given misses nobody.
  const changed = db.prepare<[number, number, number], [memberId: number, seq: number, active: number | null]>(
    `SELECT c.member_id, c.seq, m.active FROM
       (SELECT member_id, max(seq) AS seq FROM member_changes WHERE seq > ? AND seq <= ? GROUP BY member_id) AS c
       LEFT JOIN members AS m ON m.id = c.member_id
     ORDER BY c.seq LIMIT ?`,
  ).raw();
  const listedAfter = db.prepare<[number, number], number>('SELECT id FROM members WHERE active = 1 AND id > ? ORDER BY id LIMIT ?').pluck();

  return {
    latest: () => latest.get() ?? 0,
    /** Whether the feed still holds every change after `seq`. */
    reaches: (seq: number) => {
      const first = oldest.get() ?? null;
      return first === null || first <= seq + 1;
    },
    /** Up to `limit` members changed after `from` and up to `to`: who, at which change, and whether in the directory. */
    changedBetween: (from: number, to: number, limit: number) =>
      changed.all(from, to, limit).map(([memberId, seq, active]) => ({ memberId, seq, listed: active === 1 })),
    /** The ids of up to `limit` members of the directory after `id`, by id. */
    listedAfter: (id: number, limit: number) => listedAfter.all(id, limit),
  };
}
