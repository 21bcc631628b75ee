import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database';
import type { ImportedMember } from '../members-csv';

/** A previewed import: whose it is, its members and when it was previewed. */
export interface ImportPreviewEntry {
  staffId: number;
  members: ImportedMember[];
  at: number;
}

/**
 * Previewed import files waiting for their confirmation, by a random key: in the database, so
 * that the confirmation may come to any of the service's processes, and taken only once.
 */
export function importPreviewsRepository(db: Db) {
  const insert = db.prepare<[string, number, string, number]>('INSERT INTO member_import_previews (key, staff_id, members, at) VALUES (?, ?, ?, ?)');
  const prune = db.prepare<[number]>('DELETE FROM member_import_previews WHERE at < ?');
  const beyondNewest = db.prepare<{ staff: number; kept: number }>(
    `DELETE FROM member_import_previews WHERE staff_id = @staff
     AND id NOT IN (SELECT id FROM member_import_previews WHERE staff_id = @staff ORDER BY id DESC LIMIT @kept)`,
  );
  const take = db.prepare<[string, number, number], { id: number; members: string }>(
    'DELETE FROM member_import_previews WHERE key = ? AND staff_id = ? AND at >= ? RETURNING id, members',
  );
  return {
    /** Keeps the preview, dropping those older than `since` and the oldest of its staff member's beyond `most`; gives its key. */
    keep: db.transaction((entry: ImportPreviewEntry, since: number, most: number): string => {
      prune.run(since);
      beyondNewest.run({ staff: entry.staffId, kept: most - 1 });
      const key = randomBytes(16).toString('hex');
      insert.run(key, entry.staffId, JSON.stringify(entry.members), entry.at);
      return key;
    }),
    /** The staff member's preview by its key, previewed since `since`, taken away; with its id, the import's number. Null when there is none. */
    take(key: string, staffId: number, since: number): { batch: number; members: ImportedMember[] } | null {
      const row = take.get(key, staffId, since);
      return row ? { batch: row.id, members: JSON.parse(row.members) as ImportedMember[] } : null;
    },
  };
}
