import type { Db } from '../../db/database';
import { keysetSlices } from '../../db/keyset';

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

/** A member as listed in the business directory. */
type ListedMember = { id: number; fk_category_id: number | null; fk_subcategory_id: number | null };

/** Whole member rows read at a time for an export. */
const EXPORT_SLICE = 200;

const BY_NAME = 'm.first_name COLLATE NOCASE, m.middle_name COLLATE NOCASE, m.last_name COLLATE NOCASE, m.id';
const LINE = 'm.id, m.first_name, m.middle_name, m.last_name, m.mobile, m.residence_city, m.active, c.role AS committee_role';

/** The console's read-only views across tables; deactivated members are included where staff need them. */
export function consoleQueries(db: Db) {
  // The members of an import under way are left out until it has stored them all.
  const memberPage = db.prepare<[number, number], MemberLine>(
    `SELECT ${LINE} FROM members AS m LEFT JOIN committee AS c ON c.member_id = m.id
     WHERE m.import_batch IS NULL ORDER BY ${BY_NAME} LIMIT ? OFFSET ?`,
  );
  const memberCount = db.prepare<[], number>('SELECT count(*) FROM members WHERE import_batch IS NULL').pluck();
  // Staff find a member by a number the member hides, which the search index leaves out.
  const matches = `(m.name_key IN (SELECT rowid FROM members_search WHERE members_search MATCH @match)
    OR (m.privacy_mobile <> 'all' AND m.mobile >= @number AND m.mobile < @number || ':')) AND m.import_batch IS NULL`;
  type Search = { match: string; number: string | null };
  const matchingPage = db.prepare<Search & { limit: number; offset: number }, MemberLine>(
    `SELECT ${LINE} FROM members AS m LEFT JOIN committee AS c ON c.member_id = m.id
     WHERE ${matches} ORDER BY ${BY_NAME} LIMIT @limit OFFSET @offset`,
  );
  const matchingCount = db.prepare<Search, number>(`SELECT count(*) FROM members AS m WHERE ${matches}`).pluck();
  // With where each member is listed, by name (the name key's order), as the import reads it back.
  const directorySlice = db.prepare<[number], Record<string, unknown> & { name_key: number }>(
    `SELECT m.*, c.role AS committee_role, cat.category AS category, sub.name AS subcategory
     FROM members AS m LEFT JOIN committee AS c ON c.member_id = m.id
     LEFT JOIN categories AS cat ON cat.id = m.fk_category_id LEFT JOIN subcategories AS sub ON sub.id = m.fk_subcategory_id
     WHERE m.active = 1 AND m.name_key > ? ORDER BY m.name_key LIMIT ${EXPORT_SLICE}`,
  );

  const answers = db.prepare<[number], AnswerLine>(
    `SELECT m.id, m.first_name, m.middle_name, m.last_name, m.mobile, r.status, r.answered_at
     FROM event_rsvps AS r JOIN members AS m ON m.id = r.member_id
     WHERE r.event_id = ? AND m.active = 1 ORDER BY r.status DESC, ${BY_NAME}`,
  );
  const activeCount = db.prepare<[], number>('SELECT count(*) FROM members WHERE active = 1').pluck();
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
    /** How many members there are, or match a search-index query. */
    /** With `number`, a search that is one number: hidden numbers starting with it match too. */
    memberTotal: (match: string | null, number: string | null = null) =>
      (match === null ? memberCount.get() : matchingCount.get({ match, number })) ?? 0,
    /** A page of every member by name, or of those matching a search-index query (and `number`, as for memberTotal). */
    members: (match: string | null, offset: number, limit: number, number: string | null = null) =>
      match === null ? memberPage.all(limit, offset) : matchingPage.all({ match, number, limit, offset }),
    /** Every member the directory shows, whole rows, by name, read a slice at a time as they are taken. */
    directory: () => keysetSlices(EXPORT_SLICE, (last) => directorySlice.all(last?.name_key ?? Number.MIN_SAFE_INTEGER)),
    answers: (eventId: number) => answers.all(eventId),
    activeMembers: () => activeCount.get() ?? 0,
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

