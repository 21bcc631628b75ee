/*
 * Checks whom the app lists as celebrating, in which order and with what wording, and who receives
 * a wish sent on a given day. Each test sets the service clock to a fixed local time before
 * members are added and signed in, so the results do not depend on the day the tests run. A wish
 * goes in through sentWishes as the sender and is read back through myWishes as the recipient, who
 * signs in separately.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { NewMember } from '../db/repositories/members';
import { build, memberFixture, post, signIn, type TestService } from './helper';

/** A service whose only members are the given ones plus the signed-in sender. */
async function withMembers(t: Parameters<typeof build>[0], now: Date, members: Partial<NewMember>[]) {
  // No other members may exist here, since their dates could add entries to the exact lists
  // compared below.
  const service = await build(t, { members: 0 });
  service.clock.now = now.getTime();
  // The ids keep the order of `members`, so a test can use ids[0] for the first member it gave.
  const ids = members.map((m) => service.app.repos.members.insert(memberFixture(m)));
  const sender = memberFixture({ first_name: 'Sender', last_name: 'Member', email: 'sender@example.com' });
  const senderId = service.app.repos.members.insert(sender);
  return { service, ids, senderId, cookie: await signIn(service, sender.mobile) };
}

/**
 * `type` chooses the date that counts: dob for birthdays, doa for wedding anniversaries.
 */
const list = async (service: TestService, type: 'dob' | 'doa', userId: number, cookie: string) =>
  (await post(service.app, 'celebration', [['master_event_id', 1], ['type', type], ['user_id', userId]], { cookie })).body
    .result as { first_name: string; name: string; message: string }[];

test('celebrations list today and the next seven days, soonest first, then by name', async (t) => {
  // Date counts months from 0, so new Date(2025, 5, 15, 12) is noon on 15 June, while the members'
  // dates are DD-MM-YYYY. From there the list runs to 22 June: Week is in, Later on the 23rd is
  // out, and Yesterday does not come round again for almost a year.
  const cases: { name: string; today: Date; type: 'dob' | 'doa'; members: Partial<NewMember>[]; expected: string[] }[] = [
    {
      name: 'birthdays in mid-June',
      today: new Date(2025, 5, 15, 12),
      type: 'dob',
      members: [
        { first_name: 'Week', dob: '22-06-1975' }, { first_name: 'Later', dob: '23-06-1975' },
        { first_name: 'Yesterday', dob: '14-06-1970' }, { first_name: 'Tomorrow', dob: '16-06-1990' },
        { first_name: 'Today', dob: '15-06-1980' }, { first_name: 'Also', last_name: 'Today', dob: '15-06-2001' },
        { first_name: 'None', dob: '' },
      ],
      expected: ['Also: Birthday today', 'Today: Birthday today', 'Tomorrow: Birthday tomorrow', 'Week: Birthday on 22 June'],
    },
    {
      name: 'across the new year',
      today: new Date(2025, 11, 28, 9),
      type: 'dob',
      members: [{ first_name: 'Jan4', dob: '04-01-1990' }, { first_name: 'Jan5', dob: '05-01-1990' }, { first_name: 'Dec28', dob: '28-12-1990' }, { first_name: 'Jan1', dob: '01-01-1990' }],
      expected: ['Dec28: Birthday today', 'Jan1: Birthday on 1 January', 'Jan4: Birthday on 4 January'],
    },
    {
      name: 'born on 29 February, in a year without it',
      today: new Date(2025, 1, 27, 12),
      type: 'dob',
      members: [{ first_name: 'Leap', dob: '29-02-1984' }, { first_name: 'March', dob: '01-03-1984' }],
      expected: ['Leap: Birthday tomorrow', 'March: Birthday on 1 March'],
    },
    {
      name: 'born on 29 February, in a leap year',
      today: new Date(2028, 1, 27, 12),
      type: 'dob',
      members: [{ first_name: 'Leap', dob: '29-02-1984' }, { first_name: 'Feb28', dob: '28-02-1990' }],
      expected: ['Feb28: Birthday tomorrow', 'Leap: Birthday on 29 February'],
    },
    {
      name: 'anniversaries',
      today: new Date(2025, 5, 15, 12),
      type: 'doa',
      members: [{ first_name: 'Wed', doa: '17-06-2010', dob: '15-06-1980' }, { first_name: 'Single', dob: '16-06-1980' }],
      expected: ['Wed: Anniversary on 17 June'],
    },
  ];
  // From 28 December the seventh day is 4 January, so Jan4 is listed and Jan5 is not. In 2025 a
  // birthday on 29 February is kept on the 28th, which is tomorrow seen from the 27th; in 2028 it
  // has its own day, two days ahead, and so follows Feb28.
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      const { service, senderId, cookie } = await withMembers(t, c.today, c.members);
      const result = await list(service, c.type, senderId, cookie);
      // Comparing the whole list checks membership, order and wording at once. Also comes before
      // Today because both fall on the same day and the name decides.
      assert.deepEqual(result.map((r) => `${r.first_name}: ${r.message}`), c.expected);
    });
  }
});

test('a wish reaches everyone celebrating today, and shows in their wishes', async (t) => {
  const today = new Date(2025, 5, 15, 12);
  const { service, ids, senderId, cookie } = await withMembers(t, today, [
    { first_name: 'Birthday', dob: '15-06-1980' }, { first_name: 'Wedding', doa: '15-06-2005' },
    { first_name: 'Tomorrow', dob: '16-06-1980' },
  ]);
  // In a form-encoded body & and = separate the fields, so this text comes back whole only if it
  // is encoded and decoded correctly.
  const message = 'Many happy returns & best wishes = from all of us';
  const sent = await post(service.app, 'sentWishes', [['master_event_id', 1], ['user_id', senderId], ['message', message]], { cookie });
  assert.equal(sent.body.status, 1, sent.body.message);
  const received = ids.map((id) => service.app.repos.wishes.toMember(id).map((w) => [w.sender_id, w.message]));
  // Birthday and Wedding each hold one copy of the wish, so birthdays and anniversaries both
  // count; Tomorrow holds none.
  assert.deepEqual(received, [[[senderId, message]], [[senderId, message]], []]);

  const birthdayMobile = service.app.repos.members.byId(ids[0])!.mobile;
  const recipientCookie = await signIn(service, birthdayMobile);
  // The id expected in the answer is the sender's, as a string, not that of the wish. The two
  // spaces in 'Sender  Member' matter, because the comparison is exact.
  const wishes = await post(service.app, 'myWishes', [['master_event_id', 1], ['user_id', ids[0]]], { cookie: recipientCookie });
  assert.deepEqual(wishes.body.result, [{
    id: String(senderId), user_pic: '', first_name: 'Sender', mobile: service.app.repos.members.byId(senderId)!.mobile,
    email: 'sender@example.com', name: 'Sender  Member', message,
  }]);
});

test('a wish on a day when nobody celebrates is refused', async (t) => {
  // Tomorrow would appear in the list of coming birthdays, but a wish goes only to those whose day
  // is today, so there is no recipient.
  const { service, senderId, cookie } = await withMembers(t, new Date(2025, 5, 15, 12), [{ first_name: 'Tomorrow', dob: '16-06-1980' }]);
  const sent = await post(service.app, 'sentWishes', [['master_event_id', 1], ['user_id', senderId], ['message', 'Hello']], { cookie });
  assert.deepEqual([sent.body.status, sent.body.message], [0, 'Nobody is celebrating a birthday or anniversary today.']);
});

test('wishes from a member the organisation deactivated no longer show their name, number or e-mail', async (t) => {
  const { service, ids, senderId, cookie } = await withMembers(t, new Date(2025, 5, 15, 12), [{ first_name: 'Birthday', dob: '15-06-1980' }]);
  await post(service.app, 'sentWishes', [['master_event_id', 1], ['user_id', senderId], ['message', 'Hello']], { cookie });
  // The wish is sent while its sender is still active, so the empty result below comes from the
  // deactivation. The status stays 1: having nothing to show is not an error.
  service.app.repos.members.setActive(senderId, false);
  const recipientCookie = await signIn(service, service.app.repos.members.byId(ids[0])!.mobile);
  const wishes = await post(service.app, 'myWishes', [['master_event_id', 1], ['user_id', ids[0]]], { cookie: recipientCookie });
  assert.deepEqual([wishes.body.status, wishes.body.result], [1, []]);
});
