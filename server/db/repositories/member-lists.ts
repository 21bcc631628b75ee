import type { Db } from '../database';
import { keysetSlices } from '../keyset';
import { askerSees, seenByAsker } from '../member-record-sql';
import { SMALL_PREFIX } from '../../picture-names';
import type { Viewing } from '../../privacy/visibility';

/** Rows read at a time: a slice of a list of tens of thousands costs well under a millisecond. */
const SLICE = 100;

type Asker = 'member' | 'committee';
const askerOf = (viewing: Viewing): Asker => (viewing.committee ? 'committee' : 'member');

/** The fields of a row of the business listing, before its logo. */
const BUSINESS_FIELDS = [
  'id', 'first_name', 'middle_name', 'last_name', 'mobile', 'email', 'business_category',
  'company', 'company_email', 'company_phone', 'company_address', 'office_area',
  'company_city', 'company_state', 'company_pincode', 'company_website',
] as const;

const text = (field: string, asker: Asker) => (field === 'id' ? 'CAST(m.id AS TEXT)' : seenByAsker(asker, field));
const picture = (column: string, prefix = '') => `CASE m.${column} WHEN '' THEN '' ELSE @media || '${prefix}' || m.${column} END`;

/** SQL for a business listing's row as JSON text: its logo's small copy under `@media`. */
const businessJson = (asker: Asker) =>
  `json_object(${BUSINESS_FIELDS.map((field) => `'${field}', ${text(field, asker)}`).join(', ')}, 'logo', ${picture('logo', SMALL_PREFIX)})`;

/** SQL for a celebration list's row as JSON text: the photo under `@media`, the line under the name `@message`. */
const celebrationJson = (asker: Asker) =>
  `json_object(${['id', 'first_name', 'mobile', 'email'].map((field) => `'${field}', ${text(field, asker)}`).join(', ')},
    'user_pic', ${picture('user_pic')}, 'name', m.first_name || ' ' || m.middle_name || ' ' || m.last_name, 'message', @message)`;

type Keyed = [key: number, json: string];

/** Two lists in rising key order as one. */
function* merged(a: Iterator<Keyed>, b: Iterator<Keyed>): Generator<Keyed> {
  let [x, y] = [a.next(), b.next()];
  while (!x.done || !y.done) {
    if (y.done || (!x.done && x.value[0] < y.value[0])) {
      yield x.value;
      x = a.next();
    } else {
      yield y.value;
      y = b.next();
    }
  }
}

/**
 * The lists that members are answered whole, as their records' JSON texts, each read a
 * slice at a time through an index in the list's own order: so that a list of tens of
 * thousands is written out while other requests take their turns, and none of it costs
 * more than its own members.
 */
export function memberListsRepository(db: Db) {
  type Celebrating = { day: string; after: number; self: number; media: string; message: string };
  const celebrating = (kind: 'dob' | 'doa', asker: Asker) => db.prepare<Celebrating, Keyed>(
    `SELECT m.name_key, ${celebrationJson(asker)} FROM members AS m INDEXED BY members_celebrating_${kind}
     WHERE m.${kind}_md = @day AND m.${kind} <> '' AND m.active = 1 AND m.name_key > @after AND ${askerSees(asker, 'dates')}
     ORDER BY m.name_key LIMIT ${SLICE}`,
  ).raw();
  const celebratingBy = {
    dob: { member: celebrating('dob', 'member'), committee: celebrating('dob', 'committee') },
    doa: { member: celebrating('doa', 'member'), committee: celebrating('doa', 'committee') },
  };
  type Listed = { subcategory: number; company: string; id: number; self: number; media: string };
  // The row value with COLLATE on the given side reads the index as a range.
  const listed = (asker: Asker) => db.prepare<Listed, [company: string, id: number, json: string]>(
    `SELECT m.company, m.id, ${businessJson(asker)} FROM members AS m INDEXED BY members_listed
     WHERE m.fk_subcategory_id = @subcategory AND m.active = 1 AND (m.company, m.id) > (@company COLLATE NOCASE, @id)
     ORDER BY m.company COLLATE NOCASE, m.id LIMIT ${SLICE}`,
  ).raw();
  const listedBy = { member: listed('member'), committee: listed('committee') };

  return {
    /**
     * Records of the members whose birthday (dob) or anniversary (doa) falls on one of
     * the "MM-DD" days, by name, each with `message`; those whose dates the viewer may not see are left out.
     */
    *celebrating(kind: 'dob' | 'doa', monthDays: readonly string[], message: string, mediaBase: string, viewing: Viewing): Generator<string> {
      const statement = celebratingBy[kind][askerOf(viewing)];
      const onDay = (day: string) => keysetSlices<Keyed>(SLICE, (last) =>
        statement.all({ day, after: last?.[0] ?? Number.MIN_SAFE_INTEGER, self: viewing.memberId, media: mediaBase, message }));
      for (const [, json] of monthDays.map(onDay).reduce(merged)) yield json;
    },
    /** Records of a sub-category's business listing, by company, as the viewer may see them. */
    *listed(subcategory: number, mediaBase: string, viewing: Viewing): Generator<string> {
      const statement = listedBy[askerOf(viewing)];
      const rows = keysetSlices<[string, number, string]>(SLICE, (last) =>
        statement.all({ subcategory, company: last?.[0] ?? '', id: last?.[1] ?? 0, self: viewing.memberId, media: mediaBase }));
      for (const [, , json] of rows) yield json;
    },
  };
}
