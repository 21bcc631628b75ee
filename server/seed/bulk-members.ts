import Database from 'better-sqlite3';
import type { Repositories } from '../db/repositories';
import type { NewMember } from '../db/repositories/members';
import { BY_NAME, FIRST_NAME_KEY, NAME_KEY_GAP } from '../db/repositories/name-keys';
import { asColumns, OPEN_PRIVACY, PRIVACY_COLUMN_NAMES, type Privacy } from '../privacy/visibility';
import type { DemoMember } from './people';

/** Members written by one INSERT: far fewer calls into SQLite than one each, well under its cap on bound values. */
const ROWS_PER_STATEMENT = 50;

/** Each member's position among `people`, in the directory's name order: sorted by SQLite itself, so its collation decides. */
function inNameOrder(people: DemoMember[]): number[] {
  const sorter = new Database(':memory:');
  try {
    sorter.exec('CREATE TABLE names (id INTEGER PRIMARY KEY, first_name TEXT, middle_name TEXT, last_name TEXT)');
    const add = sorter.prepare('INSERT INTO names VALUES (?, ?, ?, ?)');
    sorter.transaction(() => people.forEach(({ member }, at) => add.run(at, member.first_name, member.middle_name, member.last_name)))();
    return sorter.prepare<[], number>(`SELECT id FROM names ORDER BY ${BY_NAME}`).pluck().all();
  } finally {
    sorter.close();
  }
}

/**
 * Stores the members of an empty directory at once, for seedDemoData: ids 1, 2, ... in the
 * given order, each with its privacy settings, and name keys given in one pass, evenly
 * spread in name order as for a directory keyed afresh, instead of each worked out from
 * its neighbours. Rows go in in name order, so that the search index, which the table's
 * triggers fill, gets rising keys and grows without flushing at every row. The members
 * repository's order does not hear of them: the database is to be opened afresh after.
 */
export function bulkMembers(repos: Repositories, privacyOf: (id: number) => Privacy = () => OPEN_PRIVACY) {
  return (people: DemoMember[]): number[] => {
    const { db } = repos;
    if (repos.members.count() !== 0) throw new Error('Members are added in bulk only to an empty directory');
    if (people.length === 0) return [];
    const fields = Object.keys(people[0].member) as (keyof NewMember)[];
    const columns = [...fields, ...PRIVACY_COLUMN_NAMES, 'id', 'name_key', 'active'];
    const statement = (rows: number) => db.prepare(
      `INSERT INTO members (${columns.join(', ')}) VALUES ${Array(rows).fill(`(${columns.map(() => '?').join(', ')})`).join(', ')}`,
    );
    const full = statement(ROWS_PER_STATEMENT);
    const step = Math.min(NAME_KEY_GAP, Math.floor(FIRST_NAME_KEY / (people.length + 1)));
    const order = inNameOrder(people);
    for (let from = 0; from < order.length; from += ROWS_PER_STATEMENT) {
      const slice = order.slice(from, from + ROWS_PER_STATEMENT);
      const values: unknown[] = [];
      slice.forEach((at, i) => {
        const { member } = people[at];
        const id = at + 1;
        for (const field of fields) values.push(member[field]);
        const privacy = asColumns(privacyOf(id));
        for (const column of PRIVACY_COLUMN_NAMES) values.push(privacy[column]);
        values.push(id, FIRST_NAME_KEY / 2 + (from + i + 1) * step, 1);
      });
      (slice.length === ROWS_PER_STATEMENT ? full : statement(slice.length)).run(values);
    }
    return people.map(({ family }, at) => {
      for (const relative of family) repos.familyMembers.insert({ family_id: at + 1, ...relative });
      return at + 1;
    });
  };
}
