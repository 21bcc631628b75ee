/*
 * Keeps each requested code as a salt and a hash, with its expiry, wrong tries and used flag, and
 * counts requests over a time window. Nothing here judges a code: a caller reads the newest row
 * with latest, decides for itself, then passes that row's id to wrongTry or use.
 */
import type { Db } from '../database';

export interface OtpCodeRow {
  id: number;
  salt: Buffer;
  code_hash: Buffer;
  expires_at: number;
  wrong_tries: number;
  used: number;
}

export function otpCodesRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO otp_codes (mobile, address, device, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Expired and used rows come back too, and no older row is tried instead. With equal created_at
  // the higher id wins.
  const latest = db.prepare<[string, Buffer], OtpCodeRow>(
    `SELECT id, salt, code_hash, expires_at, wrong_tries, used FROM otp_codes
     WHERE mobile = ? AND device = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  // The bound is exclusive: with since 1000, rows created at 1000 and 1001 count as 1. Used and
  // expired codes count as well.
  const countSince = db.prepare<[string, number], number>('SELECT count(*) FROM otp_codes WHERE mobile = ? AND created_at > ?').pluck();
  const countFromSince = db.prepare<[string, string, number], number>(
    'SELECT count(*) FROM otp_codes WHERE mobile = ? AND address = ? AND created_at > ?',
  ).pluck();
  const countForDeviceSince = db.prepare<[string, Buffer, number], number>(
    'SELECT count(*) FROM otp_codes WHERE mobile = ? AND device = ? AND created_at > ?',
  ).pluck();
  // Adding inside the UPDATE counts from the stored value, not from one read earlier.
  const wrongTry = db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
  const use = db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?');
  // Goes by created_at, not expires_at. Purged rows also leave the counts, so the cutoff must not
  // fall inside a window still being counted.
  const purge = db.prepare('DELETE FROM otp_codes WHERE created_at < ?');
  return {
    /** A code for `mobile`, asked for from `address` by `device` (the hash of its id). */
    insert(mobile: string, address: string, device: Buffer, salt: Buffer, hash: Buffer, at: number, expiresAt: number): void {
      insert.run(mobile, address, device, salt, hash, at, expiresAt);
    },
    /** Only the newest code a device asked for can be used: a new code replaces its older ones. */
    latest: (mobile: string, device: Buffer) => latest.get(mobile, device),
    countSince: (mobile: string, since: number) => countSince.get(mobile, since) ?? 0,
    countFromSince: (mobile: string, address: string, since: number) =>
      countFromSince.get(mobile, address, since) ?? 0,
    countForDeviceSince: (mobile: string, device: Buffer, since: number) => countForDeviceSince.get(mobile, device, since) ?? 0,
    wrongTry(id: number): void {
      wrongTry.run(id);
    },
    use(id: number): void {
      use.run(id);
    },
    purgeBefore(at: number): void {
      purge.run(at);
    },
  };
}
