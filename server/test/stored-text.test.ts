/*
 * Checks that text bound for storage is cleaned or refused by one rule, first on the field readers
 * themselves and then through the ways text gets in: the app's saves, the console's forms, the
 * member import and staff accounts. Control characters lead to a refusal, direction formatting
 * characters are dropped, and search text is left as typed. The later tests build a service, sign
 * in, send texts and then look into the repositories or tables, because a refusal must also leave
 * nothing behind.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Refusal } from '../http/envelope';
import { longText, lookupText, text, type Field } from '../http/fields';
import { addStaffAccount } from '../admin/staff-accounts';
import { previewImport } from '../admin/members-csv';
import { consolePost, staffSession } from './console-helper';
import { build, DEMO_ID, DEMO_MOBILE, post, postMultipart, profileParts, signIn, type Pairs } from './helper';

/**
 * Gives either the value read or the message of the refusal, so one column of the table can hold
 * both outcomes. Other errors are thrown on, so that a fault in a reader does not pass for a
 * refusal.
 */
const read = (field: Field<string>, raw: string) => {
  try {
    return field.read('name', raw);
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
};

const ONE_LINE = 'The field name must be one line without tabs or control characters.';
/**
 * The wording for long texts, which may hold line breaks and tabs and so are not told to be one
 * line.
 */
const NO_CONTROL = 'The field name must not hold control characters.';

test('stored texts refuse control characters and lose direction formatting characters; looked-up texts stay as typed', () => {
  // A row holds a name, the field, the raw text and what read() must give. Order counts in the row
  // with e, U+200E and U+0301: the mark goes first and then the letter and accent compose to
  // U+00E9, whereas composing first would leave them apart. The same U+2028 is refused in a
  // one-line field and kept in a long one.
  const cases: [string, Field<string>, string, string][] = [
    ['a NUL', text(50), 'Asha\u0000', ONE_LINE],
    ['an escape', text(50), 'Asha\u001b[2J', ONE_LINE],
    ['a C1 control', text(50), 'Asha\u0085', ONE_LINE],
    ['DEL', text(50), 'Asha\u007f', ONE_LINE],
    ['a line break on one line', text(50), 'Asha\nAdmin', ONE_LINE],
    ['a tab on one line', text(50), 'Asha\tJoshi', ONE_LINE],
    ['a line separator on one line', text(50), 'Asha\u2028Admin', ONE_LINE],
    ['a paragraph separator on one line', text(50), 'Asha\u2029Admin', ONE_LINE],
    ['a line separator in a long text', longText(50), 'Hall 2\u2028First floor', 'Hall 2\u2028First floor'],
    ['line breaks and a tab in a long text', longText(50), 'Hall 2\r\nFirst floor\tleft', 'Hall 2\r\nFirst floor\tleft'],
    ['a NUL in a long text', longText(50), 'Hall\u00002', NO_CONTROL],
    // Shown as "Asha Joshi" though it is not: the override turns "ihsoJ" around.
    ['a right-to-left override', text(50), 'Asha \u202eihsoJ', 'Asha ihsoJ'],
    ['embeddings, isolates and marks', text(50), '\u202aA\u202b\u202cs\u2066h\u2067a\u2068\u2069\u200e\u200f\u061c', 'Asha'],
    ['marks between a letter and its accent, which then compose', text(50), 'e\u200e\u0301', '\u00e9'],
    ['letters of other scripts', text(50), 'आरव Zoë', 'आरव Zoë'],
    ['a search keeps what was typed', lookupText(50), 'Asha\u0000\u202e', 'Asha\u0000\u202e'],
  ];
  for (const [name, field, raw, expected] of cases) assert.equal(read(field, raw), expected, name);
});

test('the app\'s saves take the rule: a refused name changes nothing, an override is dropped before it is stored', async (t) => {
  const service = await build(t, { members: 2 });
  const cookie = await signIn(service);
  const { members, familyMembers } = service.app.repos;
  const save = (values: Record<string, string>) =>
    postMultipart(service.app, 'updateBasicInfo', profileParts({ user_id: String(DEMO_ID), mobile: DEMO_MOBILE, ...values }), { cookie });

  const refused = await save({ first_name: 'Asha\u0000', last_name: 'Joshi' });
  assert.deepEqual([refused.http, refused.body.status, refused.body.message], [400, 0, 'The field first_name must be one line without tabs or control characters.']);
  // The last name sent along was acceptable by itself, so its absence shows that a single bad
  // field holds back the whole save.
  assert.notEqual(members.byId(DEMO_ID)!.last_name, 'Joshi');

  // The address is a long text and keeps its line break, while the name in the same save loses its
  // override.
  const saved = await save({ first_name: 'Asha', last_name: '\u202eihsoJ', residence_address: '12 Lake Road\r\nPune' });
  assert.equal(saved.body.status, 1, saved.body.message);
  assert.deepEqual([members.byId(DEMO_ID)!.last_name, members.byId(DEMO_ID)!.residence_address], ['ihsoJ', '12 Lake Road\r\nPune']);

  const family = await post(service.app, 'familyMemberRegistration', [
    ['member_name', 'Isha\u2066 Joshi'], ['member_relation', 'Daughter'], ['member_gender', 'Female'], ['family_id', DEMO_ID],
    ['member_phone', ''], ['member_address', ''], ['member_city', ''], ['member_pincode', ''], ['member_age', ''], ['member_picture', ''],
  ], { cookie });
  assert.equal(family.body.status, 1, family.body.message);
  assert.equal(familyMembers.ofFamily(DEMO_ID).at(-1)!.member_name, 'Isha Joshi');

  // U+0007 is a control character, refused even in a text that may have several lines, hence the
  // other wording.
  const wish = await post(service.app, 'sendSuggestion', [['master_event_id', 1], ['user_id', DEMO_ID], ['message', 'More events\u0007']], { cookie });
  assert.deepEqual([wish.body.status, wish.body.message], [0, 'The field message must not hold control characters.']);
});

// These three characters end a line although they are neither \n nor \r, so a check for those two
// alone would let them into names and addresses.
test('line and paragraph separators and NEL break a line: every way into a one-line field refuses them', async (t) => {
  const service = await build(t, { members: 2 });
  const cookie = await signIn(service);
  const staff = await staffSession(service);
  const { repos } = service.app;
  const refusal = (label: string) => `The field ${label} must be one line without tabs or control characters.`;
  // A way has a name, a function that sends one text through it, and the answer expected. The
  // functions boil differing replies down to a single string. The console ones return the whole
  // page when the refusal is not on it, so a failed comparison shows what came instead.
  const ways: [string, (text: string) => Promise<string>, string][] = [
    ['the app\'s profile save, a name', async (text) =>
      (await postMultipart(service.app, 'updateBasicInfo', profileParts({ user_id: String(DEMO_ID), mobile: DEMO_MOBILE, first_name: text }), { cookie })).body.message,
    refusal('first_name')],
    ['the app\'s profile save, an e-mail address', async (text) =>
      (await postMultipart(service.app, 'updateBasicInfo', profileParts({ user_id: String(DEMO_ID), mobile: DEMO_MOBILE, first_name: 'Asha', email: `asha${text}@example.org` }), { cookie })).body.message,
    refusal('email')],
    ['the app\'s family member, a name', async (text) =>
      (await post(service.app, 'familyMemberRegistration', [
        ['member_name', text], ['member_relation', 'Son'], ['member_gender', 'Male'], ['family_id', DEMO_ID],
        ['member_phone', ''], ['member_address', ''], ['member_city', ''], ['member_pincode', ''], ['member_age', ''], ['member_picture', ''],
      ], { cookie })).body.message,
    refusal('member_name')],
    ['the console\'s member form', async (text) => {
      // Fields without a value here are sent empty, so the last name is the one thing the form can
      // be refused for by this rule.
      const form: Pairs = ['first_name', 'middle_name', 'last_name', 'mobile', 'email', 'gender', 'dob', 'doa', 'committee_role']
        .map((k) => [k, { first_name: 'Tara', last_name: text, mobile: '9777777771' }[k] ?? '']);
      const page = (await consolePost(service.app, '/members/new', form, staff)).body;
      return page.includes(refusal('Last name')) ? refusal('Last name') : page;
    }, refusal('Last name')],
    ['the console\'s news', async (text) => {
      const page = (await consolePost(service.app, '/content/news/new', [['title', text], ['short_description', ''], ['long_description', ''], ['place', ''], ['date', '2025-07-01'], ['time', '']], staff)).body;
      return page.includes(refusal('Title')) ? refusal('Title') : page;
    }, refusal('Title')],
    ['the import', async (text) => (await previewImport(Buffer.from(`first_name,mobile,email\nTara,9777777772,"tara${text}@example.org"\n`), () => undefined, [])).rows[0].errors.join(' '),
      refusal('Email')],
    ['a staff account', async (text) => {
      // This way throws instead of answering, and its wording is its own. 'added' would mean the
      // address got through, and it matches no expected answer.
      try {
        addStaffAccount(repos.db, `office${text}@example.org`, () => service.clock.now);
        return 'added';
      } catch (error) {
        return (error as Error).message.includes('is not an e-mail address') ? 'not an e-mail address' : String(error);
      }
    }, 'not an e-mail address'],
  ];
  // Takes whole rows rather than counts, so a changed row would show as well as an added one.
  const stored = () => JSON.stringify(['members', 'family_members', 'news', 'staff_accounts'].map((table) => repos.db.prepare(`SELECT * FROM ${table}`).all()));
  const before = stored();
  for (const separator of ['\u2028', '\u2029', '\u0085']) {
    for (const [way, send, refused] of ways) {
      // The code point is padded to four digits, so 0x85 appears as U+0085 in the message of a
      // failure.
      assert.equal(await send(`Asha${separator}Admin`), refused, `${way}, U+${separator.charCodeAt(0).toString(16).padStart(4, '0')}`);
    }
  }
  // Compared once, after 3 separators × 7 ways = 21 attempts, so a difference does not tell which
  // attempt caused it.
  assert.equal(stored(), before, 'nothing stored');
});
