import { KEPT_RECORDS_SQL, keptOf, type KeptRecordRow } from '../member-record-sql';
import { NameOrder, type OrderRow } from '../../search/name-order';
import { prefixSets } from '../../search/prefix-sets';
import { nameTiers } from '../name-tiers';
import { firstKeys } from '../first-keys';
import type { Db } from '../database';
import { memberFeed } from '../member-feed';
import {
  asColumns, OPEN_PRIVACY, PRIVACY_COLUMN_NAMES, viewerOf, type Privacy, type PrivacyColumns, type Viewing,
} from '../../privacy/visibility';
import { BY_NAME, nameKeys } from './name-keys';
import { keptTexts, sameForAll, type Kept } from '../kept-texts';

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
/**
 * Bytes of rendered MemberRecords kept: every member's at 100,000 members; at 1,000,000
 * about a third, of which half are made before the service listens (the service then
 * takes about 740 MB; at 192 MB, a search of random names met members not kept for
 * seconds after the start, and its slowest answers took half as long again).
 */
export const KEPT_BYTES = 320 * 1024 * 1024;

const COMMA = 0x2c;

const bytes = {
  open: Buffer.from('['),
  close: Buffer.from(']'),
  firstPicture: Buffer.from('{"user_pic":"'),
  picture: Buffer.from(',{"user_pic":"'),
};

/** The answer's JSON array as pieces: each member's text for the viewer, after the pictures' address where it has a photo. */
function recordsAnswer(ids: number[], textOf: (id: number, at: number) => Kept<Buffer> | undefined, mediaBase: string, viewing: Viewing): Buffer[] {
  const base = Buffer.from(JSON.stringify(mediaBase).slice(1, -1));
  const parts: Buffer[] = [bytes.open];
  for (let at = 0; at < ids.length; at++) {
    const id = ids[at];
    const kept = textOf(id, at);
    if (kept === undefined) continue;
    const text = sameForAll(kept) ? kept : kept[viewerOf(viewing, id)];
    const first = parts.length === 1;
    if (text[0] === COMMA) parts.push(first ? text.subarray(1) : text);
    else parts.push(first ? bytes.firstPicture : bytes.picture, base, text);
  }
  parts.push(bytes.close);
  return parts;
}

/** Members read at a time when the name order is read afresh. */
const ORDER_SLICE = 10_000;

/**
 * Changes followed member by member, at least, before the name order is read afresh: more than
 * the largest import makes (each of its 10,000 members written when stored and again when shown),
 * since reading afresh builds the search sets again, which holds every request (140 ms at 10,000
 * members) where following those changes takes 26 ms.
 */
const MOST_FOLLOWED = 25_000;

interface MembersOptions {
  /** Bytes of rendered records kept. */
  keptBytes?: number;
}

export function membersRepository(db: Db, { keptBytes = KEPT_BYTES }: MembersOptions = {}) {
  // The name order and the MemberRecord texts are held in memory, the texts within a budget
  // of bytes; they hold the name of the photo's small copy, and each answer adds its own
  // address to it. Both follow the feed of changed members before each read, whoever wrote.
  const feed = memberFeed(db);
  const texts = keptTexts(keptBytes);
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
  const keyOf = db.prepare<[number], number>('SELECT name_key FROM members WHERE id = ?').pluck();
  const setPicture = db.prepare('UPDATE members SET user_pic = ? WHERE id = ?');
  const setActive = db.prepare('UPDATE members SET active = ? WHERE id = ? AND active <> ?');
  const byId = db.prepare<[number], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE id = ?`);
  const byMobile = db.prepare<[string], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE mobile = ?`);
  // Made by SQLite: rendering them here cost twice as much, the variants of those who hide something most.
  const recordTexts = db.prepare<{ ids: string }, KeptRecordRow>(KEPT_RECORDS_SQL).raw();
  const orderedAfter = db
    .prepare<[number, number], [id: number, nameKey: number]>('SELECT id, name_key FROM members WHERE name_key > ? ORDER BY name_key LIMIT ?')
    .raw();
  const deactivated = db.prepare<[], number>('SELECT id FROM members WHERE active = 0').pluck();
  const orderRowsOf = db.prepare<[string], OrderRow>('SELECT id, name_key, active FROM members WHERE id IN (SELECT value FROM json_each(?))').raw();
  /** Every member in name-key order, read in slices: a million rows at once would take hundreds of MB at the start. */
  function* ordered(): Generator<OrderRow> {
    const left = new Set(deactivated.all());
    for (let after = Number.MIN_SAFE_INTEGER; ;) {
      const slice = orderedAfter.all(after, ORDER_SLICE);
      for (const [id, key] of slice) yield [id, key, left.has(id) ? 0 : 1];
      if (slice.length < ORDER_SLICE) return;
      after = slice[slice.length - 1][1];
    }
  }
  // In one read, so that the order is the directory as it was at the place taken in the feed.
  const readOrder = db.transaction((): NameOrder => {
    feed.skip();
    return new NameOrder(ordered());
  });
  const matching = firstKeys(db, 'members_search');
  // Numbers hidden from members but not from the committee, which the search index leaves out.
  const committeeNumbers = db.prepare<{ number: string }, number>(
    `SELECT name_key FROM members INDEXED BY members_committee_mobiles
     WHERE privacy_mobile = 'committee' AND mobile >= @number AND mobile < @number || ':' ORDER BY name_key`,
  ).pluck();
  const setPrivacy = db.prepare(
    `UPDATE members SET ${SETTINGS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
  );
  const count = db.prepare<[], number>('SELECT count(*) FROM members').pluck();
  const optimizeSearch = [
    db.prepare("INSERT INTO members_search(members_search) VALUES ('optimize')"),
    db.prepare("INSERT INTO members_names(members_names) VALUES ('optimize')"),
  ];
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

  // Ready before the first request.
  let order = readOrder();
  const prefixes = prefixSets(db);
  const otherSpellings = nameTiers(db);
  prefixes.build(order);
  // The feed and the changed members in one read, so that both see the same state; false
  // when the feed no longer reaches back to the last read, or is too long to follow.
  const catchUp = db.transaction((): boolean => {
    const changed = feed.changed(Math.max(MOST_FOLLOWED, order.size / 4));
    if (changed === null) return false;
    if (changed.length === 0) return true;
    order.follow(changed, orderRowsOf.all(JSON.stringify(changed)));
    prefixes.changed(changed);
    for (const id of changed) texts.forget(id);
    return true;
  });
  /**
   * Brings the order and the texts up to the feed. False inside a transaction that wrote
   * members: it may yet be rolled back, so its reads use nothing kept and keep nothing.
   */
  const follow = (): boolean => {
    if (db.inTransaction) return feed.settled();
    if (!catchUp()) {
      order = readOrder();
      prefixes.build(order);
      texts.clear();
    }
    return true;
  };
  // Read for the transaction alone, its place in the feed left where it was.
  const names = () => (follow() ? order : new NameOrder(ordered()));

  /** Renders the members' texts, handing each to `keep`. */
  const renderTexts = (ids: number[], keep: (id: number, text: Kept<string>) => void) => {
    for (const row of recordTexts.all({ ids: JSON.stringify(ids) })) keep(row[0], keptOf(row));
  };
  // The directory's texts are made before the first request too, half the budget's worth (at
  // 100,000 members, all): made on the first asks instead, they cost a broad search several times its kept answer.
  for (let from = 0; texts.bytes < keptBytes / 2; from += 1000) {
    const page = order.page(from, 1000);
    if (page.length === 0) break;
    renderTexts(page, texts.keepAhead);
  }

  // Each write in an immediate transaction: the name key is worked out from the neighbours read in it.
  const writing = <A extends unknown[], R>(write: (...args: A) => R) => db.transaction(write).immediate;
  const add = writing((member: NewMember, batch: number | null): number => {
    const row = { ...asColumns(OPEN_PRIVACY), ...member, name_key: keys.forNew(member), active: batch === null ? 1 : 0, import_batch: batch };
    return Number(insert.run(row).lastInsertRowid);
  });

  return {
    insert: (member: NewMember) => add(member, null),
    /**
     * Adds a member of import `batch`: deactivated, and left out of the console's lists,
     * until settleImport shows the batch's members all at once.
     */
    insertImported: (member: NewMember, batch: number) => add(member, batch),
    settleImport: writing((batch: number): void => void settleImport.run(batch)),
    /** Removes a member of an import that did not finish. */
    dropImported: writing((id: number, batch: number): void => void dropImported.run(id, batch)),
    /** Removes the members of imports that a stop of the service cut short. */
    dropUnsettledImports: writing((): void => void unsettled.run()),
    update: writing((id: number, profile: Profile): void => {
      const key = keyOf.get(id);
      if (key !== undefined) update.run({ ...profile, id, name_key: keys.forRenamed(id, key, profile) });
    }),
    setPicture: writing((id: number, name: string): void => void setPicture.run(name, id)),
    setPrivacy: writing((id: number, privacy: Privacy): void => void setPrivacy.run({ id, ...asColumns(privacy) })),
    setActive: writing((id: number, active: boolean): void => void setActive.run(Number(active), id, Number(active))),
    /** Merges the search indexes into one segment each; worth it after a bulk load, which leaves them in many. */
    optimizeSearch: () => optimizeSearch.forEach((statement) => statement.run()),
    byId: (id: number) => byId.get(id),
    byMobile: (mobile: string) => byMobile.get(mobile),
    count: () => count.get() ?? 0,
    /** Ids of one page of the directory, by name. */
    pageIds: (offset: number, limit: number) => names().page(offset, limit),
    /** How many members the directory holds, and how many of them come before name key `key`. */
    directorySize: () => names().size,
    placeOf: (key: number) => names().placeOf(key),
    /**
     * Ids of the members matching a search-index query, the first `limit` by name;
     * with `committeeNumber`, also those whose number, hidden from members but not
     * from the committee, starts with it.
     */
    searchIds(match: string, limit: number, committeeNumber: string | null = null): number[] {
      const directory = names();
      const fromSets = committeeNumber === null ? prefixes.firstMatching(match, limit, directory) : null;
      if (fromSets !== null) return fromSets;
      // The index holds deactivated members too: asking for as many more as there are keeps this one query.
      const found = matching(match, limit + directory.deactivated);
      const more = committeeNumber === null ? [] : committeeNumbers.all({ number: committeeNumber });
      if (more.length === 0) return directory.firstMatching(found, limit);
      const keys = [...(found === '' ? [] : found.split(',').map(Number)), ...more].sort((a, b) => a - b);
      return directory.firstMatching(keys.join(','), limit);
    },
    /** After `found`, the members whose names match `text` in another script, spelled another way or with slips, up to `limit` in all. */
    otherSpellingIds(text: string, found: number[], limit: number): number[] {
      const directory = names();
      return otherSpellings.after(text, found, limit, (keys, count) => directory.firstMatching(keys, count), directory.deactivated);
    },
    /**
     * The members' MemberRecords as the pieces of one JSON array (UTF-8), in the order of `ids`,
     * pictures under `mediaBase`, with what each member hides from the viewer left empty.
     */
    recordsJson(ids: number[], mediaBase: string, viewing: Viewing): Buffer[] {
      // Texts not to be kept go into a store of their own, dropped with the answer.
      const into = follow() ? texts : keptTexts(Infinity);
      // Held here: keeping the texts of those missing may let go of those found.
      const found = into.getAll(ids);
      const made = new Map<number, Kept<Buffer>>();
      renderTexts(ids.filter((_id, at) => found[at] === undefined), (id, text) => made.set(id, into.keep(id, text)));
      return recordsAnswer(ids, (id, at) => found[at] ?? made.get(id), mediaBase, viewing);
    },
    /** Members whose birthday (dob) or anniversary (doa) falls on one of the "MM-DD" days, by name. */
    celebrating: (kind: 'dob' | 'doa', monthDays: string[]) =>
      celebrating[kind].all(JSON.stringify(monthDays)),
  };
}

export type MembersRepository = ReturnType<typeof membersRepository>;
