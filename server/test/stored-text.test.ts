/*
 * Pins down which characters a text may hold before it is stored. The first test runs the field
 * readers alone over a table of raw strings; the second sends similar texts through the service's
 * own endpoints and reads the stored rows back. Control characters lead to a refusal, direction
 * formatting characters are dropped without one, and search texts are left untouched.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Refusal } from '../http/envelope';
import { longText, lookupText, text, type Field } from '../http/fields';
import { build, DEMO_ID, DEMO_MOBILE, post, postMultipart, profileParts, signIn } from './helper';

/**
 * Turns a refusal into its message, so that the table can hold one expected string for accepted
 * and refused input alike.
 */
const read = (field: Field<string>, raw: string) => {
  try {
    return field.read('name', raw);
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    // Other errors are not refusals; passing them on keeps a crash in a reader from being compared
    // as if it were an answer.
    throw error;
  }
};

const ONE_LINE = 'The field name must be one line without tabs or control characters.';
const NO_CONTROL = 'The field name must not hold control characters.';

test('stored texts refuse control characters and lose direction formatting characters; looked-up texts stay as typed', () => {
  // The accent row depends on an order of steps. In 'e', U+200E, U+0301 the mark separates the
  // letter from its accent, so the two can compose into U+00E9 only after the mark is gone.
  // Dropping an override does not reorder letters either: the text after it stays 'ihsoJ', and is
  // then shown as it is stored.
  const cases: [string, Field<string>, string, string][] = [
    ['a NUL', text(50), 'Asha\u0000', ONE_LINE],
    ['an escape', text(50), 'Asha\u001b[2J', ONE_LINE],
    ['a C1 control', text(50), 'Asha\u0085', ONE_LINE],
    ['DEL', text(50), 'Asha\u007f', ONE_LINE],
    ['a line break on one line', text(50), 'Asha\nAdmin', ONE_LINE],
    ['a tab on one line', text(50), 'Asha\tJoshi', ONE_LINE],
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

  // Only the first name is bad. The valid last name is sent along to show that one refused field
  // stops the whole save.
  const refused = await save({ first_name: 'Asha\u0000', last_name: 'Joshi' });
  assert.deepEqual([refused.http, refused.body.status, refused.body.message], [400, 0, 'The field first_name must be one line without tabs or control characters.']);
  assert.notEqual(members.byId(DEMO_ID)!.last_name, 'Joshi');

  const saved = await save({ first_name: 'Asha', last_name: '\u202eihsoJ', residence_address: '12 Lake Road\r\nPune' });
  assert.equal(saved.body.status, 1, saved.body.message);
  // Read from the repository and not from an answer, so this is the text as stored. The line break
  // in the address survives, since an address may have several lines.
  assert.deepEqual([members.byId(DEMO_ID)!.last_name, members.byId(DEMO_ID)!.residence_address], ['ihsoJ', '12 Lake Road\r\nPune']);

  const family = await post(service.app, 'familyMemberRegistration', [
    ['member_name', 'Isha\u2066 Joshi'], ['member_relation', 'Daughter'], ['member_gender', 'Female'], ['family_id', DEMO_ID],
    ['member_phone', ''], ['member_address', ''], ['member_city', ''], ['member_pincode', ''], ['member_age', ''], ['member_picture', ''],
  ], { cookie });
  assert.equal(family.body.status, 1, family.body.message);
  // The entry just registered is expected at the end of the family's list.
  assert.equal(familyMembers.ofFamily(DEMO_ID).at(-1)!.member_name, 'Isha Joshi');

  // The bell character is refused with the message for long texts, which says nothing about tabs
  // or line breaks.
  const wish = await post(service.app, 'sendSuggestion', [['master_event_id', 1], ['user_id', DEMO_ID], ['message', 'More events\u0007']], { cookie });
  assert.deepEqual([wish.body.status, wish.body.message], [0, 'The field message must not hold control characters.']);
});
