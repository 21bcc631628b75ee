import { memberRecordJson } from '../../records/member-record-sql';
import type { Db } from '../database';

export function committeeRepository(db: Db) {
  const insert = db.prepare('INSERT INTO committee (member_id, role, position) VALUES (?, ?, ?)');
  const recordsJson = db.prepare(
    `SELECT json_group_array(${memberRecordJson({ committee_role: 'c.role' })} ORDER BY c.position, c.member_id)
     FROM committee AS c JOIN members AS m ON m.id = c.member_id`,
  ).pluck();
  return {
    insert(memberId: number, role: string, position: number): void {
      insert.run(memberId, role, position);
    },
    /** The committee's MemberRecords with their roles, as one JSON array text. */
    recordsJson: (mediaBase: string) => recordsJson.get({ media: mediaBase }) as string,
  };
}
