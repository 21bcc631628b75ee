/*
 * Logs sign-in events and counts them over a recent span by mobile number, by address or by the
 * two together. The statements are prepared once when the repository is made, and its methods bind
 * values to them. The caller supplies each time, so the clock is never read here.
 */
import type { Db } from '../database';

/** 'code': a code was asked for; 'failure': a sign-in failed. */
export type SignInEventKind = 'code' | 'failure';

export function signInEventsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO sign_in_events (kind, mobile, address, at) VALUES (?, ?, ?, ?)');
  // The bound is strict: with since 1000, an event at 1000 is left out and one at 1001 counts.
  const byMobile = db.prepare<[SignInEventKind, string, number], number>('SELECT count(*) FROM sign_in_events WHERE kind = ? AND mobile = ? AND at > ?').pluck();
  const byBoth = db.prepare<[SignInEventKind, string, string, number], number>(
    'SELECT count(*) FROM sign_in_events WHERE kind = ? AND mobile = ? AND address = ? AND at > ?',
  ).pluck();
  const byAddress = db.prepare<[SignInEventKind, string, number], number>('SELECT count(*) FROM sign_in_events WHERE kind = ? AND address = ? AND at > ?').pluck();
  // An event exactly at the cutoff stays.
  const purge = db.prepare('DELETE FROM sign_in_events WHERE at < ?');
  return {
    record(kind: SignInEventKind, mobile: string, address: string, at: number): void {
      insert.run(kind, mobile, address, at);
    },
    countForMobile: (kind: SignInEventKind, mobile: string, since: number) => byMobile.get(kind, mobile, since) ?? 0,
    countForMobileAndAddress: (kind: SignInEventKind, mobile: string, address: string, since: number) =>
      byBoth.get(kind, mobile, address, since) ?? 0,
    countForAddress: (kind: SignInEventKind, address: string, since: number) =>
      byAddress.get(kind, address, since) ?? 0,
    purgeBefore(at: number): void {
      purge.run(at);
    },
  };
}
