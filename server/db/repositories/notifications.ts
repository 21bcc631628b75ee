import type { Db } from '../database';
import { contentTable } from './content-table';

export interface NotificationRow { id: number; message: string; date: string }

const NEWEST_FIRST = 'created_at DESC, id DESC';

export function notificationsRepository(db: Db) {
  // member_id stays as it is: the console's new ones are for every member.
  const content = contentTable(db, { table: 'notifications', columns: ['message', 'date', 'created_at'], order: NEWEST_FIRST });
  const insert = db.prepare('INSERT INTO notifications (member_id, message, date, created_at) VALUES (?, ?, ?, ?)');
  // The member's own notifications together with those for everyone.
  const forMember = db.prepare<[number], NotificationRow>(
    `SELECT id, message, date FROM notifications WHERE member_id = ? OR member_id IS NULL ORDER BY ${NEWEST_FIRST}`,
  );
  return {
    content,
    /** memberId null: for every member. */
    insert: (memberId: number | null, message: string, date: string, at: number) =>
      Number(insert.run(memberId, message, date, at).lastInsertRowid),
    forMember: (memberId: number) => forMember.all(memberId),
  };
}
