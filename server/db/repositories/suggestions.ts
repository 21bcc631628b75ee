import type { Db } from '../database';

export interface SuggestionRow { id: number; member_id: number; message: string; sent_at: number }

export function suggestionsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO suggestions (member_id, message, sent_at) VALUES (?, ?, ?)');
  const ofMember = db.prepare('SELECT id, member_id, message, sent_at FROM suggestions WHERE member_id = ? ORDER BY id');
  return {
    insert: (memberId: number, message: string, at: number) => Number(insert.run(memberId, message, at).lastInsertRowid),
    ofMember: (memberId: number) => ofMember.all(memberId) as SuggestionRow[],
  };
}
