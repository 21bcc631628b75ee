import type { Db } from '../../db/database';

/** What changed in a record: field -> [before, after]; null where there was (or is) no value. */
export type Changes = Record<string, [unknown, unknown]>;

export interface AuditEntry {
  /** null: done from the command line. */
  staffId: number | null;
  action: string;
  kind: string;
  recordId: number | null;
  changes: Changes;
}

export interface AuditRow {
  id: number;
  staff_id: number | null;
  at: number;
  action: string;
  record_kind: string;
  record_id: number | null;
  changes: string;
}

export function auditRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO audit_log (staff_id, at, action, record_kind, record_id, changes) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertEach = db.prepare(
    `INSERT INTO audit_log (staff_id, at, action, record_kind, record_id, changes)
     SELECT ?, ?, ?, ?, CAST(e.key AS INTEGER), e.value FROM json_each(?) AS e`,
  );
  const page = db.prepare('SELECT * FROM audit_log ORDER BY at DESC, id DESC LIMIT ? OFFSET ?');
  const count = db.prepare('SELECT count(*) FROM audit_log').pluck();
  const ofRecord = db.prepare('SELECT * FROM audit_log WHERE record_kind = ? AND record_id = ? ORDER BY at, id');
  return {
    record(entry: AuditEntry, at: number): void {
      insert.run(entry.staffId, at, entry.action, entry.kind, entry.recordId, JSON.stringify(entry.changes));
    },
    /**
     * One entry per record, all of one action: `changesById` is a JSON object of each record's
     * id and changes, written beforehand, so that thousands of entries take one short write.
     */
    recordEach(entry: Omit<AuditEntry, 'recordId' | 'changes'>, changesById: string, at: number): void {
      insertEach.run(entry.staffId, at, entry.action, entry.kind, changesById);
    },
    /** Newest first. */
    page: (offset: number, limit: number) => page.all(limit, offset) as AuditRow[],
    count: () => count.get() as number,
    ofRecord: (kind: string, id: number) => ofRecord.all(kind, id) as AuditRow[],
  };
}

/** The fields whose values differ, with both values. */
export function differences(before: Record<string, unknown>, after: Record<string, unknown>): Changes {
  const changes: Changes = {};
  for (const field of Object.keys(after)) {
    if ((before[field] ?? null) !== (after[field] ?? null)) changes[field] = [before[field] ?? null, after[field] ?? null];
  }
  return changes;
}

const filled = (row: Record<string, unknown>) => Object.entries(row).filter(([, value]) => value !== '' && value !== null && value !== undefined);

/** A new record's values (nothing before), or a removed one's (nothing after); its empty fields say nothing. */
export const created = (row: Record<string, unknown>): Changes =>
  Object.fromEntries(filled(row).map(([field, value]) => [field, [null, value]]));
export const removed = (row: Record<string, unknown>): Changes =>
  Object.fromEntries(filled(row).map(([field, value]) => [field, [value, null]]));
