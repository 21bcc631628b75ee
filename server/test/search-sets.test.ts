/*
 * Compares `searchIds` of the members repository with `plainSearch`, a direct query on the index
 * that serves as the reference for both the ids and their order. The first test draws random
 * members, changes and searches, and compares again after every change. The others pin down single
 * cases: a share that is no whole number, searching without writing, the cost of common words, and
 * the folding of letters. Each works on its own database in memory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import { openDatabase, type Db } from '../db/database';
import { createRepositories } from '../db/repositories';
import { BY_NAME } from '../db/repositories/name-keys';
import { OPEN_PRIVACY } from '../privacy/visibility';
import { prefixQuery } from '../search/prefix-query';
import { plainOf } from '../search/prefix-sets';
import { memberFixture } from './helper';

// Few words, so that searches of two and three of them meet often; some the index folds, some only made by saves.
const WORD = fc.constantFrom('Anil', 'anand', 'Amit', 'Naik', 'nair', 'Pune', 'Patel', 'pat', 'Émile', 'émi', 'Zed', 'ünal', 'Øst', 'राज', '90', '9012');
const member = fc.record({
  first_name: WORD, middle_name: fc.constantFrom('', 'Nana'), last_name: WORD, company: WORD, residence_city: WORD,
  mobile: fc.constantFrom('9012', '9034', '8012'),
});
// Numbers are each member's own: the start drawn, then a count.
let numbers = 0;
/**
 * The count makes a drawn start into a full number: 9012 and a count of 1 give 9012000001. It is
 * not reset between runs, so two members do not get the same number.
 */
const fixture = (m: typeof member extends fc.Arbitrary<infer M> ? M : never) =>
  memberFixture({ ...m, mobile: `${m.mobile}${String((numbers += 1)).padStart(6, '0')}` });
/**
 * Two or three beginnings of words joined by spaces, such as "an nai", in mixed case and with
 * accents.
 */
const search = fc.array(fc.constantFrom('a', 'an', 'AN', 'n', 'na', 'nai', 'p', 'pat', 'pu', 'e', 'émi', 'z', 'u', 'ü', 'ø', 'रा', '9', '90', '901', 'x'), { minLength: 2, maxLength: 3 }).map((words) => words.join(' '));
/**
 * `which` is any natural number, as the count of members is not known when it is drawn. It is
 * brought into range where it is used.
 */
const operation = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), member }),
  fc.record({ kind: fc.constant('save' as const), which: fc.nat(), member }),
  fc.record({ kind: fc.constant('active' as const), which: fc.nat(), active: fc.boolean() }),
  fc.record({ kind: fc.constant('hide number' as const), which: fc.nat(), hidden: fc.boolean() }),
  fc.record({ kind: fc.constant('rolled back' as const), member }),
);

/**
 * Returns ids in name order, of active members only. The index is joined through `name_key`, not
 * through the member's id, and the statement is prepared once for all searches.
 */
function plainSearch(db: Db) {
  const query = db.prepare<[string, number], number>(
    `SELECT m.id FROM members_search AS s JOIN members AS m ON m.name_key = s.rowid
     WHERE members_search MATCH ? AND m.active = 1 ORDER BY ${BY_NAME} LIMIT ?`,
  ).pluck();
  return (text: string, limit: number) => query.all(prefixQuery(text)!, limit);
}

test('searches of several words find what a plain query finds, through saves, deactivations, hidden numbers and rollbacks', () => {
  fc.assert(
    fc.property(fc.array(member, { minLength: 1, maxLength: 30 }), fc.array(operation, { maxLength: 25 }), fc.array(search, { minLength: 4, maxLength: 8 }), (start, operations, texts) => {
      const db = openDatabase(':memory:');
      const first = createRepositories(db).members;
      const ids = start.map((m) => first.insert(fixture(m)));
      // Made after the first members, as at a start.
      const members = createRepositories(db).members;
      const plain = plainSearch(db);
      const check = () => {
        for (const text of texts) {
          // Limits 1 and 3 test which members come first. There are at most 30 + 25 = 55 members,
          // so 200 cuts nothing off.
          for (const limit of [1, 3, 200]) assert.deepEqual(members.searchIds(prefixQuery(text)!, limit), plain(text, limit), `"${text}", first ${limit}`);
        }
      };
      check();
      for (const op of operations) {
        // With 5 members, a `which` of 12 picks ids[2]. At least one member is drawn at the start,
        // so the remainder is defined. The 0 is for operations that use no id.
        const id = 'which' in op ? ids[op.which % ids.length] : 0;
        // The new id joins the list, so later operations can pick this member too.
        if (op.kind === 'add') ids.push(members.insert(fixture(op.member)));
        else if (op.kind === 'save') members.update(id, fixture(op.member));
        else if (op.kind === 'active') members.setActive(id, op.active);
        else if (op.kind === 'hide number') members.setPrivacy(id, { ...OPEN_PRIVACY, mobile: op.hidden ? 'committee' : 'all' });
        else {
          // The error thrown inside makes the transaction roll back and then reaches
          // `assert.throws`, so the run goes on without the inserted member.
          assert.throws(() => db.transaction(() => {
            members.insert(fixture(op.member));
            // Seen inside the transaction, before it is undone.
            check();
            throw new Error('undone');
          })());
        }
        // The same `members` object is used throughout, so anything it still held from an undone
        // insert would show as a difference here.
        check();
      }
      db.close();
    }),
    { numRuns: 60 },
  );
});

test('a directory whose common share is not a whole number of members answers a common word with an uncommon one', () => {
  const db = openDatabase(':memory:');
  const { members } = createRepositories(db);
  // 301 members: a word is common from 1.505 members on, and the look-up of the uncommon word's matches takes a whole count.
  for (let i = 0; i < 301; i += 1) members.insert(memberFixture({ first_name: 'Bina', last_name: `Rao${String(i).padStart(3, '0')}` }));
  const plain = plainSearch(db);
  // "rao15" begins Rao150 to Rao159, ten members, "rao150" one and "rao1" a hundred, while "bina"
  // and "b" match all 301.
  for (const text of ['bina rao15', 'b rao150', 'rao1 b']) assert.deepEqual(members.searchIds(prefixQuery(text)!, 200), plain(text, 200), text);
  db.close();
});

test('following saves, a search writes nothing on the connection, so its answer never waits for the log to reach the disk', () => {
  const db = openDatabase(':memory:');
  const { members } = createRepositories(db);
  const ids = Array.from({ length: 40 }, (_, i) => members.insert(memberFixture({ first_name: i % 2 ? 'Anil' : 'Amit', last_name: 'Naik' })));
  members.update(ids[0], memberFixture({ first_name: 'Anand', last_name: 'Nair' }));
  // SQLite's count of rows inserted, updated or deleted since the connection was opened.
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const before = changes.get();
  // "nai" begins both Naik and Nair, but "anan" begins only the Anand that the update has just
  // written, so the search must already see that save.
  assert.deepEqual(members.searchIds(prefixQuery('anan nai')!, 200), [ids[0]]);
  assert.equal(changes.get(), before);
  db.close();
});

test('a search of common words that few members share costs about what one of a single letter does', () => {
  const db = openDatabase(':memory:');
  const { members } = createRepositories(db);
  // Half the members have one word, half the other, and hardly any both: the index would walk both lists to the end.
  db.transaction(() => {
    for (let i = 0; i < 20_000; i += 1) {
      const last_name = i % 2 === 0 ? `Naik${i % 7}` : `Amte${i % 5}`;
      // 7919 shares no factor with 20,000, so each number from K0 to K19999 occurs once, in
      // scattered order. The company is set for every thousandth member, which gives 20 members
      // with both words.
      members.insert(memberFixture({ first_name: `K${(i * 7919) % 20_000}`, last_name, company: i % 1000 === 0 ? 'Naik Amte' : '' }));
    }
  })();
  const cost = (text: string) => {
    const match = prefixQuery(text)!;
    const times: number[] = [];
    for (let round = 0; round < 30; round += 1) {
      const start = process.hrtime.bigint();
      members.searchIds(match, 200);
      times.push(Number(process.hrtime.bigint() - start));
    }
    // The middle of 30 sorted times, so that a few slow rounds do not count.
    return times.sort((a, b) => a - b)[15];
  };
  assert.equal(members.searchIds(prefixQuery('na am')!, 200).length, 20);
  // Over ids that many summary words stand for, as the plain query finds them.
  const plain = plainSearch(db);
  for (const text of ['na am', 'k1 na', 'naik3 k', 'amte k19']) assert.deepEqual(members.searchIds(prefixQuery(text)!, 200), plain(text, 200), text);
  // A first measurement that is thrown away, so that neither of the two compared is the one that
  // warms up the code.
  cost('na am');
  const [one, two] = [cost('k'), cost('na am')];
  // "k" begins every first name here and serves as the measure. Comparing the two times, not a
  // fixed limit, keeps the test independent of the machine's speed.
  assert.ok(two < 4 * one, `"na am": ${two} ns, "k": ${one} ns`);
  db.close();
});

test('a word of Latin letters is looked up in the sets as the index reads it', () => {
  const db = openDatabase(':memory:');
  const { members } = createRepositories(db);
  // The characters from code 0x30 to 0x17F, 336 in all, less those for which `plainOf` gives null.
  const letters = Array.from({ length: 0x180 - 0x30 }, (_, i) => String.fromCharCode(0x30 + i)).filter((c) => plainOf(c) !== null);
  for (const letter of letters) members.insert(memberFixture({ first_name: `q${letter}` }));
  const found = db.prepare<[string], number>('SELECT rowid FROM members_search WHERE members_search MATCH ? ORDER BY rowid').pluck();
  // Guards against a filter that drops nearly everything, which would leave the comparison below
  // with nothing to find.
  assert.ok(letters.length > 150);
  // The index must find the same rows for a letter as for its plain form. If `plainOf` gives "e"
  // for "é", then "qé" and "qe" have to match the same members.
  const differing = letters.filter((letter) => found.all(`"q${letter}"*`).join() !== found.all(`"q${plainOf(letter)}"*`).join());
  assert.deepEqual(differing, []);
  db.close();
});
