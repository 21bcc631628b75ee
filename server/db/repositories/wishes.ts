/*
 * Stores a wish as a row per recipient, and reads a member's received wishes newest first, with
 * the higher id first when times are equal.
 */
import type { Db } from '../database';

export interface WishRow { id: number; sender_id: number; message: string; sent_at: number }

export function wishesRepository(db: Db) {
  const insert = db.prepare('INSERT INTO wishes (sender_id, recipient_id, message, sent_at) VALUES (?, ?, ?, ?)');
  // A deactivated sender is shown nowhere, their wishes neither.
  const toMember = db.prepare<[number], WishRow>(
    `SELECT w.id, w.sender_id, w.message, w.sent_at FROM wishes AS w JOIN members AS m ON m.id = w.sender_id
     WHERE w.recipient_id = ? AND m.active = 1 ORDER BY w.sent_at DESC, w.id DESC`,
  );
  // One row for each member a wish reached.
  const sentSince = db.prepare<[number, number], number>('SELECT count(*) FROM wishes WHERE sender_id = ? AND sent_at > ?').pluck();
  return {
    send: db.transaction((senderId: number, recipientIds: number[], message: string, at: number) => {
      // If one insert throws, the transaction undoes those before it, so no wish reaches just part
      // of its list. An empty list writes nothing.
      for (const recipient of recipientIds) insert.run(senderId, recipient, message, at);
    }),
    toMember: (memberId: number) => toMember.all(memberId),
    // One message to 3 recipients adds 3 here, not 1.
    sentSince: (senderId: number, since: number) => sentSince.get(senderId, since) ?? 0,
  };
}
