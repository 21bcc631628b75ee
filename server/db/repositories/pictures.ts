import type { Db } from '../database';

// Every column that names a stored picture; a new one must be added here, or
// the start-up sweep takes its pictures for leftovers.
const PICTURE_COLUMNS = [
  ['members', 'user_pic'], ['members', 'logo'], ['family_members', 'member_picture'],
  ['categories', 'category_logo'], ['subcategories', 'logo'],
  ['news', 'image'], ['moments', 'image'], ['offers', 'image'],
] as const;

/** The picture names that records hold, across all tables, each once (the empty name among them). */
export const PICTURES_IN_USE_SQL = PICTURE_COLUMNS.map(([table, column]) => `SELECT ${column} FROM ${table}`).join(' UNION ');

/** The picture names that records hold, across all tables. */
export function picturesRepository(db: Db) {
  const inUse = db.prepare<[], string>(PICTURES_IN_USE_SQL).pluck();
  // Each record's picture once: the member's own photo and their family members'.
  const ofMember = db
    .prepare<{ member: number }, string>(
      `SELECT user_pic FROM members WHERE id = @member AND user_pic <> ''
       UNION ALL SELECT member_picture FROM family_members WHERE family_id = @member AND member_picture <> ''`,
    )
    .pluck();
  return {
    inUse: () => new Set(inUse.all()),
    /** The pictures that a member's own records hold, one for each record. */
    ofMember: (memberId: number) => ofMember.all({ member: memberId }),
  };
}
