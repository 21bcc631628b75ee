import type { Db } from '../database';

export interface WishRow { id: number; sender_id: number; message: string; sent_at: number }

export function wishesRepository(db: Db) {
  const insert = db.prepare('INSERT INTO wishes (sender_id, recipient_id, message, sent_at) VALUES (?, ?, ?, ?)');
  const toMember = db.prepare(
    'SELECT id, sender_id, message, sent_at FROM wishes WHERE recipient_id = ? ORDER BY sent_at DESC, id DESC',
  );
  return {
    send: db.transaction((senderId: number, recipientIds: number[], message: string, at: number) => {
      for (const recipient of recipientIds) insert.run(senderId, recipient, message, at);
    }),
    toMember: (memberId: number) => toMember.all(memberId) as WishRow[],
  };
}
