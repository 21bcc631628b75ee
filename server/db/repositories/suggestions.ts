/*
 * Stores members' suggestions, lists one member's in id order and counts those sent after a given
 * time, which the caller passes in.
 */
import type { Db } from '../database';

export interface SuggestionRow { id: number; member_id: number; message: string; sent_at: number }

export function suggestionsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO suggestions (member_id, message, sent_at) VALUES (?, ?, ?)');
  const ofMember = db.prepare<[number], SuggestionRow>('SELECT id, member_id, message, sent_at FROM suggestions WHERE member_id = ? ORDER BY id');
  const countSince = db.prepare<[number, number], number>('SELECT count(*) FROM suggestions WHERE member_id = ? AND sent_at > ?').pluck();
  return {
    // The driver may give the row id as a number or a bigint; Number settles it to one type.
    insert: (memberId: number, message: string, at: number) => Number(insert.run(memberId, message, at).lastInsertRowid),
    ofMember: (memberId: number) => ofMember.all(memberId),
    countSince: (memberId: number, since: number) => countSince.get(memberId, since) ?? 0,
  };
}
