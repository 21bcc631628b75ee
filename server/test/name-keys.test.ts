/*
 * Checks that the name_key column sorts members as BY_NAME does, and that directory pages and
 * searches follow it through adds, renames, imports, failed saves, older databases and a second
 * connection. The tests make changes through the members repository or by plain SQL, and most then
 * call assertOrderHeld, which works out the same answers from the names themselves. The
 * members_search index has name_key as its rowid, so a key that moves must move there too. Cost is
 * checked as well: rowsReadAtOnce shows when one all() call returns a large part of the directory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import { consoleQueries } from '../admin/repositories/console-queries';
import { openDatabase, type Db } from '../db/database';
import { migrations } from '../db/migrations';
import { createRepositories } from '../db/repositories';
import { BY_NAME, NAME_KEY_GAP, nameKeys, orderedMoves } from '../db/repositories/name-keys';
import { prefixQuery } from '../search/prefix-query';
import { bulkMembers } from '../seed/bulk-members';
import { memberFixture } from './helper';

type Members = ReturnType<typeof createRepositories>['members'];
/**
 * Made of letters from the generated names below, so that the searches have matches to put in
 * order; a search that finds nobody only compares two empty lists.
 */
const SEARCHES = ['a', 'b', 'x', 'ab y', 'b x'];

/** Keys in name order, the index keyed by them, and searches and pages as a plain query over names gives them. */
function assertOrderHeld(db: Db, members: Members) {
  const byName = db.prepare(`SELECT id FROM members ORDER BY ${BY_NAME}`).pluck().all();
  assert.deepEqual(db.prepare('SELECT id FROM members ORDER BY name_key').pluck().all(), byName, 'keys follow the names');
  assert.equal(db.prepare('SELECT count(*) FROM members WHERE name_key < 1').pluck().get(), 0, 'no key is left parked');
  // The inner join drops an index row whose rowid is no member's key, and a member whose key the
  // index lacks, so this count falls short when a key has moved on one side only. The plain count
  // after it catches the opposite: extra index rows left behind under old keys.
  const indexed = db.prepare('SELECT count(*) FROM members_search AS s JOIN members AS m ON m.name_key = s.rowid').pluck();
  assert.equal(indexed.get(), byName.length, 'the index holds every member under their key');
  assert.equal(db.prepare('SELECT count(*) FROM members_search').pluck().get(), byName.length);

  const active = db.prepare(`SELECT id FROM members WHERE active = 1 ORDER BY ${BY_NAME}`).pluck().all();
  // The limit lies far above the few hundred members that the tests bring here, so this one page
  // is the whole active directory and no tail goes unchecked.
  assert.deepEqual(members.pageIds(0, 10_000), active, 'the directory');
  // Joins on the key but sorts by the names, so the expected order does not lean on the keys being
  // tested. With keys out of order, searchIds and this query would differ, and under a small limit
  // they would even return different members.
  const reference = db.prepare(
    `SELECT m.id FROM members_search AS s JOIN members AS m ON m.name_key = s.rowid
     WHERE members_search MATCH ? AND m.active = 1 ORDER BY ${BY_NAME} LIMIT ?`,
  ).pluck();
  for (const text of SEARCHES) {
    // Limits 1 and 3 check who is cut off, not only how the list is sorted, since the cut must
    // fall after the first matches by name.
    for (const limit of [1, 3, 200]) {
      const match = prefixQuery(text)!;
      assert.deepEqual(members.searchIds(match, limit), reference.all(match, limit), `"${text}", first ${limit}`);
    }
  }
}

/** How many rows each statement gave at once while `run` ran. */
function rowsReadAtOnce(db: Db, run: () => void): number[] {
  // Statements of better-sqlite3 share one prototype, so replacing all on it also counts
  // statements prepared before this call, such as those a repository already holds. Rows fetched
  // with get or iterate are not counted.
  const statement = Object.getPrototypeOf(db.prepare('SELECT 1')) as { all: (...args: unknown[]) => unknown[] };
  const all = statement.all;
  const counts: number[] = [];
  statement.all = function (this: unknown, ...args: unknown[]) {
    // The native method works on the statement it is called on, so this has to be passed through.
    const rows = all.apply(this, args);
    counts.push(rows.length);
    return rows;
  };
  try {
    run();
  } finally {
    // Put back even when run throws, or later tests in this process would go on calling the
    // counting version.
    statement.all = all;
  }
  return counts;
}

function freshMembers() {
  // Each ':memory:' database is separate and starts empty, so tests and property runs share no
  // members.
  const db = openDatabase(':memory:');
  return { db, members: createRepositories(db).members };
}

/**
 * So few names make duplicates, and names that differ only in case, common within one run. The
 * empty first name adds members whose place depends on the remaining parts.
 */
const [first, last] = [['a', 'A', 'ab', 'Ab', 'b', 'B', ''], ['x', 'X', 'y', 'ab']].map((names) => fc.constantFrom(...names));
const names = fc.record({ first_name: first, middle_name: fc.constantFrom('', 'x'), last_name: last });
/**
 * The number in which is drawn before anyone knows how many members will exist, so the test takes
 * it modulo ids.length: 7 with three members picks ids[1].
 */
const operation = fc.oneof(
  names.map((n) => ({ kind: 'add' as const, names: n })),
  fc.record({ kind: fc.constant('rename' as const), which: fc.nat(), names }),
  fc.record({ kind: fc.constant('active' as const), which: fc.nat(), active: fc.boolean() }),
  // An import's members in slices of two, then shown at once, or dropped after a slice or the showing failed.
  fc.record({
    kind: fc.constant('import' as const), names: fc.array(names, { minLength: 1, maxLength: 6 }),
    fails: fc.constantFrom('never' as const, 'slice' as const, 'settling' as const),
  }),
  // A save that fails (a mobile number already taken) changes nothing.
  fc.record({ kind: fc.constant('taken' as const), which: fc.nat(), names }),
);

/**
 * Returns the ids of the imported members, or an empty list when the import failed and was
 * dropped. Each slice commits by itself, so a late failure leaves earlier slices in the database.
 * With three names and fails set to 'slice', the first two are committed, while the third is
 * inserted and rolled back.
 */
function importMembers(db: Db, members: Members, batch: number, all: Names[], fails: 'never' | 'slice' | 'settling'): number[] {
  const ids: number[] = [];
  try {
    for (let at = 0; at < all.length; at += 2) {
      const slice = all.slice(at, at + 2);
      const last = at + 2 >= all.length;
      db.transaction(() => {
        // The id is noted as soon as the insert returns, and a rollback does not take it out of
        // the array. The clean-up below therefore also calls dropImported for ids whose rows are
        // already gone.
        for (const n of slice) ids.push(members.insertImported(memberFixture(n), batch));
        if (fails === 'slice' && last) throw new Error('the slice fails');
      }).immediate();
    }
    // Throwing after settleImport rolls the settling back, so the clean-up meets the members as
    // the slices left them. The order kept by the repository must not hold on to the places given
    // in the undone transaction.
    db.transaction(() => {
      members.settleImport(batch);
      if (fails === 'settling') throw new Error('the settling fails');
    })();
  } catch {
    for (const id of ids) db.transaction(() => members.dropImported(id, batch)).immediate();
    return [];
  }
  return ids;
}

type Names = { first_name: string; middle_name: string; last_name: string };

test('names added, changed, imported and members deactivated in any order keep keys, index, directory and searches in name order', () => {
  fc.assert(
    fc.property(fc.array(operation, { minLength: 1, maxLength: 40 }), (operations) => {
      const { db, members } = freshMembers();
      const ids: number[] = [];
      // The operation's position plus one is the batch number, which gives each import in a run
      // its own, starting at 1. A failed import adds nothing to ids, so later renames and
      // deactivations pick only members that still exist.
      operations.forEach((op, batch) => {
        if (op.kind === 'add') ids.push(members.insert(memberFixture(op.names)));
        else if (op.kind === 'import') ids.push(...importMembers(db, members, batch + 1, op.names, op.fails));
        else if (ids.length === 0) return;
        else if (op.kind === 'rename') members.update(ids[op.which % ids.length], memberFixture(op.names));
        else if (op.kind === 'active') members.setActive(ids[op.which % ids.length], op.active);
        else {
          // Reusing the mobile number of an existing member makes the insert fail after a new name
          // has been offered. The final check would show a key or index row left behind by it.
          const taken = members.byId(ids[op.which % ids.length])!.mobile;
          assert.throws(() => members.insert(memberFixture({ ...op.names, mobile: taken })));
        }
        // A search right after each change sees it.
        members.searchIds('"a"*', 200);
      });
      assertOrderHeld(db, members);
      db.close();
    }),
    { numRuns: 150 },
  );
});

test('neither the first read after opening nor a change and the reads after it go through the whole directory', () => {
  const { db, members } = freshMembers();
  // 7919 shares no factor with 300, so the first names are n0 to n299, each once but in scattered
  // order: n0, n119, n238, n57 and so on. Members are thus added all over the name order, not only
  // at its end.
  const ids = Array.from({ length: 300 }, (_, i) => members.insert(memberFixture({ first_name: `n${(i * 7919) % 300}`, last_name: 'x' })));
  // A second set of repositories on the same database has read nothing yet, so its first pageIds
  // stands for the first read after opening.
  const again = createRepositories(db).members;
  const largest = rowsReadAtOnce(db, () => {
    // The prefix n1 fits 111 of the names (n1, n10 to n19 and n100 to n199), so a single all()
    // call returning these matches would already break the bound of 100.
    const reads = () => [again.pageIds(150, 20), again.searchIds('"n1"*', 200)];
    reads();
    again.update(ids[5], memberFixture({ first_name: 'a', last_name: 'x' }));
    reads();
    again.setActive(ids[6], false);
    reads();
    importMembers(db, again, 1, [{ first_name: 'm', middle_name: '', last_name: 'x' }], 'never');
    reads();
  });
  // The leading 0 keeps the maximum at 0 when no all() call was made, where Math.max without
  // arguments gives -Infinity.
  assert.ok(Math.max(0, ...largest) < 100, `rows read at once: ${largest.join(', ')}`);
  assertOrderHeld(db, again);
  db.close();
});

test('opening a large directory reads its name order a slice at a time, and leaves deactivated members out of it', () => {
  const { db } = freshMembers();
  const count = 25_000;
  const people = Array.from({ length: count }, (_, i) => ({ member: memberFixture({ first_name: `n${(i * 7919) % count}`, last_name: 'x' }), family: [] }));
  db.transaction(() => bulkMembers(createRepositories(db))(people))();
  // Written by plain SQL before the measured repositories are created, so they have to learn from
  // the database who is inactive: about one member in seven.
  db.prepare('UPDATE members SET active = 0 WHERE id % 7 = 3').run();
  // Carries the new repositories out of the callback, so that the order built while counting is
  // the one compared below.
  const opened: Members[] = [];
  const largest = Math.max(...rowsReadAtOnce(db, () => opened.push(createRepositories(db).members)));
  assert.ok(largest <= count / 2, `rows read at once: ${largest}`);
  assert.deepEqual(opened[0].pageIds(0, count), db.prepare('SELECT id FROM members WHERE active = 1 ORDER BY name_key').pluck().all());
  db.close();
});

// Far more members land in one place than halving its room allows, so stretches around it are spread out again and again.
const padded = (i: number) => String(i).padStart(3, '0');
const CROWDS: [string, (members: Members) => void][] = [
  ['each added just after the one before, between two members', (members) => {
    // The last names run from 000 to 149, and the padding makes text order equal number order.
    // Each newcomer lands between the previous one and "c x", so the free room shrinks on the same
    // side each time.
    for (let i = 0; i < 150; i++) members.insert(memberFixture({ first_name: 'b', last_name: padded(i) }));
  }],
  ['each added just before the one before, between two members', (members) => {
    for (let i = 150; i > 0; i--) members.insert(memberFixture({ first_name: 'b', last_name: padded(i) }));
  }],
  ['each added before everyone', (members) => {
    // Digits sort before letters, so "a 150" down to "a 001" each go in front of "a x" and of
    // those added earlier, where there is no lower neighbour.
    for (let i = 150; i > 0; i--) members.insert(memberFixture({ first_name: 'a', last_name: padded(i) }));
  }],
  ['the same name added again and again', (members) => {
    for (let i = 0; i < 150; i++) members.insert(memberFixture({ first_name: 'b', last_name: 'x' }));
  }],
  ['members renamed one by one into the same place, then about inside it', (members) => {
    // These start behind "c x", so the first round of renames moves them one by one across that
    // member into the place between a and c.
    const ids = Array.from({ length: 120 }, (_, i) => members.insert(memberFixture({ first_name: 'd', last_name: padded(i) })));
    ids.forEach((id, i) => members.update(id, memberFixture({ first_name: 'b', last_name: padded(i) })));
    // 37 shares no factor with 120, so each number comes up once, in jumps: 000y, 037y, 074y,
    // 111y, 028y. The y puts a name just after the plain number, so 037y falls between 037 and
    // 038.
    ids.forEach((id, i) => members.update(id, memberFixture({ first_name: 'b', last_name: `${padded((i * 37) % 120)}y` })));
    ids.slice(0, 40).forEach((id) => members.setActive(id, false));
  }],
];

test('a place crowded past its room still takes members in name order', async (t) => {
  for (const [name, crowd] of CROWDS) {
    await t.test(name, () => {
      const { db, members } = freshMembers();
      // These two are the neighbours that most of the crowds have to fit between.
      members.insert(memberFixture({ first_name: 'a', last_name: 'x' }));
      members.insert(memberFixture({ first_name: 'c', last_name: 'x' }));
      crowd(members);
      assertOrderHeld(db, members);
      db.close();
    });
  }
});

test('a rename into a place with no key left moves a few neighbours, not a whole crowded stretch', () => {
  const db = openDatabase(':memory:');
  const setup = createRepositories(db).members;
  const ids = Array.from({ length: 300 }, (_, i) => setup.insert(memberFixture({ first_name: 'b', last_name: padded(i) })));
  const renamed = setup.insert(memberFixture({ first_name: 'z', last_name: 'x' }));
  // Keys as close as earlier spreadings leave them, and two with nothing between them.
  const setKey = db.prepare('UPDATE members SET name_key = ? WHERE id = ?');
  // Up to i = 150 the keys stand 256 apart; from 151 on they are shifted down by 255. So 150 gets
  // the gap plus 38400 and 151 the gap plus 38401, while 151 and 152 are again 256 apart.
  ids.forEach((id, i) => setKey.run(NAME_KEY_GAP + 256 * i + (i > 150 ? 1 - 256 : 0), id));
  const keyOf = db.prepare<[number], number>('SELECT name_key FROM members WHERE id = ?').pluck();
  assert.equal(keyOf.get(ids[151])! - keyOf.get(ids[150])!, 1);
  // Created after the keys were rewritten by plain SQL, so that it starts from these keys and not
  // from an order that setup may still hold.
  const members = createRepositories(db).members;
  const before = ids.map((id) => keyOf.get(id));

  // "150x" sorts after 150 and before 151, exactly where no whole number is left between the two
  // keys.
  members.update(renamed, memberFixture({ first_name: 'b', last_name: `${padded(150)}x` }));
  // Only the 300 neighbours are compared; the renamed member, who has to get a new key, is not
  // among them.
  const moved = ids.filter((id, i) => keyOf.get(id) !== before[i]).length;
  assert.ok(moved <= 20, `${moved} members moved`);
  assertOrderHeld(db, members);
  db.close();
});

test('a member renamed twice in callers\' transactions before the next read leaves the order to follow, not to be read again', () => {
  const { db, members } = freshMembers();
  const ids = Array.from({ length: 300 }, (_, i) => members.insert(memberFixture({ first_name: 'b', last_name: padded(i) })));
  // Reads the directory once before counting starts, so that the later count covers following the
  // renames and not the first load.
  members.pageIds(0, 20);
  const largest = rowsReadAtOnce(db, () => {
    // As two saves of one member that come in together: each in a transaction of its own, with no read between.
    for (const last_name of [`${padded(20)}x`, `${padded(200)}x`]) db.transaction(() => members.update(ids[100], memberFixture({ first_name: 'b', last_name })))();
    members.pageIds(0, 20);
  });
  assert.ok(Math.max(0, ...largest) < 100, `rows read at once: ${largest.join(', ')}`);
  assertOrderHeld(db, members);
  // The first of the two undone: the order must not keep the member at the place it gave them.
  assert.throws(() => db.transaction(() => {
    members.update(ids[100], memberFixture({ first_name: 'b', last_name: `${padded(50)}x` }));
    throw new Error('undone');
  })());
  // The member goes straight from the undone rename to another, with no read between. An order
  // still holding them at 050x would try to take them out of a place they do not have.
  db.transaction(() => members.update(ids[100], memberFixture({ first_name: 'b', last_name: `${padded(250)}x` })))();
  assertOrderHeld(db, members);
  db.close();
});

test('a database from before name keys gets them in name order, and its search index keyed by them', (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-keys-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const file = join(dataDir, 'morvellhub.db');
  const before = new Database(file);
  migrations.slice(0, 3).forEach((sql) => before.exec(sql));
  // Records that the first three migrations are applied, so that openDatabase goes on with the
  // fourth and leaves these alone.
  before.pragma('user_version = 3');
  const add = before.prepare('INSERT INTO members (first_name, last_name, mobile, residence_city, active) VALUES (?, ?, ?, ?, ?)');
  const people: [string, string, string, number][] = [
    ['Meera', 'Shah', 'Pune', 1], ['anil', 'Patel', 'Surat', 1], ['Zubin', 'Patel', 'Pune', 0], ['Anil', 'Patel', 'Pune', 1], ['Bina', 'Rao', 'Pune', 1],
  ];
  people.forEach(([firstName, lastName, city, active], i) => add.run(firstName, lastName, String(9100000000 + i), city, active));
  before.close();

  const db = openDatabase(file);
  t.after(() => db.close());
  const { members } = createRepositories(db);
  const keyed = db.prepare('SELECT id, name_key FROM members ORDER BY name_key').raw().all() as [number, number][];
  // The ids follow the insertion order of people. Members 2 and 4 are both Anil Patel apart from
  // case and stay in id order; then come Bina (5), Meera (1) and Zubin (3), who gets a key
  // although inactive.
  assert.deepEqual(keyed.map(([id]) => id), [2, 4, 5, 1, 3]);
  // After slice(1) the index i is one behind, so keyed[i] is the row just before the current key.
  keyed.slice(1).forEach(([, key], i) => assert.equal(key - keyed[i][1], NAME_KEY_GAP, 'as far apart as keys are first given out'));
  assertOrderHeld(db, members);
  assert.deepEqual(members.searchIds(prefixQuery('patel')!, 200), [2, 4]);
  assert.deepEqual(members.searchIds(prefixQuery('pune')!, 200), [4, 5, 1]);
  const staffView = consoleQueries(db);
  assert.deepEqual(staffView.linesAt(staffView.matchingKeys(prefixQuery('patel')!, null)).map((m) => m.id), [2, 4, 3], 'staff see deactivated members too');

  const added = members.insert(memberFixture({ first_name: 'Anil', last_name: 'Kumar', residence_city: 'Pune' }));
  assert.deepEqual(members.searchIds(prefixQuery('anil')!, 200), [added, 2, 4], 'a new member takes their place by name');
});

test('a database from before the longer prefix tables keeps its members, searches and index updates', (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-prefixes-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const file = join(dataDir, 'morvellhub.db');
  const before = new Database(file);
  migrations.slice(0, 8).forEach((sql) => before.exec(sql));
  before.pragma('user_version = 8');
  // Today's repositories read columns that later migrations add: the older database is filled and searched directly.
  const olderKeys = nameKeys(before);
  const insertOlder = before.prepare(
    'INSERT INTO members (first_name, last_name, residence_city, mobile, name_key) VALUES (@first_name, @last_name, @residence_city, @mobile, @name_key)',
  );
  // The rowid is the name key, so sorting by it gives name order, comparable with what searchIds
  // returns after the upgrade.
  const searchOlder = before.prepare<[string], number>(
    'SELECT m.id FROM members_search AS s JOIN members AS m ON m.name_key = s.rowid WHERE members_search MATCH ? ORDER BY s.rowid LIMIT 200',
  ).pluck();
  const people: [string, string, string][] = [
    ['Meera', 'Venkatanarasimhan', 'Bengaluru'], ['anil', 'Patel', 'Bengaluru'], ['Anil', 'Venkatanarayanan', 'Pune'], ['Bina', 'Rao', 'Pune'],
  ];
  for (const [first_name, last_name, residence_city] of people) {
    const member = memberFixture({ first_name, last_name, residence_city });
    insertOlder.run({ ...member, name_key: olderKeys.forNew(member) });
  }
  // The longer words test prefixes well into a name: "venkatanaras" parts Venkatanarasimhan from
  // Venkatanarayanan, which agree in their first eleven letters.
  const texts = [...SEARCHES, 'bengaluru', 'venkatanaras', 'venkatanarasimhan', 'anil venkatana', 'pune rao'];
  const foundBefore = texts.map((text) => searchOlder.all(prefixQuery(text)!));
  before.close();

  const db = openDatabase(file);
  t.after(() => db.close());
  const { members } = createRepositories(db);
  assert.deepEqual(texts.map((text) => members.searchIds(prefixQuery(text)!, 200)), foundBefore);
  assertOrderHeld(db, members);
  const renamed = members.insert(memberFixture({ first_name: 'Zubin', last_name: 'Shah' }));
  members.update(renamed, memberFixture({ first_name: 'Zubin', last_name: 'Venkatanarasimhaiah' }));
  // Member 1 is Meera Venkatanarasimhan, whose last name shares only its first sixteen letters,
  // "venkatanarasimha", with the typed word. The expected list includes her, so what follows those
  // letters does not narrow this search.
  assert.deepEqual(members.searchIds(prefixQuery('venkatanarasimhaiah')!, 200), [1, renamed], 'the index still follows a rename');
});

test('a stretch of keys is moved to new ones without any key landing on one not yet moved', () => {
  const rising = fc.uniqueArray(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 20 }).map((keys) => keys.sort((a, b) => a - b));
  fc.assert(
    fc.property(fc.tuple(rising, rising).filter(([keys, to]) => keys.length === to.length), ([keys, to]) => {
      // Plays the part of the key column, where two members cannot share a key. Moving 1 and 2 to
      // 2 and 3 has to start with 2 to 3; starting with 1 to 2 would hit a key still held.
      const held = new Set(keys);
      for (const [from, label] of orderedMoves(keys, to)) {
        // This also demands that a key which stays the same is left out of the moves: 5 to 5 would
        // fail here, as 5 is still held.
        assert.ok(!held.has(label), `${from} onto ${label}, still held`);
        held.delete(from);
        held.add(label);
      }
      assert.deepEqual([...held].sort((a, b) => a - b), to);
    }),
    { numRuns: 500 },
  );
});

test('a member added or renamed through another connection is in the directory and searches at once', (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-keys-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const file = join(dataDir, 'morvellhub.db');
  // Two connections to one file, each with its own repositories, so a change made through one
  // reaches the other only by way of the database.
  const [db, other] = [openDatabase(file), openDatabase(file)];
  t.after(() => [db, other].forEach((d) => d.close()));
  const [members, elsewhere] = [createRepositories(db).members, createRepositories(other).members];
  const id = members.insert(memberFixture({ first_name: 'b', last_name: 'x' }));
  const added = elsewhere.insert(memberFixture({ first_name: 'a', last_name: 'x' }));
  // This read comes between the two outside changes, so the rename below meets an order that has
  // already been loaded and must be noticed as out of date.
  assert.deepEqual(members.pageIds(0, 10), [added, id]);
  elsewhere.update(id, memberFixture({ first_name: 'a', last_name: 'a' }));
  assert.deepEqual(members.searchIds(prefixQuery('a')!, 10), [id, added]);
  assertOrderHeld(db, members);
});
