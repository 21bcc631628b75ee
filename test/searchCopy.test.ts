import * as fc from 'fast-check';
import { MEMBER_FIELDS, type MemberRecord } from '../service/records';
import { searchedWords, searchMembers } from '../service/searchCopy';

const blank = Object.fromEntries(MEMBER_FIELDS.map((field) => [field, ''])) as MemberRecord;
const NAMES = ['Ramesh', 'Rakesh', 'Raj', 'Priya', 'Pallavi', 'Patel', 'Pawar', 'Shah', 'Shinde', 'Kulkarni', 'José', 'सुरेश', 'पटेल'];

/** The rule as plainly as it can be said: every narrowing word typed starts a searched word of the member. */
function plainly(text: string, members: MemberRecord[]) {
  const words = (record: MemberRecord) =>
    [record.first_name, record.middle_name, record.last_name, record.mobile, record.company, record.residence_city, record.company_city, record.native_town]
      .join(' ')
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .normalize('NFC')
      .toLowerCase()
      .match(/[\p{L}\p{N}\p{M}\p{Co}]+/gu) ?? [];
  const typed = [...new Set(text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').normalize('NFC').toLowerCase().match(/[\p{L}\p{N}\p{M}\p{Co}]+/gu) ?? [])];
  const narrowing = typed.filter((word) => !typed.some((other) => other !== word && other.startsWith(word))).slice(0, 3);
  if (narrowing.length === 0) return [];
  return members.filter((m) => narrowing.every((word) => words(m).some((own) => own.startsWith(word)))).slice(0, 200);
}

const member = fc.record({
  first_name: fc.constantFrom(...NAMES),
  middle_name: fc.constantFrom('', ...NAMES),
  last_name: fc.constantFrom(...NAMES),
  mobile: fc.stringMatching(/^9[0-9]{3}$/),
  company: fc.constantFrom('', 'Shah Traders', 'Patel & Sons'),
  company_city: fc.constantFrom('', 'Pune', 'Surat'),
}).map((fields) => ({ ...blank, ...fields }));

const text = fc.oneof(
  fc.constantFrom('', ' ', 'ra', 'ra pa', 'pa ra pat', 'RAMESH', 'jose', 'josé', 'सु', '9', '90', 'sh tr', 'zz', '"ra"*', 'r r ra'),
  fc.array(fc.constantFrom('r', 'ra', 'p', 'pa', 'sh', 'k', '9', 'su', 'ट'), { maxLength: 4 }).map((words) => words.join(' ')),
);

test('the kept directory finds exactly whom the plain rule finds, in its order and at most 200', () => {
  fc.assert(
    fc.property(fc.array(member, { maxLength: 400 }), text, (members, typed) => {
      const kept = members.map((record) => ({ words: searchedWords(record), record }));
      expect(searchMembers(typed, kept).map((m) => m.record)).toEqual(plainly(typed, members));
    }),
    { seed: 20270104, numRuns: 300 },
  );
});
