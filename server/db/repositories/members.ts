import type { Db } from '../database';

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

export type NewMember = Profile & { belongs_to: string; user_pic: string; logo: string };

export type MemberRow = NewMember & { id: number };

const STORED = [...PROFILE_TEXT_FIELDS, 'fk_category_id', 'fk_subcategory_id', 'belongs_to', 'user_pic', 'logo'];
const columns = (table = '') => ['id', ...STORED].map((c) => table + c).join(', ');
// Matches the members_by_name index.
const nameOrder = (t = '') =>
  `${t}first_name COLLATE NOCASE, ${t}middle_name COLLATE NOCASE, ${t}last_name COLLATE NOCASE, ${t}id`;

export function membersRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO members (${STORED.join(', ')}) VALUES (${STORED.map((f) => '@' + f).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE members SET ${[...PROFILE_TEXT_FIELDS, 'fk_category_id', 'fk_subcategory_id'].map((f) => `${f} = @${f}`).join(', ')}
     WHERE id = @id`,
  );
  const setPicture = db.prepare('UPDATE members SET user_pic = ? WHERE id = ?');
  const byId = db.prepare(`SELECT ${columns()} FROM members WHERE id = ?`);
  const byMobile = db.prepare(`SELECT ${columns()} FROM members WHERE mobile = ?`);
  const byIds = db.prepare(
    `SELECT ${columns('m.')}
     FROM json_each(?) AS j JOIN members AS m ON m.id = j.value ORDER BY j.key`,
  );
  const orderedIds = db.prepare(`SELECT id FROM members ORDER BY ${nameOrder()}`).pluck();
  // CROSS JOIN keeps the index lookup as the outer loop: only matching rows are read and sorted.
  const search = db.prepare(
    `SELECT ${columns('m.')}
     FROM members_search AS s CROSS JOIN members AS m ON m.id = s.rowid
     WHERE members_search MATCH ? ORDER BY ${nameOrder('m.')} LIMIT ?`,
  );
  const bySubcategory = db.prepare(
    `SELECT ${columns()} FROM members WHERE fk_subcategory_id = ? ORDER BY company COLLATE NOCASE, id`,
  );
  const celebrating = {
    dob: db.prepare(
      `SELECT ${columns()}, dob_md AS month_day FROM members
       WHERE dob <> '' AND dob_md IN (SELECT value FROM json_each(?)) ORDER BY ${nameOrder()}`,
    ),
    doa: db.prepare(
      `SELECT ${columns()}, doa_md AS month_day FROM members
       WHERE doa <> '' AND doa_md IN (SELECT value FROM json_each(?)) ORDER BY ${nameOrder()}`,
    ),
  };

  // Directory pages are served from the name order held in memory, so a deep
  // offset costs the same as the first page instead of walking the skipped rows.
  // Rebuilt lazily after any change to the members table, from this
  // connection (our own writes) or from another one (data_version).
  let order: number[] | null = null;
  let orderVersion = -1;
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const changed = () => {
    order = null;
  };
  const idsByName = (): number[] => {
    const version = dataVersion.get() as number;
    if (order === null || version !== orderVersion) {
      order = orderedIds.all() as number[];
      orderVersion = version;
    }
    return order;
  };

  return {
    insert(member: NewMember): number {
      changed();
      return Number(insert.run(member).lastInsertRowid);
    },
    update(id: number, profile: Profile): void {
      changed();
      update.run({ ...profile, id });
    },
    setPicture(id: number, name: string): void {
      setPicture.run(name, id);
    },
    byId: (id: number) => byId.get(id) as MemberRow | undefined,
    byMobile: (mobile: string) => byMobile.get(mobile) as MemberRow | undefined,
    page(offset: number, limit: number): MemberRow[] {
      const ids = idsByName().slice(offset, offset + limit);
      return ids.length === 0 ? [] : (byIds.all(JSON.stringify(ids)) as MemberRow[]);
    },
    search: (match: string, limit: number) => search.all(match, limit) as MemberRow[],
    bySubcategory: (subcategoryId: number) => bySubcategory.all(subcategoryId) as MemberRow[],
    /** Members whose birthday (dob) or anniversary (doa) falls on one of the "MM-DD" days, by name. */
    celebrating: (kind: 'dob' | 'doa', monthDays: string[]) =>
      celebrating[kind].all(JSON.stringify(monthDays)) as (MemberRow & { month_day: string })[],
  };
}

export type MembersRepository = ReturnType<typeof membersRepository>;
