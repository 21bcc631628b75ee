/*
 * Keeps the staff tables behind statements prepared once per call of staffRepository, and returns
 * plain functions that run them. Callers pass in every time, so all of them must use the same
 * clock and unit. Changes that belong together run in one transaction; the failure counts are only
 * reported here, and what they lead to is up to the caller.
 */
import type { Db } from '../../db/database';
import { sessionStore } from '../../db/repositories/session-store';

export interface StaffRow { id: number; email: string; password_hash: string }

/** Staff accounts, their one-time password links, sessions and failed sign-ins. */
export function staffRepository(db: Db) {
  // Stores no password; setPassword gives the account one later.
  const insert = db.prepare('INSERT INTO staff_accounts (email, created_at) VALUES (?, ?)');
  const byEmail = db.prepare<[string], StaffRow>('SELECT id, email, password_hash FROM staff_accounts WHERE email = ?');
  const byId = db.prepare<[number], StaffRow>('SELECT id, email, password_hash FROM staff_accounts WHERE id = ?');
  const setPassword = db.prepare('UPDATE staff_accounts SET password_hash = ? WHERE id = ?');
  // Raw rows are [id, email] pairs, the form the Map in emailsById is built from.
  const emails = db.prepare<[], [id: number, email: string]>('SELECT id, email FROM staff_accounts').raw();

  const insertLink = db.prepare('INSERT INTO staff_password_links (token_hash, staff_id, expires_at) VALUES (?, ?, ?)');
  const linkOf = db.prepare<[Buffer, number], number>('SELECT staff_id FROM staff_password_links WHERE token_hash = ? AND expires_at > ?').pluck();
  // Also clears expired links of other accounts. The limits meet exactly: a link with expires_at
  // 1000 is found at 999, but at 1000 linkOf skips it and this deletes it.
  const removeLinks = db.prepare('DELETE FROM staff_password_links WHERE staff_id = ? OR expires_at <= ?');

  const sessions = sessionStore(db, { table: 'staff_sessions', owner: 'staff_id', started: 'started_at', extra: ['form_token'] });

  const insertFailure = db.prepare('INSERT INTO staff_sign_in_failures (email, address, at) VALUES (?, ?, ?)');
  // Counts failures strictly after the given time, while purgeFailures deletes those at or before
  // it. Purging up to 500 thus leaves a count since 500 unchanged.
  const failuresOf = db.prepare<[string, number], number>('SELECT count(*) FROM staff_sign_in_failures WHERE email = ? AND at > ?').pluck();
  const failuresFrom = db.prepare<[string, number], number>('SELECT count(*) FROM staff_sign_in_failures WHERE address = ? AND at > ?').pluck();
  const failuresOfFrom = db.prepare<[string, string, number], number>(
    'SELECT count(*) FROM staff_sign_in_failures WHERE email = ? AND address = ? AND at > ?',
  ).pluck();
  const removeFailure = db.prepare('DELETE FROM staff_sign_in_failures WHERE id = ?');
  const purgeFailures = db.prepare('DELETE FROM staff_sign_in_failures WHERE at <= ?');

  return {
    insert: (email: string, at: number) => Number(insert.run(email, at).lastInsertRowid),
    byEmail: (email: string) => byEmail.get(email),
    byId: (id: number) => byId.get(id),
    emailsById: () => new Map(emails.all()),
    /** A new password ends every session of the account and uses up its links. */
    setPassword: db.transaction((id: number, hash: string, at: number) => {
      setPassword.run(hash, id);
      // In the same transaction as the new hash, so no old session or link can outlast the old
      // password if a step fails.
      sessions.removeOf(id);
      removeLinks.run(id, at);
    }),

    /** A new link replaces the account's earlier ones. */
    addLink: db.transaction((hash: Buffer, staffId: number, at: number, expiresAt: number) => {
      // Must run before the insert, as it deletes all links of the account and would take the new
      // one too.
      removeLinks.run(staffId, at);
      insertLink.run(hash, staffId, expiresAt);
    }),
    linkOwner: (hash: Buffer, at: number) => linkOf.get(hash, at),

    sessions,

    // Returns the new row's id, with which removeFailure can take back just this failure.
    recordFailure: (email: string, address: string, at: number) => Number(insertFailure.run(email, address, at).lastInsertRowid),
    removeFailure(id: number): void {
      removeFailure.run(id);
    },
    failuresOf: (email: string, since: number) => failuresOf.get(email, since) ?? 0,
    failuresFrom: (address: string, since: number) => failuresFrom.get(address, since) ?? 0,
    failuresOfFrom: (email: string, address: string, since: number) => failuresOfFrom.get(email, address, since) ?? 0,
    purgeFailures(before: number): void {
      purgeFailures.run(before);
    },
  };
}

export type StaffRepository = ReturnType<typeof staffRepository>;
