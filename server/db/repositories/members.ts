import type { Statement } from 'better-sqlite3';
import { KEPT_RECORDS_SQL, keptOf, type KeptRecordRow } from '../member-record-sql';
import { NameOrder, type OrderRow } from '../../search/name-order';
import { dataVersionOf, oneVersion } from '../data-version';
import { prefixSets } from '../../search/prefix-sets';
import type { Db } from '../database';
import {
  asColumns, OPEN_PRIVACY, PRIVACY_COLUMN_NAMES, viewerOf, type Privacy, type PrivacyColumns, type Viewing,
} from '../../privacy/visibility';
import { BY_NAME, nameKeys } from './name-keys';
import { keptTexts, sameForAll, type Kept } from '../kept-texts';
import type { RecordRenderers } from '../record-renderers';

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

/** Pairs of a member and the name key it should hold (null: no longer there) beyond which a rebuild is cheaper than checking. */
const MAX_UNCONFIRMED = 50_000;

interface MembersOptions {
  /** Bytes of rendered records kept. */
  keptBytes?: number;
  /** Threads that render the records not kept, off the event loop (none: rendered here). */
  renderers?: RecordRenderers | null;
}

export function membersRepository(db: Db, { keptBytes = KEPT_BYTES, renderers = null }: MembersOptions = {}) {
  // The name order is held in memory and follows each change made here by a
  // change of its own, in the same transaction. It is read afresh only when
  // another connection wrote (data_version) or a write of ours failed. The
  // MemberRecord texts are kept beside it, within a budget of bytes, a member's
  // dropped when they change; they hold the name of the photo's small copy, and
  // each answer adds its own address to it.
  let order: NameOrder | null = null;
  let orderVersion = -1;
  const texts = keptTexts(keptBytes);
  // Members whose texts are being rendered on a thread, and how many times; those changed
  // meanwhile, and the clearings of all, whose texts are then used for the answer but not kept.
  const rendering = new Map<number, number>();
  const changedWhileRendering = new Set<number>();
  let clearings = 0;
  const forget = (id: number) => {
    texts.forget(id);
    if (rendering.has(id)) changedWhileRendering.add(id);
  };
  // What changes made inside a caller's transaction left in the order: that
  // transaction may yet be rolled back, so they are checked before the next read.
  let unconfirmed: [id: number, key: number | null][] = [];
  // How many members of each unsettled import the order counts among the deactivated; the
  // imports changed inside a caller's transaction are checked by these counts, not member by member.
  let staged = new Map<number, number>();
  let unconfirmedImports = new Set<number>();
  let confirming = false;
  const noteStaged = (batch: number, change: number) => {
    const count = (staged.get(batch) ?? 0) + change;
    if (count === 0) staged.delete(batch);
    else staged.set(batch, count);
    if (confirming) unconfirmedImports.add(batch);
  };
  const noteChanged = (id: number, key: number | null) => {
    if (!confirming) return;
    if (unconfirmed.length >= MAX_UNCONFIRMED) order = null;
    else unconfirmed.push([id, key]);
  };

  // The key a member being renamed holds in the order while its new one is worked out (null: none).
  let renaming: number | null = null;
  const keys = nameKeys(db, (from, to) => {
    // A stretch spread across the renamed member's old key would leave it out of order among
    // the moved ones: it leaves the order first.
    if (renaming !== null && Math.min(from[0], to[0]) <= renaming && renaming <= Math.max(from.at(-1)!, to.at(-1)!)) {
      order?.hide(renaming);
      renaming = null;
    }
    for (const [id, key] of order?.moveKeys(from, to) ?? []) noteChanged(id, key);
  });
  const insert = db.prepare(
    `INSERT INTO members (${[...STORED, ...SETTINGS].join(', ')}, name_key, active, import_batch)
     VALUES (${[...STORED, ...SETTINGS, 'name_key', 'active', 'import_batch'].map((f) => '@' + f).join(', ')})`,
  );
  const importedOf = db.prepare<[number], [id: number, nameKey: number]>('SELECT id, name_key FROM members WHERE import_batch = ?').raw();
  const settleImport = db.prepare('UPDATE members SET active = 1, import_batch = NULL WHERE import_batch = ?');
  const dropImported = db.prepare('DELETE FROM members WHERE id = ? AND import_batch = ?');
  const unsettled = db.prepare('DELETE FROM members WHERE import_batch IS NOT NULL');
  const update = db.prepare(
    `UPDATE members SET ${[...PROFILE_TEXT_FIELDS, 'fk_category_id', 'fk_subcategory_id', 'name_key'].map((f) => `${f} = @${f}`).join(', ')}
     WHERE id = @id`,
  );
  const placeOf = db.prepare<[number], [nameKey: number, active: number]>('SELECT name_key, active FROM members WHERE id = ?').raw();
  const setPicture = db.prepare('UPDATE members SET user_pic = ? WHERE id = ?');
  const setActive = db.prepare('UPDATE members SET active = ? WHERE id = ?');
  const byId = db.prepare<[number], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE id = ?`);
  const byMobile = db.prepare<[string], MemberRow>(`SELECT ${COLUMNS} FROM members WHERE mobile = ?`);
  // Made by SQLite: rendering them here cost twice as much, the variants of those who hide something most.
  const recordTexts = db.prepare<{ ids: string }, KeptRecordRow>(KEPT_RECORDS_SQL).raw();
  const orderedAfter = db
    .prepare<[number, number], [id: number, nameKey: number]>('SELECT id, name_key FROM members WHERE name_key > ? ORDER BY name_key LIMIT ?')
    .raw();
  const deactivated = db.prepare<[], number>('SELECT id FROM members WHERE active = 0').pluck();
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
  const stagedOf = db
    .prepare<[], [batch: number, count: number]>('SELECT import_batch, count(*) FROM members WHERE import_batch IS NOT NULL GROUP BY import_batch')
    .raw();
  // Of pairs [batch, count], how many the table does not hold.
  const stagedDiffering = db.prepare<[string], number>(
    `SELECT count(*) FROM json_each(?) AS j
     WHERE (SELECT count(*) FROM members WHERE import_batch = json_extract(j.value, '$[0]')) <> json_extract(j.value, '$[1]')`,
  ).pluck();
  const holding = db.prepare<[string], number>(
    `SELECT count(*) FROM json_each(?) AS j LEFT JOIN members AS m ON m.id = json_extract(j.value, '$[0]')
     WHERE m.name_key IS json_extract(j.value, '$[1]')`,
  ).pluck();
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

  const dataVersion = dataVersionOf(db);
  const currentOrder = (): NameOrder => {
    const version = dataVersion();
    if (version !== orderVersion) order = null;
    if (unconfirmed.length > 0 && !db.inTransaction) {
      // A member changed twice (two saves with no read between) is checked at its last key, and
      // the order must hold it at none of the earlier ones, which a rolled-back change may have left.
      const last = new Map(unconfirmed);
      const stale = unconfirmed.some(([id, key]) => key !== null && key !== last.get(id) && order?.holds(id, key));
      if (stale || holding.get(JSON.stringify([...last])) !== last.size) order = null;
      unconfirmed = [];
    }
    if (unconfirmedImports.size > 0 && !db.inTransaction) {
      // A slice rolled back holds fewer members than counted; a settling rolled back, more than none.
      const counts = [...unconfirmedImports].map((batch) => [batch, staged.get(batch) ?? 0]);
      if (stagedDiffering.get(JSON.stringify(counts)) !== 0) order = null;
      unconfirmedImports = new Set();
    }
    if (order !== null) return order;
    const built = new NameOrder(ordered());
    // Read inside a caller's transaction it may hold what is rolled back: used once, not kept.
    if (db.inTransaction) return built;
    order = built;
    orderVersion = version;
    texts.clear();
    clearings += 1;
    unconfirmed = [];
    staged = new Map(stagedOf.all());
    unconfirmedImports = new Set();
    return built;
  };
  // Ready before the first request.
  const prefixes = prefixSets(db);
  prefixes.build(currentOrder());

  /** Renders the members' texts, handing each to `keep`. */
  const renderTexts = (ids: number[], keep: (id: number, text: Kept<string>) => void) => {
    for (const row of recordTexts.all({ ids: JSON.stringify(ids) })) keep(row[0], keptOf(row));
  };
  // The directory's texts are made before the first request too, half the budget's worth (at
  // 100,000 members, all): made on the first asks instead, they cost a broad search several times its kept answer.
  for (let from = 0; texts.bytes < keptBytes / 2; from += 1000) {
    const page = currentOrder().page(from, 1000);
    if (page.length === 0) break;
    renderTexts(page, texts.keepAhead);
  }

  /** A write and the order's change with it, in one immediate transaction; a write that fails leaves the order to be read afresh. */
  const changing = <A extends unknown[], R>(write: (...args: A) => R) => {
    const run = db.transaction(write).immediate;
    return (...args: A): R => {
      const outer = confirming;
      confirming ||= db.inTransaction;
      try {
        return run(...args);
      } catch (error) {
        order = null;
        throw error;
      } finally {
        confirming = outer;
      }
    };
  };

  // The name key is worked out from the neighbours read in the same transaction.
  const add = changing((member: NewMember, batch: number | null): number => {
    const key = keys.forNew(member);
    const active = batch === null;
    const row = { ...asColumns(OPEN_PRIVACY), ...member, name_key: key, active: active ? 1 : 0, import_batch: batch };
    const id = Number(insert.run(row).lastInsertRowid);
    // Many added inside a caller's transaction (a seeding) cost less read afresh once after it.
    if (active && confirming) order = null;
    else if (active) order?.show(id, key);
    else if (order !== null) order.deactivated += 1;
    if (batch === null) noteChanged(id, key);
    else noteStaged(batch, 1);
    return id;
  });

  return {
    insert: (member: NewMember) => add(member, null),
    /**
     * Adds a member of import `batch`: deactivated, and left out of the console's lists,
     * until settleImport shows the batch's members all at once.
     */
    insertImported: (member: NewMember, batch: number) => add(member, batch),
    settleImport: changing((batch: number): void => {
      const settled = importedOf.all(batch);
      settleImport.run(batch);
      if (order !== null) {
        order.showAll(settled);
        order.deactivated -= settled.length;
      }
      noteStaged(batch, -settled.length);
    }),
    /** Removes a member of an import that did not finish. */
    dropImported: changing((id: number, batch: number): void => {
      if (dropImported.run(id, batch).changes === 0) return;
      if (order !== null) order.deactivated -= 1;
      noteStaged(batch, -1);
    }),
    /** Removes the members of imports that a stop of the service cut short. */
    dropUnsettledImports: changing((): void => {
      const dropped = unsettled.run().changes;
      if (order !== null) order.deactivated -= dropped;
      staged = new Map();
      if (dropped > 0 && confirming) order = null;
    }),
    update: changing((id: number, profile: Profile): void => {
      const place = placeOf.get(id);
      if (place === undefined) return;
      const [key, active] = place;
      renaming = active === 1 ? key : null;
      let renamed: number;
      // Still at its old key in the order, unless a spreading took it out.
      let inPlace: boolean;
      try {
        renamed = keys.forRenamed(id, key, profile);
        inPlace = renaming !== null;
      } finally {
        renaming = null;
      }
      update.run({ ...profile, id, name_key: renamed });
      forget(id);
      if (active === 1 && renamed !== key) {
        if (inPlace) order?.move(key, renamed);
        else order?.show(id, renamed);
      }
      noteChanged(id, renamed);
    }),
    setPicture: changing((id: number, name: string): void => {
      setPicture.run(name, id);
      forget(id);
    }),
    setPrivacy: changing((id: number, privacy: Privacy): void => {
      setPrivacy.run({ id, ...asColumns(privacy) });
      forget(id);
    }),
    setActive: changing((id: number, active: boolean): void => {
      const place = placeOf.get(id);
      if (place === undefined || (place[1] === 1) === active) return;
      setActive.run(active ? 1 : 0, id);
      if (order !== null) {
        if (active) order.show(id, place[0]);
        else order.hide(place[0]);
        order.deactivated += active ? -1 : 1;
      }
      noteChanged(id, place[0]);
    }),
    /** Merges the search index into one segment; worth it after a bulk load, which leaves it in many. */
    optimizeSearch: () => void optimizeSearch.run(),
    byId: (id: number) => byId.get(id),
    byMobile: (mobile: string) => byMobile.get(mobile),
    count: () => count.get() ?? 0,
    /** Ids of one page of the directory, by name. */
    pageIds: (offset: number, limit: number) => currentOrder().page(offset, limit),
    /**
     * Ids of the members matching a search-index query, the first `limit` by name;
     * with `committeeNumber`, also those whose number, hidden from members but not
     * from the committee, starts with it.
     */
    // The name order and the search's sets both check the data version: read once, for both.
    searchIds: (match: string, limit: number, committeeNumber: string | null = null): number[] => oneVersion(() => {
      const names = currentOrder();
      const fromSets = committeeNumber === null ? prefixes.firstMatching(match, limit, names) : null;
      if (fromSets !== null) return fromSets;
      // The index holds deactivated members too: asking for as many more as there are keeps this one query.
      const found = matching(match, limit + names.deactivated);
      const more = committeeNumber === null ? [] : committeeNumbers.all({ number: committeeNumber });
      if (more.length === 0) return names.firstMatching(found, limit);
      const keys = [...(found === '' ? [] : found.split(',').map(Number)), ...more].sort((a, b) => a - b);
      return names.firstMatching(keys.join(','), limit);
    }),
    /**
     * The members' MemberRecords as the pieces of one JSON array (UTF-8), in the order of `ids`,
     * pictures under `mediaBase`, with what each member hides from the viewer left empty.
     */
    recordsJson(ids: number[], mediaBase: string, viewing: Viewing): Buffer[] | Promise<Buffer[]> {
      currentOrder();
      // Held here: keeping the texts of those missing may let go of those found.
      const found = texts.getAll(ids);
      const missing = ids.filter((_id, at) => found[at] === undefined);
      const answer = (made: Map<number, Kept<Buffer>>) => recordsAnswer(ids, (id, at) => found[at] ?? made.get(id), mediaBase, viewing);
      const renderHere = () => {
        const made = new Map<number, Kept<Buffer>>();
        renderTexts(missing, (id, text) => made.set(id, texts.keep(id, text)));
        return answer(made);
      };
      // Inside a transaction the records may hold what only this connection sees yet.
      const elsewhere = missing.length === 0 || db.inTransaction ? null : renderers?.render(missing);
      if (!elsewhere) return missing.length === 0 ? answer(new Map()) : renderHere();
      const cleared = clearings;
      for (const id of missing) rendering.set(id, (rendering.get(id) ?? 0) + 1);
      const done = () => {
        for (const id of missing) {
          const left = rendering.get(id)! - 1;
          if (left > 0) rendering.set(id, left);
          else {
            rendering.delete(id);
            changedWhileRendering.delete(id);
          }
        }
      };
      return elsewhere.then(
        (rows) => {
          const made = new Map<number, Kept<Buffer>>();
          for (const row of rows) {
            const [id, text] = [row[0], keptOf(row)];
            made.set(id, clearings === cleared && !changedWhileRendering.has(id) ? texts.keep(id, text) : text);
          }
          done();
          return answer(made);
        },
        () => {
          done();
          return renderHere();
        },
      );
    },
    bySubcategory: (subcategoryId: number) => bySubcategory.all(subcategoryId),
    /** Members whose birthday (dob) or anniversary (doa) falls on one of the "MM-DD" days, by name. */
    celebrating: (kind: 'dob' | 'doa', monthDays: string[]) =>
      celebrating[kind].all(JSON.stringify(monthDays)),
  };
}

export type MembersRepository = ReturnType<typeof membersRepository>;
