/*
 * Puts the same written numbers through the import preview, the console's new member form and the
 * app's generateOtp. Each number must either be read as the same digits everywhere or be refused
 * with the same message by import and form.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { previewImport } from '../admin/members-csv';
import { consolePost, staffSession } from './console-helper';
import { build, memberFixture, post, type Pairs } from './helper';

const REFUSED = 'The field Mobile must be a phone number of 6 to 15 digits.';

test('a mobile number is read by one rule in the console\'s form, the import and the app\'s sign-in', async (t) => {
  const service = await build(t, { members: 2 });
  const staff = await staffSession(service);
  // Sends every field of the form, blank except for the first name and the mobile.
  const form = (mobile: string): Pairs =>
    ['first_name', 'middle_name', 'last_name', 'mobile', 'email', 'gender', 'dob', 'doa', 'committee_role'].map((k) => [k, { first_name: 'Tara', mobile }[k] ?? '']);
  // A null means refused. The accepted numbers all differ, so no case meets a member added by an
  // earlier one. The prefixes +91, 0091, 91 and a leading 0 are dropped, while +44 stays as part
  // of the number.
  const cases: [written: string, stored: string | null][] = [
    ['+91 98111 22233', '9811122233'],
    ['09811122234', '9811122234'],
    ['(+91) 98111-22235', '9811122235'],
    ['0091 98111 22236', '9811122236'],
    ['91-9811122237', '9811122237'],
    ['9811122238', '9811122238'],
    ['+44 7700 900123', '447700900123'],
    ['98 76 54', null],
    ['+91 98765 4321', null],
    ['98111 22233 5', null],
  ];
  for (const [written, stored] of cases) {
    const { ready, rows } = await previewImport(Buffer.from(`first_name,mobile\nTara,${written}\n`), () => undefined, []);
    // A refused row is missing from ready, so its number reads as null, and its error is found in
    // rows.
    assert.deepEqual([ready[0]?.profile.mobile ?? null, rows[0].errors], [stored, stored ? [] : [REFUSED]], `the import of ${written}`);

    const added = await consolePost(service.app, '/members/new', form(written), staff);
    if (!stored) {
      assert.equal(added.statusCode, 400, `the form with ${written}`);
      assert.ok(added.body.includes(REFUSED), `the form with ${written}`);
      continue;
    }
    assert.equal(added.statusCode, 303, `the form with ${written}: ${added.body.slice(0, 200)}`);
    assert.equal(service.app.repos.members.byMobile(stored)?.first_name, 'Tara', `the form with ${written}`);
    // Signs in with the number as written, not as stored, so the sign-in has to apply the same
    // rule to find the member.
    const code = await post(service.app, 'generateOtp', [['master_event_id', 1], ['mobile', written]]);
    assert.equal(code.body.status, 1, `a sign-in with ${written}: ${code.body.message}`);
  }
  // Stored as the form took numbers before they were read by the rule.
  service.app.repos.members.insert(memberFixture({ first_name: 'Uma', mobile: '09811122299' }));
  // A lookup by the shortened 9811122299 alone would not find this member, whose stored number
  // keeps its leading 0.
  assert.equal((await post(service.app, 'generateOtp', [['master_event_id', 1], ['mobile', '09811122299']])).body.status, 1, 'a number stored as written signs in as written');
});
