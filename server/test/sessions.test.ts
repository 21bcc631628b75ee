/*
 * Checks who may call the web service and how long a sign-in lasts. The tests send requests
 * straight into a service built for each of them, with a clock they can move and a record of the
 * codes sent. They expect 401 where there is no valid session and 403 where a session asks on
 * behalf of somebody else, both with status 0 in the body. The rest covers the cookie itself: its
 * randomness, stored form, attributes, renewal, and behaviour behind a proxy.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { build, DAY, DEMO_ID, DEMO_MOBILE, deviceCookie, formBody, post, postMultipart, profileParts, signIn, type Pairs } from './helper';

/**
 * The id of a seeded member other than the one who signs in.
 */
const OTHER = 2;

test('a member can act only for themselves: another member\'s id is refused and nothing changes', async (t) => {
  const service = await build(t);
  const cookie = await signIn(service);
  const { repos } = service.app;
  // A relative belonging to the other member; the returned id is what the update attempts below
  // aim at.
  const otherRelative = repos.familyMembers.insert({
    family_id: OTHER, member_name: 'Relative', member_relation: 'Son', member_gender: 'Male', member_phone: '',
    member_address: '', member_city: '', member_pincode: '', member_age: '7', member_picture: '',
  });
  // Takes in the signed-in member's own family too, because a refused request might still have
  // moved or added a relative there.
  const snapshot = () => JSON.stringify([
    repos.members.byId(OTHER), repos.familyMembers.ofFamily(OTHER), repos.familyMembers.ofFamily(DEMO_ID),
    repos.events.withAnswers(OTHER, 0), repos.wishes.toMember(OTHER), repos.suggestions.ofMember(OTHER),
  ]);
  const before = snapshot();

  const family = (familyId: number): Pairs => [
    ['member_name', 'Intruder'], ['member_relation', ''], ['member_gender', ''], ['family_id', familyId],
    ['member_phone', ''], ['member_address', ''], ['member_city', ''], ['member_pincode', ''], ['member_age', ''], ['member_picture', ''],
  ];
  // The requests carry their other fields as well, so the id is what sets them apart from ordinary
  // ones.
  const textCases: [string, Pairs][] = [
    ['getUserById', [['user_id', OTHER]]],
    ['directoryList', [['master_event_id', 1], ['user_id', OTHER], ['offset', 0]]],
    ['searchDirectoryList', [['master_event_id', 1], ['user_id', OTHER], ['search', 'a']]],
    ['committeeList', [['master_event_id', 1], ['user_id', OTHER], ['offset', 0]]],
    ['eventList', [['master_event_id', 1], ['user_id', OTHER]]],
    ['eventRsvp', [['master_event_id', 1], ['user_id', OTHER], ['event_id', 1], ['status', 'yes']]],
    ['celebration', [['master_event_id', 1], ['type', 'dob'], ['user_id', OTHER]]],
    ['myWishes', [['master_event_id', 1], ['user_id', OTHER]]],
    ['sentWishes', [['master_event_id', 1], ['user_id', OTHER], ['message', 'Hi']]],
    ['notification', [['master_event_id', 1], ['user_id', OTHER]]],
    ['sendSuggestion', [['master_event_id', 1], ['user_id', OTHER], ['message', 'Hi']]],
    ['familyMemberRegistration', family(OTHER)],
  ];
  // The three ids are separate parameters because a request can mix own and foreign ones.
  const updateFamily = (userId: number, familyId: number, memberId: number): [string, string][] => [
    ['master_event_id', '1'], ['member_name', 'Intruder'], ['member_relation', ''], ['member_city', ''],
    ['member_pincode', ''], ['user_id', String(userId)], ['member_gender', ''], ['family_id', String(familyId)],
    ['member_id', String(memberId)], ['member_phone', ''], ['member_address', ''], ['member_age', ''],
  ];

  for (const [endpoint, pairs] of textCases) {
    await t.test(`${endpoint} with another member's id`, async () => {
      const { http, body } = await post(service.app, endpoint, pairs, { cookie });
      // The refusal shows both in the HTTP status and in the envelope, whose result stays an empty
      // list, so no data of the other member comes along.
      assert.deepEqual([http, body.status, body.result], [403, 0, []]);
      assert.ok(body.message.length > 0);
    });
  }
  await t.test('updateFamilyMember naming the other member, or their relative under the own id', async () => {
    // First everything is the other member's, then just the family and the relative, then the
    // relative alone. In the last one the user and family ids are both the caller's own, so it can
    // be refused only by looking up whose relative the stored row is.
    for (const parts of [updateFamily(OTHER, OTHER, otherRelative), updateFamily(DEMO_ID, OTHER, otherRelative), updateFamily(DEMO_ID, DEMO_ID, otherRelative)]) {
      const { http, body } = await postMultipart(service.app, 'updateFamilyMember', parts, { cookie });
      assert.deepEqual([http, body.status], [403, 0]);
    }
  });
  await t.test('updateBasicInfo for the other member', async () => {
    const parts = profileParts({ user_id: String(OTHER), first_name: 'Intruder', mobile: '9000000002' });
    const { http, body } = await postMultipart(service.app, 'updateBasicInfo', parts, { cookie });
    assert.deepEqual([http, body.status], [403, 0]);
  });
  // Compared once, after the awaited subtests, so it covers all the attempts together.
  assert.equal(snapshot(), before);
});

test('without a session, nothing personal answers; sign-in and content with no personal data do', async (t) => {
  const service = await build(t);
  const refused: [string, Pairs][] = [
    ['getUserById', [['user_id', DEMO_ID]]],
    ['businessListing', [['master_event_id', 1], ['fk_subcategory_id', 1]]],
    ['directoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['offset', 0]]],
    ['committeeList', [['master_event_id', 1], ['user_id', DEMO_ID], ['offset', 0]]],
    ['celebration', [['master_event_id', 1], ['type', 'dob'], ['user_id', DEMO_ID]]],
  ];
  // A cookie with an unknown token must be answered just like no cookie at all.
  for (const cookie of [undefined, 'mh_session=forged-token']) {
    for (const [endpoint, pairs] of refused) {
      const answer = await post(service.app, endpoint, pairs, { cookie });
      assert.deepEqual([answer.http, answer.body.status, answer.body.result], [401, 0, []], endpoint);
    }
  }
  // Asking for a code belongs here because it happens before any session exists.
  for (const [endpoint, pairs] of [
    ['categoryList', [['master_event_id', 1]]], ['subCategoryList', [['master_event_id', 1], ['fk_category_id', 1]]],
    ['getNews', [['master_event_id', 1]]], ['moments', [['master_event_id', 1]]], ['offers', [['master_event_id', 1]]],
    ['generateOtp', [['master_event_id', 1], ['mobile', DEMO_MOBILE]]],
  ] as [string, Pairs][]) {
    assert.equal((await post(service.app, endpoint, pairs)).body.status, 1, endpoint);
  }
});

test('only sign-in and content with no personal data are public', async (t) => {
  const service = await build(t, { members: 0 });
  // Without merging common prefixes, each route is printed with its whole name, which the pattern
  // below relies on.
  const routes = service.app.printRoutes({ commonPrefix: false });
  const names = [...routes.matchAll(/webservice\/(\w+) \(POST\)/g)].map((m) => m[1]);
  // Guards against a pattern that no longer fits the printed routes: with no names the loop would
  // check nothing. The printout serves as the failure message.
  assert.ok(names.length >= 22, routes);
  const open: string[] = [];
  for (const name of names) {
    // The empty body is enough, as only the difference between 401 and any other answer counts.
    const { http } = await post(service.app, name, []);
    // A public endpoint reads its fields first; one needing a member refuses before it would act.
    if (http !== 401) open.push(name);
  }
  // An exact list: a new endpoint that answers without a session fails here until it is added on
  // purpose.
  assert.deepEqual(open.sort(), ['categoryList', 'generateOtp', 'getNews', 'login', 'moments', 'offers', 'subCategoryList']);
});

test('the session cookie: random, new at each sign-in, stored hashed, HttpOnly and SameSite=Strict', async (t) => {
  const service = await build(t);
  const first = await signIn(service);
  const second = await signIn(service);
  assert.notEqual(first, second);
  const token = first.split('=')[1];
  // Each base64url character carries 6 bits, so 16 bytes need a token of at least 22 characters.
  assert.ok(Buffer.from(token, 'base64url').length >= 16, 'at least 128 random bits');
  const stored = service.app.repos.db.prepare('SELECT token_hash FROM sessions').pluck().all() as Buffer[];
  // Two rows for two sign-ins: the second adds a session and leaves the first in place.
  assert.equal(stored.length, 2);
  // Rules out both forms in which the token could be stored readably: its text, and the bytes it
  // decodes to. Latin-1 turns each byte into one character, so the text would be found wherever it
  // stood in the value.
  assert.ok(stored.every((hash) => !hash.toString('latin1').includes(token) && !hash.equals(Buffer.from(token, 'base64url'))));

  await post(service.app, 'generateOtp', [['master_event_id', 1], ['mobile', '9000000002']]);
  // The code last sent is the one for the request just above; earlier entries belong to the two
  // sign-ins before it.
  const answer = await post(service.app, 'login', [['master_event_id', 1], ['mobile', '9000000002'], ['otp', service.sent.at(-1)!.code]]);
  const cookie = answer.response.cookies.find((c) => c.name === 'mh_session')!;
  assert.equal(cookie.httpOnly, true);
  assert.equal(cookie.sameSite, 'Strict');
  assert.equal(cookie.secure, undefined, 'plain HTTP: no Secure flag');
  // In seconds, 2,592,000 for 30 days, so the browser keeps the cookie as long as an unused
  // session lasts.
  assert.equal(cookie.maxAge, 30 * 24 * 60 * 60);
});

test('a session lasts 30 days from its last use', async (t) => {
  const service = await build(t);
  const cookie = await signIn(service);
  // Any call that needs a member would do; each one that succeeds also counts as a use and
  // restarts the 30 days.
  const ask = async () => (await post(service.app, 'notification', [['master_event_id', 1], ['user_id', DEMO_ID]], { cookie }));

  service.clock.now += 29 * DAY;
  const renewed = await ask();
  assert.equal(renewed.body.status, 1);
  // Without a new cookie the browser would drop its copy 30 days after sign-in, though the session
  // on the server lives on.
  assert.ok(renewed.response.cookies.some((c) => c.name === 'mh_session'), 'the cookie is renewed too');
  service.clock.now += 29 * DAY;
  assert.equal((await ask()).body.status, 1, '58 days after sign-in, 29 after the last use');
  // The last use was on day 58, so this is day 88, exactly 30 days later. The limit itself is
  // already too late; 29 days were still accepted.
  service.clock.now += 30 * DAY;
  assert.equal((await ask()).http, 401, '30 days unused');
});

test('behind a TLS proxy the cookie is Secure and picture URLs use the public https origin', async (t) => {
  // Forwarded headers count only when they come from this address, which is where injected
  // requests appear to come from.
  const service = await build(t, { trustProxy: '127.0.0.1' });
  const asked = await post(service.app, 'generateOtp', [['master_event_id', 1], ['mobile', '9000000001']]);
  const headers = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'members.example.org', 'x-forwarded-for': '198.51.100.9' };
  // Sent with `inject` directly so that the proxy's headers can be added. The cookie from the code
  // request goes along, since it names the device that asked.
  const login = await service.app.inject({
    method: 'POST', url: ENDPOINT_PREFIX + 'login',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded', cookie: deviceCookie(asked) },
    payload: formBody([['master_event_id', 1], ['mobile', '9000000001'], ['otp', service.sent[0].code]]),
  });
  const cookie = login.cookies.find((c) => c.name === 'mh_session')!;
  // The injected request itself is plain HTTP; the flag follows from the forwarded protocol. In
  // the cookie test above, without a proxy, it is absent.
  assert.equal(cookie.secure, true);
  const profile = await service.app.inject({
    method: 'POST', url: ENDPOINT_PREFIX + 'getUserById',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded', cookie: `mh_session=${cookie.value}` },
    payload: formBody([['user_id', DEMO_ID]]),
  });
  // Scheme and host both come from the forwarded headers, so the browser loads pictures through
  // the proxy's public name.
  assert.match(profile.json().result[0].user_pic, /^https:\/\/members\.example\.org\/media\//);
});
