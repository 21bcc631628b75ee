import type { Db } from '../database';

export interface CommitteeSeat { member_id: number; role: string }

export function committeeRepository(db: Db) {
  const insert = db.prepare('INSERT INTO committee (member_id, role, position) VALUES (?, ?, ?)');
  const all = db.prepare('SELECT member_id, role FROM committee ORDER BY position, member_id');
  return {
    insert(memberId: number, role: string, position: number): void {
      insert.run(memberId, role, position);
    },
    all: () => all.all() as CommitteeSeat[],
  };
}
