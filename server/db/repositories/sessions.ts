import type { Db } from '../database';

export interface SessionRow { member_id: number; renewed_at: number; expires_at: number }

export function sessionsRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, member_id, created_at, renewed_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byHash = db.prepare<[Buffer], SessionRow>('SELECT member_id, renewed_at, expires_at FROM sessions WHERE token_hash = ?');
  const renew = db.prepare('UPDATE sessions SET renewed_at = ?, expires_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const removeForMember = db.prepare('DELETE FROM sessions WHERE member_id = ?');
  const countForMember = db.prepare<[number], number>('SELECT count(*) FROM sessions WHERE member_id = ?').pluck();
  return {
    insert(hash: Buffer, memberId: number, at: number, expiresAt: number): void {
      insert.run(hash, memberId, at, at, expiresAt);
    },
    byHash: (hash: Buffer) => byHash.get(hash),
    renew(hash: Buffer, at: number, expiresAt: number): void {
      renew.run(at, expiresAt, hash);
    },
    remove(hash: Buffer): void {
      remove.run(hash);
    },
    /** Signs the member out everywhere. */
    removeForMember(memberId: number): void {
      removeForMember.run(memberId);
    },
    purgeExpired(at: number): void {
      purge.run(at);
    },
    countForMember: (memberId: number) => countForMember.get(memberId) ?? 0,
  };
}
