import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { DATABASE_FILE } from '../../server/data-dir';
import { picturesRepository } from '../../server/db/repositories/pictures';
import { SMALL_PREFIX, smallName } from '../../server/picture-names';

/** The solid colours of the uploaded photos: a stored photo tells which save it came from. */
export const PHOTO_COLOURS = [
  [200, 40, 40], [40, 160, 60], [40, 70, 200], [220, 180, 30], [150, 50, 170], [30, 170, 180], [240, 120, 20], [90, 90, 90],
] as const;

/** Uploads are stored under names of this shape; the demo pictures keep their own names. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.jpg$/;

type Write =
  | { kind: 'wish'; member: number; message: string; recipients: number }
  | { kind: 'suggestion'; member: number; message: string }
  | { kind: 'rsvp'; member: number; event: number; status: string }
  | { kind: 'profile'; member: number; token: string; colour: number };

interface Entry {
  write: Write;
  /** Answered with status 1. */
  acked: boolean;
  /** No answer yet, or cut off without one: it may or may not be stored. */
  open: boolean;
  /** When its answer came. */
  answeredAt?: number;
}

/**
 * Every write the simulated members sent, in the order each member sent them (one at a
 * time), and what the service answered; checked against the data folder.
 */
export class Ledger {
  private entries: Entry[] = [];

  /** Records a write before it is sent; the returned function takes its answer, if one comes. */
  sent(write: Write): (acked: boolean) => void {
    const entry: Entry = { write, acked: false, open: true };
    this.entries.push(entry);
    return (acked) => {
      entry.acked = acked;
      entry.open = false;
      entry.answeredAt = Date.now();
    };
  }

  /** What a copy of the data begun at `moment` must hold: a write answered later may or may not be in it. */
  asOf(moment: number): Ledger {
    const copy = new Ledger();
    copy.entries = this.entries.map((entry) => (entry.answeredAt !== undefined && entry.answeredAt <= moment ? entry : { ...entry, acked: false, open: true }));
    return copy;
  }

  get acknowledged(): number {
    return this.entries.filter((e) => e.acked).length;
  }

  /**
   * Problems found in the data folder: an acknowledged write that is missing, a refused one
   * stored, a record half-written or from no write at all, a photo that does not decode or
   * belongs to no record, a record naming a photo that is not there, a failed integrity check.
   */
  async check(dataDir: string): Promise<string[]> {
    const problems: string[] = [];
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
    try {
      const integrity = db.pragma('integrity_check', { simple: true });
      if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`);
      // Counted once, by sender and message: a query per write would scan the table each time.
      const counts = (sql: string) =>
        new Map(db.prepare<[], [member: number, message: string, n: number]>(sql).raw().all().map(([member, message, n]) => [`${member} ${message}`, n]));
      const rowsOf = {
        wish: counts('SELECT sender_id, message, count(*) FROM wishes GROUP BY sender_id, message'),
        suggestion: counts('SELECT member_id, message, count(*) FROM suggestions GROUP BY member_id, message'),
      };
      const rsvp = db.prepare<[number, number], string>('SELECT status FROM event_rsvps WHERE member_id = ? AND event_id = ?').pluck();
      const member = db.prepare<[number], { residence_area: string; company: string; user_pic: string }>('SELECT residence_area, company, user_pic FROM members WHERE id = ?');

      // Writes of one record from its last acknowledged one on: what the record may hold now.
      const since = new Map<string, Entry[]>();
      for (const entry of this.entries) {
        const { write } = entry;
        if (write.kind === 'wish' || write.kind === 'suggestion') {
          const count = rowsOf[write.kind].get(`${write.member} ${write.message}`) ?? 0;
          // A wish goes to every member celebrating today at once, or to none.
          const whole = write.kind === 'wish' ? write.recipients : 1;
          const fine = entry.acked ? count === whole : entry.open ? count === 0 || count === whole : count === 0;
          const said = entry.acked ? 'acknowledged' : entry.open ? 'unanswered' : 'refused';
          if (!fine) problems.push(`${write.kind} of member ${write.member}, ${said}: ${count} of its ${whole} rows stored`);
          continue;
        }
        const key = write.kind === 'rsvp' ? `answer of member ${write.member} to event ${write.event}` : `profile of member ${write.member}`;
        since.set(key, entry.acked ? [entry] : [...(since.get(key) ?? []), entry]);
      }

      for (const [key, [last, ...later]] of since) {
        // Without an acknowledged write, the record may still hold what it held before.
        if (!last.acked) continue;
        const mayBe = [last, ...later.filter((e) => e.open)].map((e) => e.write);
        if (last.write.kind === 'rsvp') {
          const stored = String(rsvp.get(last.write.member, last.write.event));
          if (!mayBe.some((w) => w.kind === 'rsvp' && w.status === stored)) problems.push(`${key}: holds ${stored}, acknowledged ${last.write.status}`);
          continue;
        }
        const row = member.get(last.write.member);
        if (!row) {
          problems.push(`${key}: the member is gone`);
          continue;
        }
        const from = mayBe.find((w) => w.kind === 'profile' && w.token === row.residence_area);
        if (!from || from.kind !== 'profile') {
          problems.push(`${key}: holds "${row.residence_area}", from no save since the acknowledged one`);
          continue;
        }
        if (row.company !== from.token) problems.push(`${key}: half-written, its fields from different saves`);
        const photo = await photoColour(join(dataDir, 'media', row.user_pic));
        if (photo === null) problems.push(`${key}: its photo ${row.user_pic} is missing or does not decode`);
        else if (!sameColour(photo, PHOTO_COLOURS[from.colour])) problems.push(`${key}: its photo is not the one saved with its fields`);
      }

      problems.push(...(await this.checkPhotos(dataDir, picturesRepository(db).inUse())));
    } finally {
      db.close();
    }
    return problems;
  }

  /** Pictures that decoded whole, by name and size: the service writes each file once, under a new name. */
  private decoded = new Set<string>();

  /** Every picture decodes; every named one exists; every upload is named by a record. */
  private async checkPhotos(dataDir: string, named: Set<string>): Promise<string[]> {
    const media = join(dataDir, 'media');
    const problems: string[] = [];
    for (const name of named) {
      if (name !== '' && !existsSync(join(media, name))) problems.push(`photo ${name}: named by a record, not stored`);
      if (name !== '' && !existsSync(join(media, smallName(name)))) problems.push(`photo ${name}: named by a record, without its small copy`);
    }
    const small = readdirSync(join(media, SMALL_PREFIX)).map(smallName);
    for (const name of [...readdirSync(media).filter((entry) => `${entry}/` !== SMALL_PREFIX), ...small]) {
      const original = name.startsWith(SMALL_PREFIX) ? name.slice(SMALL_PREFIX.length) : name;
      if (UPLOAD_NAME.test(original) && !named.has(original)) problems.push(`photo ${name}: stored, named by no record`);
      const file = join(media, name);
      const seen = `${name} ${statSync(file).size}`;
      if (this.decoded.has(seen)) continue;
      try {
        await sharp(file).raw().toBuffer();
        this.decoded.add(seen);
      } catch {
        problems.push(`photo ${name}: does not decode`);
      }
    }
    return problems;
  }
}

/** The mean colour of a stored photo, or null when it is missing or does not decode. */
async function photoColour(file: string): Promise<number[] | null> {
  try {
    const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const sums = [0, 0, 0];
    for (let i = 0; i < data.length; i++) sums[i % info.channels] += data[i];
    return sums.map((sum) => sum / (info.width * info.height));
  } catch {
    return null;
  }
}

const sameColour = (a: number[], b: readonly number[]) => a.every((value, i) => Math.abs(value - b[i]) < 12);
