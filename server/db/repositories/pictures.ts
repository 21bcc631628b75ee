import type { Db } from '../database';

// Every column that names a stored picture; a new one must be added here, or
// the start-up sweep takes its pictures for leftovers.
const PICTURE_COLUMNS = [
  ['members', 'user_pic'], ['members', 'logo'], ['family_members', 'member_picture'],
  ['categories', 'category_logo'], ['subcategories', 'logo'],
  ['news', 'image'], ['moments', 'image'], ['offers', 'image'],
] as const;

/** The picture names that records hold, across all tables. */
export function picturesRepository(db: Db) {
  const inUse = db
    .prepare(PICTURE_COLUMNS.map(([table, column]) => `SELECT ${column} FROM ${table}`).join(' UNION '))
    .pluck();
  return {
    inUse: () => new Set(inUse.all() as string[]),
  };
}
