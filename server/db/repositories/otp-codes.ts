/*
 * Records codes by mobile number as salt and hash, with their wrong tries and used mark. `latest`
 * hands these over unjudged along with the expiry, so the caller decides whether the code still
 * counts and reports back by its id through `wrongTry` or `use`.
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
    'INSERT INTO otp_codes (mobile, address, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // A used or expired newest code is still returned; there is no falling back to an older one.
  const latest = db.prepare<[string], OtpCodeRow>(
    `SELECT id, salt, code_hash, expires_at, wrong_tries, used FROM otp_codes
     WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  // Strictly later: with `since` 1000, a code created at 1000 is left out and one at 1001 counts.
  const countSince = db.prepare<[string, number], number>('SELECT count(*) FROM otp_codes WHERE mobile = ? AND created_at > ?').pluck();
  const countFromSince = db.prepare<[string, string, number], number>(
    'SELECT count(*) FROM otp_codes WHERE mobile = ? AND address = ? AND created_at > ?',
  ).pluck();
  const wrongTry = db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
  const use = db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?');
  // Goes by creation, not expiry. Purged rows also leave both counts, so keep the cutoff no later
  // than any `since` still in use.
  const purge = db.prepare('DELETE FROM otp_codes WHERE created_at < ?');
  return {
    /** A code for `mobile`, asked for from `address`. */
    insert(mobile: string, address: string, salt: Buffer, hash: Buffer, at: number, expiresAt: number): void {
      insert.run(mobile, address, salt, hash, at, expiresAt);
    },
    /** Only the newest code of a number can be used: a new code replaces the older ones. */
    latest: (mobile: string) => latest.get(mobile),
    countSince: (mobile: string, since: number) => countSince.get(mobile, since) ?? 0,
    countFromSince: (mobile: string, address: string, since: number) =>
      countFromSince.get(mobile, address, since) ?? 0,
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
