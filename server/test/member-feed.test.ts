/*
 * Tests that the directory order, searches and records a service keeps in memory still match the
 * database after its members change. The changes come from another connection, from the service's
 * own transaction, in greater number than the feed holds, or from a restored backup. Each test
 * calls served first, so that there is something kept to go out of date, then writes, and then
 * compares served with the same answers from plain queries. Where a cheap catch-up is expected,
 * rowsReadAtOnce also shows that the directory was not read whole.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase, type Db } from '../db/database';
import { createRepositories } from '../db/repositories';
import { BY_NAME } from '../db/repositories/name-keys';
import { prefixQuery } from '../search/prefix-query';
import { bulkMembers } from '../seed/bulk-members';
import { smallName } from '../picture-names';
import { memberFixture } from './helper';

const MEMBERS = 3000;
const MEDIA = 'http://127.0.0.1/media/';
const AS_MEMBER = { memberId: 0, committee: false };

/** A directory of MEMBERS on file, opened by the service and by another connection (the command line, another process). */
function twoConnections(t: TestContext) {
  const folder = mkdtempSync(join(tmpdir(), 'morvell-feed-'));
  const file = join(folder, 'members.db');
  const seeding = openDatabase(file);
  // 7919 and 3000 share no factor, so each name from n0 to n2999 occurs once, in an order unlike
  // that of the ids: i = 1 gives n1919 and i = 2 gives n838.
  const people = Array.from({ length: MEMBERS }, (_, i) => ({ member: memberFixture({ first_name: `n${(i * 7919) % MEMBERS}`, last_name: 'Rao' }), family: [] }));
  seeding.transaction(() => bulkMembers(createRepositories(seeding))(people))();
  seeding.close();
  const [service, other] = [createRepositories(openDatabase(file)), createRepositories(openDatabase(file))];
  t.after(() => {
    [service, other].forEach((repos) => repos.db.close());
    rmSync(folder, { recursive: true, force: true });
  });
  return { service, other };
}

/** Rows each statement gave at once while `run` ran. */
function rowsReadAtOnce(db: Db, run: () => void): number[] {
  // Statements share one prototype, so replacing all there counts the calls of every statement,
  // including those of the other connection. Rows fetched with get are not counted.
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as { all: (...args: unknown[]) => unknown[] };
  const all = statement.all;
  const counts: number[] = [];
  // A plain function, not an arrow, because all has to be applied to the statement it was called
  // on.
  statement.all = function (this: unknown, ...args: unknown[]) {
    const rows = all.apply(this, args);
    counts.push(rows.length);
    return rows;
  };
  try {
    run();
  } finally {
    // Put back even when run throws, or later tests would go on being counted.
    statement.all = all;
  }
  return counts;
}

type Repositories = ReturnType<typeof createRepositories>;

const SEARCH = prefixQuery('n1 rao')!;

/** The directory, a search and a page's records as the service answers them. */
function served({ members }: Repositories) {
  const page = members.pageIds(0, 40);
  // Nothing is awaited here, so served can also be called inside a transaction, whose function has
  // to be synchronous.
  const records = JSON.parse(Buffer.concat(members.recordsJson(page, MEDIA, AS_MEMBER)).toString()) as { first_name: string; user_pic: string }[];
  return {
    directory: members.pageIds(0, 2 * MEMBERS),
    search: members.searchIds(SEARCH, 200),
    records: records.map(({ first_name, user_pic }) => `${first_name} ${user_pic}`),
  };
}

/** The same as plain queries give them. */
function plain({ db, members }: Repositories): ReturnType<typeof served> {
  const directory = db.prepare<[], number>(`SELECT id FROM members WHERE active = 1 ORDER BY ${BY_NAME}`).pluck().all();
  const search = db.prepare<[string], number>(
    `SELECT m.id FROM members_search AS s JOIN members AS m ON m.name_key = s.rowid
     WHERE members_search MATCH ? AND m.active = 1 ORDER BY ${BY_NAME} LIMIT 200`,
  ).pluck().all(SEARCH);
  const records = directory.slice(0, 40).map((id) => {
    const { first_name, user_pic } = members.byId(id)!;
    // Builds the picture address the way the records show it: the small picture's name after
    // MEDIA, or an empty string when there is no picture.
    return `${first_name} ${user_pic === '' ? '' : MEDIA + smallName(user_pic)}`;
  });
  return { directory, search, records };
}

test("another connection's writes reach the service's directory, searches and records, read member by member", (t) => {
  const { service, other } = twoConnections(t);
  assert.deepEqual(served(service), plain(service));
  // Taken before the writes, so each position below still means the same member after others have
  // moved or left.
  const page = service.members.pageIds(0, 40);
  let answered = served(service);
  const reads = rowsReadAtOnce(service.db, () => {
    other.members.update(page[3], memberFixture({ first_name: 'n1 Asha', last_name: 'Rao', mobile: other.members.byId(page[3])!.mobile }));
    other.members.setPicture(page[5], 'new.jpg');
    other.members.setActive(page[7], false);
    other.members.insert(memberFixture({ first_name: 'a', last_name: 'Rao' }));
    // An import, shown at once: many members taken into the order in one pass.
    other.db.transaction(() => {
      for (let n = 0; n < 20; n++) other.members.insertImported(memberFixture({ first_name: `n1${n}`, last_name: 'Rao' }), 1);
    })();
    other.members.settleImport(1);
    // The picture set here is rolled back, so it must not appear in the records.
    assert.throws(() => other.db.transaction(() => {
      other.members.setPicture(page[9], 'undone.jpg');
      throw new Error('undone');
    })());
    // An unrelated table and a write that changes no member.
    other.committee.setRole(page[11], 'Treasurer');
    other.members.setActive(page[13], true);
    // Only served runs while reads are counted. The comparison waits until afterwards, because
    // plain fetches the whole directory with all and would break the limit itself.
    answered = served(service);
  });
  assert.deepEqual(answered, plain(service));
  // The limit is 300 rows: a search's 200 results fit under it, while reading the 3000 members at
  // once does not.
  assert.ok(Math.max(...reads) < MEMBERS / 10, `rows read at once: ${reads.join(', ')}`);
});

test('a service further behind than the feed keeps reads the directory afresh', (t) => {
  const { service, other } = twoConnections(t);
  assert.deepEqual(served(service), plain(service));
  // More changes than the feed keeps, in one transaction.
  other.db.transaction(() => {
    // 40 rounds over 3000 members make 120,000 row changes. The single update after them must show
    // as well, although the service cannot reach it by following the changes one by one.
    for (let round = 0; round < 40; round++) other.db.prepare('UPDATE members SET user_pic = ?').run(`r${round}.jpg`);
  })();
  other.members.update(1, memberFixture({ first_name: 'a', last_name: 'Rao', mobile: other.members.byId(1)!.mobile }));
  assert.deepEqual(served(service), plain(service));
});

for (const ending of ['rolled back', 'committed']) {
  test(`reads inside the service's own transaction see its changes, and what is kept follows it once it is ${ending}`, (t) => {
    const { service } = twoConnections(t);
    const before = served(service);
    const [first, second] = service.members.pageIds(0, 2);
    const transaction = () => service.db.transaction(() => {
      service.members.update(first, memberFixture({ first_name: 'zz', last_name: 'Rao', mobile: service.members.byId(first)!.mobile }));
      service.members.setPicture(second, 'undone.jpg');
      service.members.insert(memberFixture({ first_name: 'n1', last_name: 'Rao' }));
      // Plain queries on the same connection see its uncommitted rows, so served must show them
      // too, although they may yet be undone.
      assert.deepEqual(served(service), plain(service));
      if (ending === 'rolled back') throw new Error('undone');
    })();
    if (ending === 'rolled back') assert.throws(transaction);
    else transaction();
    // Worked out before counting starts, since plain reads the whole directory. After a rollback
    // the answers must be those from before the transaction.
    const expected = ending === 'rolled back' ? before : plain(service);
    const reads = rowsReadAtOnce(service.db, () => assert.deepEqual(served(service), expected));
    assert.ok(Math.max(...reads) < MEMBERS / 10, `rows read at once: ${reads.join(', ')}`);
  });
}

test('a database put back to an earlier state while the service runs is read afresh', async (t) => {
  const { service, other } = twoConnections(t);
  const saved = join(mkdtempSync(join(tmpdir(), 'morvell-feed-')), 'saved.db');
  t.after(() => rmSync(dirname(saved), { recursive: true, force: true }));
  // The copy is made before the first rename, so restoring it takes that rename away again.
  await other.db.backup(saved);
  const rename = (id: number, first_name: string) =>
    other.members.update(id, memberFixture({ first_name, last_name: 'Rao', mobile: other.members.byId(id)!.mobile }));
  rename(1, 'n1 Asha');
  // Makes the service take in the first rename, so what it keeps is ahead of the file once the
  // copy is restored.
  assert.deepEqual(served(service), plain(service));
  const restoring = new Database(saved);
  await restoring.backup(service.db.name);
  restoring.close();
  // Numbered as the change undone was.
  rename(2, 'n1 Bina');
  assert.deepEqual(served(service), plain(service));
});
