/*
 * Keeps one answer per member and event: answering "yes" and later "no" leaves a single row, with
 * the later status and time.
 */
import type { Db } from '../database';

export type RsvpAnswer = 'yes' | 'no';

export function eventRsvpsRepository(db: Db) {
  // The conflict target needs a unique key on exactly this pair.
  const upsert = db.prepare(
    `INSERT INTO event_rsvps (event_id, member_id, status, answered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, event_id) DO UPDATE SET status = excluded.status, answered_at = excluded.answered_at`,
  );
  return {
    answer(eventId: number, memberId: number, status: RsvpAnswer, at: number): void {
      upsert.run(eventId, memberId, status, at);
    },
  };
}
