import type { Statement } from 'better-sqlite3';
import { memberRecordJsonWithoutPicture } from '../member-record-sql';
import { NameOrder, type OrderRow } from '../../search/name-order';
import type { Db } from '../database';
import {
  asColumns, hidesAnything, OPEN_PRIVACY, PRIVACY_COLUMN_NAMES, viewerOf, withHidden,
  type Privacy, type PrivacyColumns, type PrivacyLevel, type Viewer, type Viewing,
} from '../../privacy/visibility';
import { BY_NAME, nameKeys } from './name-keys';

/** The member's own details, as the profile form sends them back. */
export const PROFILE_TEXT_FIELDS = [
  'first_name', 'middle_name', 'last_name', 'gender', 'mobile', 'email', 'dob', 'doa',
  'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode',
  'country', 'residence_phone',
  'company', 'company_address', 'office_area', 'company_city', 'company_state', 'company_pincode',
  'company_country', 'company_phone', 'company_email', 'company_website', 'business_category',
  'address', 'native_town', 'native_city',
] as const;

export type ProfileTextField = (typeof PROFILE_TEXT_FIELDS)[number];

export type Profile = Record<ProfileTextField, string> & {
  fk_category_id: number | null;
  fk_subcategory_id: number | null;
};

/** Privacy settings left out are the default: every member sees. */
export type NewMember = Profile & Partial<PrivacyColumns> & { belongs_to: string; user_pic: string; logo: string };

/** active 0: deactivated by the organisation; the record is kept but shown nowhere. */
export type MemberRow = NewMember & PrivacyColumns & { id: number; active: number };

const STORED = [...PROFILE_TEXT_FIELDS, 'fk_category_id', 'fk_subcategory_id', 'belongs_to', 'user_pic', 'logo'];
const SETTINGS = PRIVACY_COLUMN_NAMES;
const COLUMNS = ['id', ...STORED, 'active', ...SETTINGS].join(', ');
/** How many rendered MemberRecords are kept before they are made afresh. */
const KEPT_TEXTS = 20_000;

/**
 * A rendered MemberRecord as UTF-8 JSON: its stored picture name as the content
 * of a JSON string (null: none), and the fields after it. Answers are put
 * together from these bytes: joining long texts and encoding them on each
 * answer costs more than the search itself.
 */
interface RecordText { picture: Buffer | null; rest: Buffer }

/** The texts of a member who hides something, one for each kind of viewer. */
type RecordTexts = Record<Viewer, RecordText>;

const recordText = (picture: Buffer | null, text: string): RecordText => ({ picture, rest: Buffer.from(text.slice(1)) });

function keptText(picture: string, text: string, privacy: Privacy): RecordText | RecordTexts {
  const stored = picture === '' ? null : jsonInner(picture);
  if (!hidesAnything(privacy)) return recordText(stored, text);
  const record = JSON.parse(text) as Record<string, unknown>;
  const seenBy = (viewer: Viewer) => recordText(stored, JSON.stringify(withHidden(record, privacy, viewer)));
  return { self: recordText(stored, text), member: seenBy('member'), committee: seenBy('committee') };
}

/** A text as it reads between the quotes of a JSON string, as UTF-8. */
const jsonInner = (text: string) => Buffer.from(JSON.stringify(text).slice(1, -1));

const bytes = {
  open: Buffer.from('['),
  comma: Buffer.from(','),
  close: Buffer.from(']'),
  noPicture: Buffer.from('{"user_pic":"",'),
  picture: Buffer.from('{"user_pic":"'),
  pictureEnd: Buffer.from('",'),
};

export function membersRepository(db: Db) {
  const keys = nameKeys(db);
  const insert = db.prepare(
    `INSERT INTO members (${[...STORED, ...SETTINGS].join(', ')}, name_key, active, import_batch)
     VALUES (${[...STORED, ...SETTINGS, 'name_key', 'active', 'import_batch'].map((f) => '@' + f).join(', ')})`,
  );
  const settleImport = db.prepare('UPDATE members SET active = 1, import_batch = NULL WHERE import_batch = ?');
  const dropImported = db.prepare('DELETE FROM members WHERE id = ? AND import_batch = ?');
  const unsettled = db.prepare('DELETE FROM members WHERE import_batch IS NOT NULL');
  const update = db.prepare(
    `UPDATE members SET ${[...PROFILE_TEXT_FIELDS, 'fk_category_id', 'fk_subcategory_id', 'name_key'].map((f) => `${f} = @${f}`).join(', ')}
     WHERE id = @id`,
  );
  const nameKey = db.prepare<[number], number>('SELECT name_key FROM members WHERE id = ?').pluck();
  const setPicture = db.prepare('UPDATE members SET user_pic = ? WHERE id = ?');
  const setActive = db.prepare('UPDATE members SET active = ? WHERE id = ?');
  const byId = db.prepare<[number], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE id = ?`);
  const byMobile = db.prepare<[string], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE mobile = ?`);
  const recordTexts = db
    .prepare<{ ids: string }, [id: number, picture: string, text: string, ...settings: PrivacyLevel[]]>(
      `SELECT m.id, m.user_pic, ${memberRecordJsonWithoutPicture()}, ${SETTINGS.map((c) => 'm.' + c).join(', ')}
       FROM json_each(@ids) AS j JOIN members AS m ON m.id = j.value`,
    )
    .raw();
  const ordered = db.prepare<[], OrderRow>('SELECT id, name_key, active FROM members ORDER BY name_key').raw();
  // The first `count` matches by name key, as one text (null: none): much cheaper than a row
  // each. With the count written into the statement the index stops sooner than with a bound one.
  const matchingFirst = new Map<number, Statement<[string], string | null>>();
  const matching = (match: string, count: number) => {
    let statement = matchingFirst.get(count);
    if (!statement) {
      if (matchingFirst.size >= 8) matchingFirst.clear();
      statement = db.prepare<[string], string | null>(
        `SELECT group_concat(rowid) FROM (SELECT rowid FROM members_search WHERE members_search MATCH ? ORDER BY rowid LIMIT ${Math.trunc(count)})`,
      ).pluck();
      matchingFirst.set(count, statement);
    }
    return statement.get(match) ?? '';
  };
  // Numbers hidden from members but not from the committee, which the search index leaves out.
  const committeeNumbers = db.prepare<{ number: string }, number>(
    `SELECT name_key FROM members INDEXED BY members_committee_mobiles
     WHERE privacy_mobile = 'committee' AND mobile >= @number AND mobile < @number || ':' ORDER BY name_key`,
  ).pluck();
  const setPrivacy = db.prepare(
    `UPDATE members SET ${SETTINGS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  );
  const count = db.prepare<[], number>('SELECT count(*) FROM members').pluck();
  const optimizeSearch = db.prepare("INSERT INTO members_search(members_search) VALUES ('optimize')");
  const bySubcategory = db.prepare<[number], MemberRow>(
    `SELECT ${COLUMNS} FROM members WHERE fk_subcategory_id = ? AND active = 1 ORDER BY company COLLATE NOCASE, id`,
  );
  const celebrating = {
    dob: db.prepare<[string], MemberRow & { month_day: string }>(
      `SELECT ${COLUMNS}, dob_md AS month_day FROM members
       WHERE dob <> '' AND active = 1 AND dob_md IN (SELECT value FROM json_each(?)) ORDER BY ${BY_NAME}`,
    ),
    doa: db.prepare<[string], MemberRow & { month_day: string }>(
      `SELECT ${COLUMNS}, doa_md AS month_day FROM members
       WHERE doa <> '' AND active = 1 AND doa_md IN (SELECT value FROM json_each(?)) ORDER BY ${BY_NAME}`,
    ),
  };

  // The name order is held in memory, rebuilt lazily after any change to the
  // members table, from this connection (our own writes) or another one (data_version).
  // The MemberRecord texts already sent are kept beside it and dropped with it;
  // they hold the stored picture name, and each answer adds its own address to it.
  let order: { names: NameOrder; texts: Map<number, RecordText | RecordTexts> } | null = null;
  let orderVersion = -1;
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const changed = () => {
    order = null;
  };
  const currentOrder = () => {
    const version = dataVersion.get() ?? 0;
    if (order === null || version !== orderVersion) {
      order = { names: new NameOrder(ordered.all()), texts: new Map() };
      orderVersion = version;
    }
    return order;
  };

  // Immediate: the name key is worked out from the neighbours read in the same transaction.
  const add = db.transaction((member: NewMember, batch: number | null): number => {
    changed();
    const row = { ...asColumns(OPEN_PRIVACY), ...member, name_key: keys.forNew(member), active: batch === null ? 1 : 0, import_batch: batch };
    return Number(insert.run(row).lastInsertRowid);
  }).immediate;

  return {
    insert: (member: NewMember) => add(member, null),
    /**
     * Adds a member of import `batch`: deactivated, and left out of the console's lists,
     * until settleImport shows the batch's members all at once.
     */
    insertImported: (member: NewMember, batch: number) => add(member, batch),
    settleImport(batch: number): void {
      changed();
      settleImport.run(batch);
    },
    /** Removes a member of an import that did not finish. */
    dropImported(id: number, batch: number): void {
      changed();
      dropImported.run(id, batch);
    },
    /** Removes the members of imports that a stop of the service cut short. */
    dropUnsettledImports(): void {
      changed();
      unsettled.run();
    },
    update: db.transaction((id: number, profile: Profile): void => {
      changed();
      const key = nameKey.get(id);
      if (key !== undefined) update.run({ ...profile, id, name_key: keys.forRenamed(id, key, profile) });
    }).immediate,
    setPicture(id: number, name: string): void {
      changed();
      setPicture.run(name, id);
    },
    setPrivacy(id: number, privacy: Privacy): void {
      changed();
      setPrivacy.run({ id, ...asColumns(privacy) });
    },
    setActive(id: number, active: boolean): void {
      changed();
      setActive.run(active ? 1 : 0, id);
    },
    /** Merges the search index into one segment; worth it after a bulk load, which leaves it in many. */
    optimizeSearch: () => void optimizeSearch.run(),
    byId: (id: number) => byId.get(id),
    byMobile: (mobile: string) => byMobile.get(mobile),
    count: () => count.get() ?? 0,
    /** Ids of one page of the directory, by name. */
    pageIds: (offset: number, limit: number) => currentOrder().names.ids.slice(offset, offset + limit),
    /**
     * Ids of the members matching a search-index query, the first `limit` by name;
     * with `committeeNumber`, also those whose number, hidden from members but not
     * from the committee, starts with it.
     */
    searchIds(match: string, limit: number, committeeNumber: string | null = null): number[] {
      const { names } = currentOrder();
      // The index holds deactivated members too: asking for as many more as there are keeps this one query.
      const found = matching(match, limit + names.deactivated);
      const more = committeeNumber === null ? [] : committeeNumbers.all({ number: committeeNumber });
      if (more.length === 0) return names.firstMatching(found, limit);
      const keys = [...(found === '' ? [] : found.split(',').map(Number)), ...more].sort((a, b) => a - b);
      return names.firstMatching(keys.join(','), limit);
    },
    /**
     * The members' MemberRecords as the pieces of one JSON array (UTF-8), in the order of `ids`,
     * pictures under `mediaBase`, with what each member hides from the viewer left empty.
     */
    recordsJson(ids: number[], mediaBase: string, viewing: Viewing): Buffer[] {
      const current = currentOrder();
      if (current.texts.size > KEPT_TEXTS) current.texts = new Map();
      const { texts } = current;
      const missing = ids.filter((id) => !texts.has(id));
      if (missing.length > 0) {
        for (const [id, picture, text, mobile, email, address, dates] of recordTexts.all({ ids: JSON.stringify(missing) })) {
          texts.set(id, keptText(picture, text, { mobile, email, address, dates }));
        }
      }
      const base = jsonInner(mediaBase);
      const parts: Buffer[] = [bytes.open];
      for (const id of ids) {
        const kept = texts.get(id);
        if (!kept) continue;
        const known = 'rest' in kept ? kept : kept[viewerOf(viewing, id)];
        if (parts.length > 1) parts.push(bytes.comma);
        if (known.picture === null) parts.push(bytes.noPicture, known.rest);
        else parts.push(bytes.picture, base, known.picture, bytes.pictureEnd, known.rest);
      }
      parts.push(bytes.close);
      return parts;
    },
    bySubcategory: (subcategoryId: number) => bySubcategory.all(subcategoryId),
    /** Members whose birthday (dob) or anniversary (doa) falls on one of the "MM-DD" days, by name. */
    celebrating: (kind: 'dob' | 'doa', monthDays: string[]) =>
      celebrating[kind].all(JSON.stringify(monthDays)),
  };
}

export type MembersRepository = ReturnType<typeof membersRepository>;
