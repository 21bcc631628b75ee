/*
 * Logs sign-in events and counts those of one kind later than a given time, by mobile with
 * address, by mobile with device, or by address alone. Counts are read from the stored rows each
 * time, so record must have run for an event to show, and purgeBefore lowers any count whose
 * window reaches past its cutoff.
 */
import type { Db } from '../database';

/** 'code': a code was asked for; 'failure': a sign-in failed. */
export type SignInEventKind = 'code' | 'failure';

export function signInEventsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO sign_in_events (kind, mobile, address, device, at) VALUES (?, ?, ?, ?, ?)');
  const byBoth = db.prepare<[SignInEventKind, string, string, number], number>(
    'SELECT count(*) FROM sign_in_events WHERE kind = ? AND mobile = ? AND address = ? AND at > ?',
  ).pluck();
  // An event recorded with a null device never matches here, as SQL equality with NULL is not
  // true; the address counts still include it.
  const byDevice = db.prepare<[SignInEventKind, string, Buffer, number], number>(
    'SELECT count(*) FROM sign_in_events WHERE kind = ? AND mobile = ? AND device = ? AND at > ?',
  ).pluck();
  // Takes in every mobile tried from the address: one failure each for three numbers counts as 3.
  const byAddress = db.prepare<[SignInEventKind, string, number], number>('SELECT count(*) FROM sign_in_events WHERE kind = ? AND address = ? AND at > ?').pluck();
  const purge = db.prepare('DELETE FROM sign_in_events WHERE at < ?');
  return {
    /** `device`: the hash of the requesting device's id, when it sent one. */
    record(kind: SignInEventKind, mobile: string, address: string, device: Buffer | null, at: number): void {
      insert.run(kind, mobile, address, device, at);
    },
    countForMobileAndAddress: (kind: SignInEventKind, mobile: string, address: string, since: number) =>
      byBoth.get(kind, mobile, address, since) ?? 0,
    countForMobileAndDevice: (kind: SignInEventKind, mobile: string, device: Buffer, since: number) =>
      byDevice.get(kind, mobile, device, since) ?? 0,
    countForAddress: (kind: SignInEventKind, address: string, since: number) =>
      byAddress.get(kind, address, since) ?? 0,
    purgeBefore(at: number): void {
      purge.run(at);
    },
  };
}
