import type { Db } from '../../db/database';
import { keysetSlices } from '../../db/keyset';
import type { PrivacyColumns } from '../../privacy/visibility';

export interface MemberLine {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  mobile: string;
  residence_city: string;
  active: number;
  committee_role: string | null;
}

export interface AnswerLine {
  id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  mobile: string;
  status: 'yes' | 'no';
  answered_at: number;
}

export interface InboxLine {
  first_name: string;
  middle_name: string;
  last_name: string;
  mobile: string;
  message: string;
  sent_at: number;
  /** Wishes only: to whom, their full names joined by ", ". */
  recipients?: string;
}

/** A member's whole row, as exports read it. */
type DirectoryRow = Record<string, unknown> & PrivacyColumns & { name_key: number };

/** A member as listed in the business directory. */
type ListedMember = { id: number; fk_category_id: number | null; fk_subcategory_id: number | null };

/** Matches of a console search read at most: one more than are listed, to tell that there are more. */
export const MATCHES_READ = 1001;

/** Whole member rows read at a time for an export: 200 took 6 ms, and up to 30 when the disk was busy. */
const EXPORT_SLICE = 10;

const BY_NAME = 'm.first_name COLLATE NOCASE, m.middle_name COLLATE NOCASE, m.last_name COLLATE NOCASE, m.id';
const LINE = 'm.id, m.first_name, m.middle_name, m.last_name, m.mobile, m.residence_city, m.active, c.role AS committee_role';

/** The console's read-only views across tables; deactivated members are included where staff need them. */
export function consoleQueries(db: Db) {
  // Found by their ids or name keys, by name; the members of an import under way are left out until it has stored them all.
  const lines = (by: 'id' | 'name_key') => db.prepare<[string], MemberLine>(
    `SELECT ${LINE} FROM json_each(?) AS j CROSS JOIN members AS m ON m.${by} = j.value LEFT JOIN committee AS c ON c.member_id = m.id
     WHERE m.import_batch IS NULL ORDER BY m.name_key`,
  );
  const linesBy = { id: lines('id'), name_key: lines('name_key') };
  const deactivated = db.prepare<[], [id: number, nameKey: number]>(
    'SELECT id, name_key FROM members INDEXED BY members_deactivated WHERE active = 0 AND import_batch IS NULL ORDER BY name_key',
  ).raw();
  // The first matches by name key, counted into the statement (the index stops sooner so). Staff
  // also find a member by a number the member hides, which the search index leaves out.
  const matching = db.prepare<[string], number>(
    `SELECT rowid FROM members_search WHERE members_search MATCH ? ORDER BY rowid LIMIT ${MATCHES_READ}`,
  ).pluck();
  const hiddenNumbers = db.prepare<{ number: string }, number>(
    `SELECT name_key FROM members INDEXED BY members_hidden_mobile_keys
     WHERE privacy_mobile <> 'all' AND mobile >= @number AND mobile < @number || ':' ORDER BY name_key LIMIT ${MATCHES_READ}`,
  ).pluck();
  // With where each member is listed, by name (the name key's order), as the import reads it back.
  const directorySlice = db.prepare<[number], DirectoryRow>(
    `SELECT m.*, c.role AS committee_role, cat.category AS category, sub.name AS subcategory
     FROM members AS m LEFT JOIN committee AS c ON c.member_id = m.id
     LEFT JOIN categories AS cat ON cat.id = m.fk_category_id LEFT JOIN subcategories AS sub ON sub.id = m.fk_subcategory_id
     WHERE m.active = 1 AND m.name_key > ? ORDER BY m.name_key LIMIT ${EXPORT_SLICE}`,
  );

  const answers = db.prepare<[number], AnswerLine>(
    `SELECT m.id, m.first_name, m.middle_name, m.last_name, m.mobile, r.status, r.answered_at
     FROM event_rsvps AS r CROSS JOIN members AS m ON m.id = r.member_id
     WHERE r.event_id = ? AND m.active = 1 ORDER BY r.status DESC, ${BY_NAME}`,
  );
  const allAnswers = db.prepare<[number], { yes: number; no: number }>("SELECT count(*) FILTER (WHERE status = 'yes') AS yes, count(*) FILTER (WHERE status = 'no') AS no FROM event_rsvps WHERE event_id = ?");
  const listing = 'SELECT id, fk_category_id, fk_subcategory_id FROM members WHERE';
  const listedUnder = {
    category: db.prepare<[number], ListedMember>(`${listing} fk_category_id = ? ORDER BY id`),
    subcategory: db.prepare<[number], ListedMember>(`${listing} fk_subcategory_id = ? ORDER BY id`),
  };

  const suggestions = db.prepare<[number, number], InboxLine>(
    `SELECT m.first_name, m.middle_name, m.last_name, m.mobile, s.message, s.sent_at
     FROM suggestions AS s JOIN members AS m ON m.id = s.member_id
     ORDER BY s.sent_at DESC, s.id DESC LIMIT ? OFFSET ?`,
  );
  const suggestionCount = db.prepare<[], number>('SELECT count(*) FROM suggestions').pluck();
  // One wish is stored once per recipient; shown once, with everyone it went to.
  const wishes = db.prepare<[number, number], InboxLine>(
    `SELECT m.first_name, m.middle_name, m.last_name, m.mobile, w.message, w.sent_at,
       group_concat(r.first_name || ' ' || r.middle_name || ' ' || r.last_name, ', ') AS recipients
     FROM wishes AS w JOIN members AS m ON m.id = w.sender_id JOIN members AS r ON r.id = w.recipient_id
     GROUP BY w.sender_id, w.sent_at, w.message
     ORDER BY w.sent_at DESC, max(w.id) DESC LIMIT ? OFFSET ?`,
  );
  const wishCount = db.prepare<[], number>('SELECT count(*) FROM (SELECT 1 FROM wishes GROUP BY sender_id, sent_at, message)').pluck();

  return {
    /** Console lines of the members `ids`, or of those with the name keys `keys`, by name. */
    linesOf: (ids: readonly number[]) => linesBy.id.all(JSON.stringify(ids)),
    linesAt: (keys: readonly number[]) => linesBy.name_key.all(JSON.stringify(keys)),
    /** The deactivated members, by name key. */
    deactivated: () => deactivated.all(),
    /**
     * Name keys of the first MATCHES_READ members, by name, matching a search-index query or,
     * with `number`, whose hidden number starts with it.
     */
    matchingKeys(match: string, number: string | null): number[] {
      const found = matching.all(match);
      if (number === null) return found;
      return [...new Set([...found, ...hiddenNumbers.all({ number })])].sort((a, b) => a - b).slice(0, MATCHES_READ);
    },
    /** Every member the directory shows, whole rows, by name, read a slice at a time as they are taken. */
    directory: () => keysetSlices<DirectoryRow>(EXPORT_SLICE, (last) => directorySlice.all(last?.name_key ?? Number.MIN_SAFE_INTEGER)),
    answers: (eventId: number) => answers.all(eventId),
    /** Every answer to an event, deactivated members' too. */
    allAnswers: (eventId: number) => allAnswers.get(eventId) ?? { yes: 0, no: 0 },
    /** Members listed in the business directory under a category or sub-category, deactivated ones too. */
    listedUnder: (level: 'category' | 'subcategory', id: number) =>
      listedUnder[level].all(id),
    suggestions: (offset: number, limit: number) => ({
      lines: suggestions.all(limit, offset),
      total: suggestionCount.get() ?? 0,
    }),
    wishes: (offset: number, limit: number) => ({
      lines: wishes.all(limit, offset),
      total: wishCount.get() ?? 0,
    }),
  };
}

