import type { Db } from '../database';

export interface EventRow {
  id: number;
  event_name: string;
  event_date: string;
  event_time: string;
  event_place: string;
  event_description: string;
  starts_at: number;
}

/** An event with the asking member's answer: "yes", "no", or '' when not answered. */
export type EventWithAnswer = EventRow & { status: string };

export function eventsRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO events (event_name, event_date, event_time, event_place, event_description, starts_at)
     VALUES (@event_name, @event_date, @event_time, @event_place, @event_description, @starts_at)`,
  );
  // Coming events first, soonest first; then past ones, latest first.
  const withAnswers = db.prepare<{ member: number; now: number }, EventWithAnswer>(
    `SELECT e.*, coalesce(r.status, '') AS status
     FROM events AS e LEFT JOIN event_rsvps AS r ON r.event_id = e.id AND r.member_id = @member
     ORDER BY e.starts_at < @now, CASE WHEN e.starts_at < @now THEN -e.starts_at ELSE e.starts_at END, e.id`,
  );
  const exists = db.prepare('SELECT 1 FROM events WHERE id = ?').pluck();
  return {
    insert: (event: Omit<EventRow, 'id'>) => Number(insert.run(event).lastInsertRowid),
    withAnswers: (memberId: number, now: number) => withAnswers.all({ member: memberId, now }),
    exists: (id: number) => exists.get(id) !== undefined,
  };
}
