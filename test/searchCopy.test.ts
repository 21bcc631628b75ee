/*
 * Compares the search over the kept directory with a plain restatement of the matching rules, on
 * random members and random typed text. Each record is prepared with searchedOf and namesOf before
 * searchMembers sees it, so the preparation is tested along with the search.
 */
import * as fc from 'fast-check';
import { tierOf } from '../matching/name-match';
import { MEMBER_FIELDS, type MemberRecord } from '../service/records';
import { namesOf, searchedOf, searchMembers } from '../service/searchCopy';

const blank = Object.fromEntries(MEMBER_FIELDS.map((field) => [field, ''])) as MemberRecord;

// Names in three scripts, spelled several ways, with slips among them; words typed as members type them.
const NAME = fc.constantFrom('Ramesh', 'Rajesh', 'रमेश', 'Geeta', 'Gita', 'गीता', 'ગીતા', 'Patel', 'Patil', 'पटेल', 'Shah', 'Sah', 'Mehta', 'José', 'Kulkarni', 'कुलकर्णी', 'Suneel', '');
/**
 * Besides names, some entries aim at other fields: "pune" a city, "98" a mobile, "tr" a company
 * word. The last one carries quotes and an asterisk, to be handled as ordinary typed text.
 */
const TYPED = fc.constantFrom('ramesh', 'rmesh', 'ram', 'रमे', 'gita', 'geeta', 'गीता', 'patel', 'pati', 'shah', 'mehta', 'jose', 'kulkrni', 'sunil', 'su', 'sah', 'pune', '98', 'tr', '"ra"*');

const member = fc.record({
  first_name: NAME,
  middle_name: NAME,
  last_name: NAME,
  mobile: fc.stringMatching(/^98[0-9]{2}$/),
  company: fc.constantFrom('', 'Shah Traders', 'Patel & Sons'),
  company_city: fc.constantFrom('', 'Pune', 'Surat'),
}).map((fields) => ({ ...blank, ...fields }));

/** Whom the matching rules find, tier by tier, each tier in the order given, at most 200. */
function byTheRules(text: string, members: MemberRecord[]) {
  // The tiers run parallel to the members by index; a member whose tier is not 1, 2 or 3 is left
  // out below.
  const tiers = members.map((m) =>
    tierOf(text, [m.first_name, m.middle_name, m.last_name], [m.mobile, m.company, m.residence_city, m.company_city, m.native_town]),
  );
  // With 150 members in tier 1 and 100 in tier 2, the result is all 150 and then the first 50 of
  // tier 2.
  return [1, 2, 3].flatMap((tier) => members.filter((_, at) => tiers[at] === tier)).slice(0, 200);
}

test('the kept directory finds whom the matching rules find, tier by tier, in its order and at most 200', () => {
  // Arrays of up to 300 members leave room to pass the cap of 200, and the fixed seed repeats the
  // same cases on every run.
  fc.assert(
    fc.property(fc.array(member, { maxLength: 300 }), fc.array(TYPED, { minLength: 1, maxLength: 3 }), (members, typed) => {
      const text = typed.join(' ');
      const kept = members.map((record) => {
        const { words, names } = searchedOf(record);
        return { words, names: namesOf(names), record };
      });
      expect(searchMembers(text, kept).map((m) => m.record)).toEqual(byTheRules(text, members));
    }),
    { seed: 20270104, numRuns: 200 },
  );
});
