import { memberRecordJson } from '../member-record-sql';
import type { Db } from '../database';
import { seenBy, type PrivacyColumns, type Viewing } from '../../privacy/visibility';

type CommitteeRow = PrivacyColumns & { id: number; record: string };

export function committeeRepository(db: Db) {
  const insert = db.prepare('INSERT INTO committee (member_id, role, position) VALUES (?, ?, ?)');
  // From the committee to its members (CROSS JOIN keeps that order): left to itself, the planner
  // read the whole directory and looked each member up on the committee.
  const records = db.prepare<{ media: string }, CommitteeRow>(
    `SELECT m.id, m.privacy_mobile, m.privacy_email, m.privacy_address, m.privacy_dates,
       ${memberRecordJson({ committee_role: 'c.role' })} AS record
     FROM committee AS c CROSS JOIN members AS m ON m.id = c.member_id WHERE m.active = 1 ORDER BY c.position, c.member_id`,
  );
  const roleOf = db.prepare<[number], string>('SELECT role FROM committee WHERE member_id = ?').pluck();
  // A new committee member comes last; one already on it keeps their place.
  const setRole = db.prepare(
    `INSERT INTO committee (member_id, role, position)
     VALUES (@member, @role, (SELECT coalesce(max(position), 0) + 1 FROM committee))
     ON CONFLICT (member_id) DO UPDATE SET role = excluded.role`,
  );
  const remove = db.prepare('DELETE FROM committee WHERE member_id = ?');
  const isOn = db.prepare<[number], number>('SELECT 1 FROM committee WHERE member_id = ?').pluck();
  return {
    insert(memberId: number, role: string, position: number): void {
      insert.run(memberId, role, position);
    },
    /** The member's committee role, '' when not on the committee. */
    roleOf: (memberId: number) => roleOf.get(memberId) ?? '',
    /** An empty role takes the member off the committee. */
    setRole(memberId: number, role: string): void {
      if (role === '') remove.run(memberId);
      else setRole.run({ member: memberId, role });
    },
    /** The committee's MemberRecords with their roles, as the viewer may see them. */
    records: (mediaBase: string, viewing: Viewing) =>
      records.all({ media: mediaBase }).map((row) => seenBy(JSON.parse(row.record) as Record<string, unknown>, row, viewing)),
    /** Whether the member has a committee role. */
    isOn: (memberId: number) => isOn.get(memberId) !== undefined,
  };
}
