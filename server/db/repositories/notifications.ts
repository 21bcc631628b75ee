import type { Db } from '../database';

export interface NotificationRow { id: number; message: string; date: string }

export function notificationsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO notifications (member_id, message, date, created_at) VALUES (?, ?, ?, ?)');
  // The member's own notifications together with those for everyone, newest first.
  const forMember = db.prepare<[number], NotificationRow>(
    `SELECT id, message, date FROM notifications WHERE member_id = ? OR member_id IS NULL
     ORDER BY created_at DESC, id DESC`,
  );
  return {
    /** memberId null: for every member. */
    insert: (memberId: number | null, message: string, date: string, at: number) =>
      Number(insert.run(memberId, message, date, at).lastInsertRowid),
    forMember: (memberId: number) => forMember.all(memberId),
  };
}
