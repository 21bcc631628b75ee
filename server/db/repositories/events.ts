import type { Db } from '../database';
import { contentTable } from './content-table';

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

/** An event is over once it has started: the app takes no more answers to it. */
export const isOver = (startsAt: number, now: number) => startsAt < now;

/** Coming events first, soonest first; then past ones, latest first. */
const comingFirst = (event: string) =>
  `${event}starts_at < @now, CASE WHEN ${event}starts_at < @now THEN -${event}starts_at ELSE ${event}starts_at END, ${event}id`;

export function eventsRepository(db: Db) {
  const content = contentTable(db, {
    table: 'events',
    columns: ['event_name', 'event_date', 'event_time', 'event_place', 'event_description', 'starts_at'],
    order: comingFirst(''),
  });
  const withAnswers = db.prepare<{ member: number; now: number }, EventWithAnswer>(
    `SELECT e.*, coalesce(r.status, '') AS status
     FROM events AS e LEFT JOIN event_rsvps AS r ON r.event_id = e.id AND r.member_id = @member
     ORDER BY ${comingFirst('e.')}`,
  );
  const startOf = db.prepare<[number], number>('SELECT starts_at FROM events WHERE id = ?').pluck();
  return {
    content,
    insert: (event: Omit<EventRow, 'id'>) => content.insert(event),
    withAnswers: (memberId: number, now: number) => withAnswers.all({ member: memberId, now }),
    /** When the event starts, in milliseconds; undefined when there is no such event. */
    startOf: (id: number) => startOf.get(id),
  };
}
