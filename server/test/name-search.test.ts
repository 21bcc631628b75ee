/*
 * Tests directory search by name across scripts, spellings and typing slips, mostly through the
 * HTTP endpoint. The rules in tierOf serve as the reference: tier 1 is a match as typed, 2 one in
 * another script or spelling, 3 one with slips, and null no match. Fixed pairs pin single rules,
 * two tests cover ordering and numbers, and a property test compares the service with tierOf on
 * random names. One test calls the repository directly, to check that an upgraded database gets
 * its name index filled.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tierOf, type Tier } from '../../matching/name-match';
import { openDatabase } from '../db/database';
import { createRepositories } from '../db/repositories';
import { migrations } from '../db/migrations';
import { OPEN_PRIVACY } from '../privacy/visibility';
import { build, DEMO_ID, memberFixture, post, signIn, type TestService } from './helper';

type Names = [first: string, middle: string, last: string];
/**
 * One word gives a first name only, two give first and last, three fill all parts. With four or
 * more words the second is the middle name, the final one the last name, and those between are
 * lost.
 */
const namesOf = (name: string): Names => {
  const words = name.split(' ');
  return [words[0], words.length > 2 ? words[1] : '', words.length > 1 ? words.at(-1)! : ''];
};

/**
 * Signs in once and returns a function that searches with that session. Ids arrive as strings and
 * are turned into numbers, so they can be compared with what members.insert returns.
 */
async function searcher(service: TestService) {
  const cookie = await signIn(service);
  return async (text: string): Promise<number[]> => {
    const { http, body } = await post(service.app, 'searchDirectoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['search', text]], { cookie });
    assert.equal(http, 200, text);
    return (body.result as { id: string }[]).map((m) => Number(m.id));
  };
}

// Typed, a member's name, and the tier the search finds them in (null: not at all).
const PAIRS: [typed: string, stored: string, tier: Tier | null][] = [
  // Across scripts, both ways, Devanagari and Gujarati, whole words and starts of words.
  ['Suresh Patel', 'सुरेश पटेल', 2],
  ['priya', 'प्रिया पटेल', 2],
  ['sure', 'सुरेश शाह', 2],
  ['रमेश', 'Ramesh Jha', 2],
  ['रमेश झा', 'Ramesh Jha', 2],
  ['सुरे', 'Suresh Rathod', 2],
  ['kavita', 'કવિતા પટેલ', 2],
  ['પટેલ', 'Rekha Patel', 2],
  ['Thakkar', 'હેમંત ઠક્કર', 2],
  // The inherent vowel: dropped at the end and in the middle, kept after two consonants; nasals; nukta.
  ['kulkarni', 'अमित कुलकर्णी', 2],
  ['mehta', 'सुनीता मेहता', 2],
  ['bhatt', 'गोपाल भट्ट', 2],
  ['chandra', 'विनोद चंद्र', 2],
  ['sanjay', 'संजय वर्मा', 2],
  ['singh', 'अमर सिंह', 2],
  ['zakir', 'ज़ाकिर हुसैन', 2],
  // The usual spellings, each rule.
  ['Geeta', 'Gita Sharma', 2],
  ['Gita', 'Geeta Rao', 2],
  ['Suneel', 'Sunil Kale', 2],
  ['Pooja', 'Puja Naik', 2],
  ['Shaah', 'Rekha Shah', 2],
  ['Bhatt', 'Kamal Bhat', 2],
  ['Chavan', 'Kamal Chawan', 2],
  ['Fadke', 'Kamal Phadke', 2],
  ['Takkar', 'Kamal Thakkar', 2],
  ['Pattel', 'Kamal Patel', 2],
  // Names that stay apart: as slips where both are long enough, else not at all.
  ['Patel', 'Nisha Patil', 3],
  ['Patil', 'Nisha Patel', 3],
  ['Shah', 'Nisha Sah', null],
  ['Sah', 'Nisha Shah', null],
  ['Jain', 'Nisha Jena', null],
  ['Jena', 'Nisha Jain', null],
  // Slips: none under five letters, one from five, two from nine; a start of a word only for the last word.
  ['Jian', 'Usha Jain', null],
  ['Rmesh', 'Ramesh Joshi', 3],
  ['Rmesh', 'रमेश जोशी', 3],
  ['Mehata', 'Usha Mehta', 3],
  ['Ptael', 'Usha Patel', 3],
  ['Kulkarmi', 'Usha Kulkarni', 3],
  ['Kulkarmo', 'Usha Kulkarni', null],
  ['Chaturbedy', 'Usha Chaturvedi', 3],
  ['Chaturbedyy', 'Usha Chaturvedi', 3],
  ['Chatrbedyy', 'Usha Chaturvedi', null],
  ['Usha Kulkrn', 'Usha Kulkarni', 3],
  ['Kulkrn Usha', 'Usha Kulkarni', null],
  // A word that starts another typed one narrows nothing, as typed or not.
  ['su suresh patel', 'सुरेश पटेल', 2],
  // Typed text is never query syntax.
  ['"sure*', 'सुरेश शाह', 2],
  ['sure OR', 'सुरेश शाह', null],
];

test('a search finds a member in the other script, spelled another way or with slips, and keeps different names apart', async (t) => {
  const service = await build(t, { members: 1 });
  const { members } = service.app.repos;
  const stored = new Map<string, number>();
  // Several pairs share a stored name, such as "Ramesh Jha", so the Set adds one member for each
  // different name and the map leads back to its id.
  for (const name of new Set(PAIRS.map(([, name]) => name))) {
    const [first_name, middle_name, last_name] = namesOf(name);
    stored.set(name, members.insert(memberFixture({ first_name, middle_name, last_name })));
  }
  const search = await searcher(service);
  for (const [typed, name, tier] of PAIRS) {
    const found = await search(typed);
    // All the stored names live in one directory, so a search for "Patel" also finds members of
    // other pairs. Only the presence or absence of this pair's member is checked.
    assert.equal(found.includes(stored.get(name)!), tier !== null, `"${typed}" and ${name}`);
    // The response tells only whether a member was found, so the tier is checked on the rules
    // directly. "Kulkarmo" has two wrong letters against Kulkarni, and at eight letters only one
    // is allowed, so its tier is null and the search must miss it too.
    assert.equal(tierOf(typed, namesOf(name)), tier, `the tier of ${name} for "${typed}"`);
  }
});

test('members matched as typed come first, then in the other script or by spelling, then with slips; each once, 200 at most', async (t) => {
  const service = await build(t, { members: 1 });
  const { members } = service.app.repos;
  const add = (name: string) => {
    const [first_name, middle_name, last_name] = namesOf(name);
    return members.insert(memberFixture({ first_name, middle_name, last_name }));
  };
  // Added out of name order and with the tiers mixed, so a result in insertion order would fail.
  const ids = Object.fromEntries(
    ['Ramesh Zaveri', 'Rajesh Apte', 'रमेश शाह', 'Ramsh Kale', 'Ramesh Apte', 'Raamesh Kale', 'Rameshwar Rao'].map((name) => [name, add(name)]),
  );
  const search = await searcher(service);
  // Three members start with the typed word, then come the long-vowel spelling and the Devanagari
  // name, then two names one slip away. Within a tier they stand in name order, so Apte precedes
  // Zaveri though added later.
  assert.deepEqual(await search('ramesh'), [
    ids['Ramesh Apte'], ids['Ramesh Zaveri'], ids['Rameshwar Rao'], ids['Raamesh Kale'], ids['रमेश शाह'], ids['Rajesh Apte'], ids['Ramsh Kale'],
  ]);
  // Past the cap, the first 200 by tier and name.
  const latin = Array.from({ length: 150 }, (_, i) => add(`Girish Patel${String(i).padStart(3, '0')}`));
  const devanagari = Array.from({ length: 100 }, () => add('गिरीश पटेल'));
  // The 150 Latin names match as typed and fill the first places, which leaves 50 of the 200 for
  // the 100 Devanagari members. Those have the same name, so the ones added first are kept.
  assert.deepEqual(await search('girish patel'), [...latin, ...devanagari.slice(0, 50)]);
});

test('numbers are found only as typed: a hidden one neither by a slip nor in Devanagari digits', async (t) => {
  const service = await build(t, { members: 1 });
  const { members } = service.app.repos;
  const hidden = members.insert(memberFixture({ first_name: 'Lata', last_name: 'Rao', mobile: '9123456789' }));
  // Lata's number is now visible to nobody, while Mina's, which differs only in the last digit,
  // stays open.
  members.setPrivacy(hidden, { ...OPEN_PRIVACY, mobile: 'nobody' });
  const shown = members.insert(memberFixture({ first_name: 'Mina', last_name: 'Rao', mobile: '9123456780' }));
  const search = await searcher(service);
  // Mina's number is one digit away and is missing from the result as well, so the slips allowed
  // for names do not apply to numbers.
  assert.deepEqual(await search('9123456789'), []);
  // These nine digits start both numbers, yet only the visible one may answer.
  assert.deepEqual(await search('912345678'), [shown]);
  assert.deepEqual(await search('९१२३४५६७८९'), []);
  // The first word alone would match Lata. Returning her here would confirm the hidden number to
  // whoever typed it.
  assert.deepEqual(await search('lata 9123456789'), []);
});

test('the first start after the name index came indexes the members already there', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'morvell-names-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'members.db');
  const before = openDatabase(file);
  const earlier = createRepositories(before).members;
  // As a database from before it: its tables and triggers gone, its migrations one fewer.
  before.exec(`DROP TRIGGER members_names_insert; DROP TRIGGER members_names_update; DROP TRIGGER members_names_delete;
    DROP TABLE members_names; DROP TABLE name_lookups; DROP TABLE name_sounds; PRAGMA user_version = ${migrations.length - 1}`);
  // With the triggers gone, this insert leaves no trace in a name index. The member can be found
  // below only if reopening the file indexes existing rows.
  const id = earlier.insert(memberFixture({ first_name: 'सुरेश', last_name: 'पटेल' }));
  before.close();
  const db = openDatabase(file);
  t.after(() => db.close());
  const { members } = createRepositories(db);
  // The first search needs the spelling rules (ee for i, tt for t) and the second allows for a
  // slip (j for h), so both ways of looking up a name must work for the older member.
  assert.deepEqual(members.otherSpellingIds('Sureesh Pattel', [], 10), [id]);
  assert.deepEqual(members.otherSpellingIds('Suresj Patel', [], 10), [id]);
});

// Names in three scripts, spelled several ways, with slips among them.
const NAME = fc.constantFrom('Ramesh', 'Rajesh', 'रमेश', 'Geeta', 'Gita', 'गीता', 'ગીતા', 'Patel', 'Patil', 'पटेल', 'Shah', 'Sah', 'Mehta', 'Mehata', 'Kulkarni', 'कुलकर्णी', 'Suneel', 'Sunil', '');
/**
 * Mixes whole words, starts such as "ram" and "su", slips such as "rmesh" and other scripts. One
 * or two are joined by a space, so two-word searches come up too.
 */
const TYPED = fc.constantFrom('ramesh', 'rmesh', 'ram', 'रमे', 'gita', 'geeta', 'गीता', 'patel', 'pati', 'shah', 'mehta', 'kulkarn', 'kulkrni', 'sunil', 'su', 'sah');

test('the service finds what the matching rules find, in their order', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(fc.tuple(NAME, NAME, NAME), { minLength: 1, maxLength: 12 }), fc.array(TYPED, { minLength: 1, maxLength: 2 }), async (names, typed) => {
      // Stands in for the test context, of which it offers only after. Each run needs a service of
      // its own that is closed when the run ends, not when the whole test does.
      const t = { after: (done: () => void) => cleanUps.push(done) } as unknown as Parameters<typeof build>[0];
      const cleanUps: (() => void)[] = [];
      try {
        const service = await build(t, { members: 1 });
        const { members } = service.app.repos;
        for (const [first_name, middle_name, last_name] of names) members.insert(memberFixture({ first_name, middle_name, last_name }));
        const text = typed.join(' ');
        // pageIds gives name order and a Map keeps the order of insertion, so the tiers below are
        // picked out of a list already sorted by name. The limit of 100 is well above the twelve
        // members a run can add.
        const tiers = new Map(members.pageIds(0, 100).map((id) => {
          const { first_name, middle_name, last_name, company, residence_city, company_city, native_town } = members.byId(id)!;
          return [id, tierOf(text, [first_name, middle_name, last_name], [company, residence_city, company_city, native_town])];
        }));
        // Collects tier by tier, which gives tier first and name second; members with a null tier
        // equal none of the three numbers and drop out.
        const expected = [1, 2, 3].flatMap((tier) => [...tiers].filter(([, of]) => of === tier).map(([id]) => id));
        assert.deepEqual(await (await searcher(service))(text), expected, `"${text}" in ${JSON.stringify(names)}`);
      } finally {
        // Runs after a failed comparison as well, since fast-check then tries many smaller cases
        // and each would leave its service open.
        cleanUps.forEach((done) => done());
      }
    }),
    { numRuns: 40 },
  );
});
