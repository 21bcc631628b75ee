import type { Db } from '../database';

/** What changed in a record: field -> [before, after]; null where there was (or is) no value. */
export type Changes = Record<string, [unknown, unknown]>;

/**
 * Who made the change: a staff member, the command line (staffId null), a member
 * through the app, or someone not signed in (a failed sign-in), known by their network.
 */
export type Actor = { staffId: number | null; network?: string } | { memberId: number } | { network: string };

export type AuditEntry = Actor & {
  action: string;
  kind: string;
  recordId: number | null;
  changes: Changes;
};

/** Changes of many records at once, by staff or the command line. */
export type StaffChanges = { staffId: number | null; action: string; kind: string };

export interface AuditRow {
  id: number;
  staff_id: number | null;
  member_id: number | null;
  network: string | null;
  at: number;
  action: string;
  record_kind: string;
  record_id: number | null;
  changes: string;
  /** The acting member's name parts, when a member made the change. */
  first_name: string | null;
  middle_name: string | null;
  last_name: string | null;
  /** The name parts of the member whose record changed, when it is a member's. */
  record_first_name: string | null;
  record_middle_name: string | null;
  record_last_name: string | null;
}

export function auditRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO audit_log (staff_id, member_id, network, at, action, record_kind, record_id, changes)
     VALUES (@staffId, @memberId, @network, @at, @action, @kind, @recordId, @changes)`,
  );
  // The entries of members still being imported (staged under their import's number) are shown
  // with them, when the import is settled: that one change shows both, and nothing is rewritten here.
  const staged = "a.record_kind = 'member' AND a.record_id IN (SELECT id FROM members WHERE import_batch IS NOT NULL)";
  const rows = `SELECT a.*, m.first_name, m.middle_name, m.last_name,
      r.first_name AS record_first_name, r.middle_name AS record_middle_name, r.last_name AS record_last_name
    FROM audit_log AS a LEFT JOIN members AS m ON m.id = a.member_id
    LEFT JOIN members AS r ON a.record_kind = 'member' AND r.id = a.record_id
    WHERE NOT (${staged})`;
  const page = db.prepare<[number, number], AuditRow>(`${rows} ORDER BY a.at DESC, a.id DESC LIMIT ? OFFSET ?`);
  const insertEach = db.prepare(
    `INSERT INTO audit_log (staff_id, at, action, record_kind, record_id, changes)
     SELECT ?, ?, ?, ?, CAST(e.key AS INTEGER), e.value FROM json_each(?) AS e`,
  );
  // The staged entries taken from all: counting the shown ones would read every row.
  const count = db.prepare<[], number>(`SELECT (SELECT count(*) FROM audit_log) - (SELECT count(*) FROM audit_log AS a WHERE ${staged})`).pluck();
  const ofRecord = db.prepare<[string, number], AuditRow>(`${rows} AND a.record_kind = ? AND a.record_id = ? ORDER BY a.at, a.id`);
  // Only while the member is still staged: a failed slice's ids may since be another member's.
  const dropImported = db.prepare(
    "DELETE FROM audit_log WHERE record_kind = 'member' AND record_id = @id AND @id IN (SELECT id FROM members WHERE import_batch = @batch)",
  );
  const unsettled = db.prepare(`DELETE FROM audit_log AS a WHERE ${staged}`);
  return {
    record(entry: AuditEntry, at: number): void {
      insert.run({
        staffId: 'staffId' in entry ? entry.staffId : null,
        memberId: 'memberId' in entry ? entry.memberId : null,
        network: 'network' in entry ? (entry.network ?? null) : null,
        at, action: entry.action, kind: entry.kind, recordId: entry.recordId, changes: JSON.stringify(entry.changes),
      });
    },
    /**
     * One entry per record, all of one action: `changesById` is a JSON object of each record's
     * id and changes, written beforehand, so that thousands of entries take one short write.
     */
    recordEach(entry: StaffChanges, changesById: string, at: number): void {
      insertEach.run(entry.staffId, at, entry.action, entry.kind, changesById);
    },
    /** Removes the entries of a member of import `batch`, which did not finish: before the member, whose stage hides them. */
    dropImported: (memberId: number, batch: number) => void dropImported.run({ id: memberId, batch }),
    /** Removes the entries of the members of imports that a stop of the service cut short, before those members. */
    dropUnsettledImports: () => void unsettled.run(),
    /** Newest first. */
    page: (offset: number, limit: number) => page.all(limit, offset),
    count: () => count.get() ?? 0,
    ofRecord: (kind: string, id: number) => ofRecord.all(kind, id),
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
