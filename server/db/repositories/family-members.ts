/*
 * Stores the relatives a member lists, each row tied to its owner by `family_id`. One list of text
 * fields shapes the row type and the SQL of the insert, update and reads, so they cannot drift
 * apart. Edits and single reads match on the owner as well as the id.
 */
import type { Db } from '../database';

/**
 * Each name goes into the SQL as it stands, so it must be a column of family_members; adding one
 * here needs a migration first.
 */
export const FAMILY_TEXT_FIELDS = [
  'member_name', 'member_relation', 'member_gender', 'member_phone',
  'member_address', 'member_city', 'member_pincode', 'member_age',
] as const;

export type FamilyMemberDetails = Record<(typeof FAMILY_TEXT_FIELDS)[number], string>;
export type FamilyMemberRow = FamilyMemberDetails & { id: number; family_id: number; member_picture: string };

const COLUMNS = ['id', 'family_id', ...FAMILY_TEXT_FIELDS, 'member_picture'].join(', ');

export function familyMembersRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO family_members (family_id, ${FAMILY_TEXT_FIELDS.join(', ')}, member_picture)
     VALUES (@family_id, ${FAMILY_TEXT_FIELDS.map((f) => '@' + f).join(', ')}, @member_picture)`,
  );
  // With another family's id no row matches and nothing changes, without an error.
  const update = db.prepare(
    `UPDATE family_members SET ${FAMILY_TEXT_FIELDS.map((f) => `${f} = @${f}`).join(', ')}
     WHERE id = @id AND family_id = @family_id`,
  );
  const setPicture = db.prepare('UPDATE family_members SET member_picture = ? WHERE id = ?');
  const ofFamily = db.prepare<[number], FamilyMemberRow>(`SELECT ${COLUMNS} FROM family_members WHERE family_id = ? ORDER BY id`);
  const inFamily = db.prepare<[number, number], FamilyMemberRow>(`SELECT ${COLUMNS} FROM family_members WHERE id = ? AND family_id = ?`);
  const countOfFamily = db.prepare<[number], number>('SELECT count(*) FROM family_members WHERE family_id = ?').pluck();

  return {
    insert: (row: Omit<FamilyMemberRow, 'id'>) => Number(insert.run(row).lastInsertRowid),
    update(id: number, familyId: number, details: FamilyMemberDetails): void {
      // The ids come after the spread, so `details` cannot redirect the update to another row.
      update.run({ ...details, id, family_id: familyId });
    },
    setPicture(id: number, name: string): void {
      setPicture.run(name, id);
    },
    ofFamily: (familyId: number) => ofFamily.all(familyId),
    countOfFamily: (familyId: number) => countOfFamily.get(familyId) ?? 0,
    /** The family member, only when they belong to that member's family. */
    inFamily: (id: number, familyId: number) => inFamily.get(id, familyId),
  };
}
