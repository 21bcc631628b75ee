/*
 * Posts to the app's endpoints and checks the bodies they answer: exact field names, text values,
 * page order, and that what a save sends comes back in a later load. Each top-level test builds
 * its own service, so its changes don't reach the others. Sub-tests inside one test share that
 * service and its session cookie and are awaited in turn, so a record saved by one is still there
 * for the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  BUSINESS_FIELDS,
  CATEGORY_FIELDS,
  CELEBRATION_FIELDS,
  COMMITTEE_FIELDS,
  EVENT_FIELDS,
  FAMILY_MEMBER_FIELDS,
  MEMBER_FIELDS,
  MOMENT_FIELDS,
  NEWS_FIELDS,
  NOTIFICATION_FIELDS,
  OFFER_FIELDS,
  PROFILE_FIELDS,
  SUB_CATEGORY_FIELDS,
} from '../../service/records';
import { consolePost, staffSession } from './console-helper';
import { build, DEMO_ID, DEMO_MOBILE, post, postMultipart, profileParts, signIn, type Pairs } from './helper';

// The fields each record carries: those the app reads, and the id.
const withId = (fields: readonly string[]) => [...new Set(['id', ...fields])];
/**
 * The set in withId drops a repeated id when a field list already names it; a duplicate would make
 * the sorted comparison in assertRecord fail.
 */
const MEMBER = withId(MEMBER_FIELDS);
const FAMILY_MEMBER = withId(FAMILY_MEMBER_FIELDS);
/**
 * Unlike the other fields, family holds a list of records, which is why assertRecord exempts it by
 * name from the text check.
 */
const PROFILE = withId([...PROFILE_FIELDS, 'family']);
const BUSINESS = withId(BUSINESS_FIELDS);
const CELEBRATION = withId(CELEBRATION_FIELDS);

/**
 * Array sort works in place, so a copy is sorted and the caller's field list keeps its order.
 */
const sorted = (keys: string[]) => [...keys].sort();

/** Exactly these fields, every one a text (never null or a number). */
function assertRecord(record: Record<string, unknown>, fields: string[], where: string) {
  // Comparing the whole key lists fails on an extra field as well as on a missing one, so a newly
  // exposed column shows up here.
  assert.deepEqual(sorted(Object.keys(record)), sorted(fields), where);
  for (const [field, value] of Object.entries(record)) {
    if (field !== 'family') assert.equal(typeof value, 'string', `${where}: ${field}`);
  }
}

test('every list answers the app\'s own body with the records the app reads', async (t) => {
  const service = await build(t);
  const cookie = await signIn(service);
  const id = DEMO_ID;
  // Each case holds the endpoint, the pairs to post and the exact fields expected of each record
  // in the answer.
  const cases: [string, Pairs, string[]][] = [
    ['getUserById', [['user_id', id]], PROFILE],
    ['categoryList', [['master_event_id', 1]], withId(CATEGORY_FIELDS)],
    ['subCategoryList', [['master_event_id', 1], ['fk_category_id', 1]], withId(SUB_CATEGORY_FIELDS)],
    ['directoryList', [['master_event_id', 1], ['user_id', id], ['offset', 0]], MEMBER],
    ['searchDirectoryList', [['master_event_id', 1], ['user_id', id], ['search', 'Aarav']], MEMBER],
    ['committeeList', [['master_event_id', 1], ['user_id', id], ['offset', 0]], withId(COMMITTEE_FIELDS)],
    ['businessListing', [['master_event_id', 1], ['fk_subcategory_id', 1]], BUSINESS],
    ['eventList', [['master_event_id', 1], ['user_id', id]], withId(EVENT_FIELDS)],
    ['myWishes', [['master_event_id', 1], ['user_id', id]], CELEBRATION],
    ['getNews', [['master_event_id', 1]], withId(NEWS_FIELDS)],
    ['moments', [['master_event_id', 1]], withId(MOMENT_FIELDS)],
    ['offers', [['master_event_id', 1]], withId(OFFER_FIELDS)],
    ['notification', [['master_event_id', 1], ['user_id', id]], withId(NOTIFICATION_FIELDS)],
  ];
  for (const [endpoint, pairs, fields] of cases) {
    await t.test(endpoint, async () => {
      const { http, body } = await post(service.app, endpoint, pairs, { cookie });
      assert.equal(http, 200);
      assert.equal(body.status, 1);
      assert.equal(typeof body.message, 'string');
      // An empty result would pass the loop below without checking anything, so at least one
      // record is required first.
      assert.ok(body.result.length > 0, 'the seed fills every list');
      body.result.forEach((record, i) => assertRecord(record as Record<string, unknown>, fields, `${endpoint}[${i}]`));
    });
  }

  await t.test('the profile carries its family and absolute picture URLs', async () => {
    const { body } = await post(service.app, 'getUserById', [['user_id', id]], { cookie });
    const [profile] = body.result as { family: Record<string, unknown>[]; user_pic: string }[];
    assert.ok(profile.family.length >= 3);
    // The family records skipped by the text check in assertRecord get their own check here,
    // against their own field list.
    profile.family.forEach((f, i) => assertRecord(f, FAMILY_MEMBER, `family[${i}]`));
    assert.match(profile.user_pic, /^http:\/\/localhost:80\/media\/seed-member-\d+\.jpg$/);
  });
});

test('sign-in answers the member\'s id and first name only', async (t) => {
  const service = await build(t);
  const sent = await post(service.app, 'generateOtp', [['master_event_id', 1], ['mobile', DEMO_MOBILE]]);
  assert.equal(sent.body.status, 1);
  // The one-time code is taken from what the service sent, so generateOtp has to succeed before
  // login can be posted. The service is new, which makes the first entry the one just requested.
  const { code } = service.sent[0];
  const login = await post(service.app, 'login', [['master_event_id', 1], ['mobile', DEMO_MOBILE], ['otp', code]]);
  assert.equal(login.body.status, 1);
  // The whole result is compared, so any further member field in the answer fails, and the id has
  // to be the text '1', not a number.
  assert.deepEqual(login.body.result, [{ id: '1', first_name: 'Aarav' }]);
});

test('directory pages hold 20 members each, by name, in one stable order', async (t) => {
  const service = await build(t, { members: 45 });
  const cookie = await signIn(service);
  const page = async (offset: number) =>
    (await post(service.app, 'directoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['offset', offset]], { cookie }))
      .body.result as { id: string; first_name: string; middle_name: string; last_name: string }[];
  // The offset counts members, not pages: with 45 members, 0 and 20 give full pages, 40 gives the
  // remaining 5, and 60 lies past the end and gives an empty list instead of an error.
  const pages = [await page(0), await page(20), await page(40), await page(60)];
  assert.deepEqual(pages.map((p) => p.length), [20, 20, 5, 0]);
  const all = pages.flat();
  // 45 distinct ids over all pages mean that no member is repeated or lost where one page ends and
  // the next begins.
  assert.equal(new Set(all.map((m) => m.id)).size, 45);
  const names = all.map((m) => `${m.first_name} ${m.middle_name} ${m.last_name}`.toLowerCase());
  // The expected order compares lower-cased names with plain operators, not by locale. Members
  // with equal names look the same here, so this check can't tell their order.
  assert.deepEqual(names, [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  assert.deepEqual(await page(20), pages[1]);
});

test('a profile save keeps the sign-in number, whatever it sends; staff change the number, audited', async (t) => {
  const service = await build(t);
  const cookie = await signIn(service);
  const { repos } = service.app;
  const stored = repos.members.byId(DEMO_ID)!;
  // The save starts from the full stored record. A null is sent as an empty text, because
  // String(null) would send the word "null".
  const values = Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, v === null ? '' : String(v)]));
  // The first number is new and the second belongs to the next member. Either way the save
  // succeeds with its usual message and the stored number stays, so a differing number is ignored,
  // not refused.
  for (const sent of ['9555555555', repos.members.byId(DEMO_ID + 1)!.mobile]) {
    const saved = await postMultipart(service.app, 'updateBasicInfo', profileParts({ ...values, user_id: String(DEMO_ID), mobile: sent }), { cookie });
    assert.deepEqual([saved.body.status, saved.body.message], [1, 'Profile saved']);
    assert.equal(repos.members.byId(DEMO_ID)!.mobile, DEMO_MOBILE, sent);
  }

  const staff = await staffSession(service);
  await consolePost(service.app, `/members/${DEMO_ID}`, [['first_name', stored.first_name], ['mobile', '9555555555']], staff);
  assert.equal(repos.members.byId(DEMO_ID)!.mobile, '9555555555');
  // Sorting by descending id puts the newest entry first, and get() returns only that row, the one
  // written by the staff change just above.
  const logged = repos.db.prepare("SELECT staff_id, changes FROM audit_log WHERE record_kind = 'member' ORDER BY id DESC").get() as { staff_id: number; changes: string };
  // The changes column is JSON that maps a field to its old and new value, here from DEMO_MOBILE
  // to 9555555555.
  assert.deepEqual([logged.staff_id, JSON.parse(logged.changes).mobile], [staff.staffId, [DEMO_MOBILE, '9555555555']]);
});

test('saves change the records that the loads then give back', async (t) => {
  const service = await build(t);
  const cookie = await signIn(service);
  // Every call loads the profile again, so the assertions see what was stored and not what the
  // save answered.
  const profile = async () =>
    (await post(service.app, 'getUserById', [['user_id', DEMO_ID]], { cookie })).body.result[0] as Record<string, unknown> & {
      family: Record<string, string>[];
    };

  await t.test('updateBasicInfo stores every part, and the empty category ids stay empty', async () => {
    const before = await profile();
    // The filter drops the family list, which isn't a text. The later keys replace the loaded
    // ones; 29-02-1984 is a real leap day, so the date must be accepted and come back unchanged.
    const values = {
      ...Object.fromEntries(Object.entries(before).filter(([, v]) => typeof v === 'string')),
      user_id: String(DEMO_ID), first_name: 'आरव', company: 'Kulkarni & Sons', residence_pincode: '411038',
      dob: '29-02-1984', fk_category_id: '', fk_subcategory_id: '',
    } as Record<string, string>;
    const saved = await postMultipart(service.app, 'updateBasicInfo', profileParts(values), { cookie });
    assert.equal(saved.body.status, 1, saved.body.message);
    const after = await profile();
    for (const field of ['first_name', 'company', 'residence_pincode', 'dob', 'fk_category_id', 'fk_subcategory_id', 'user_pic']) {
      // The ?? falls back only on a missing value, so an empty category id is compared as empty;
      // with || the old value would be expected instead. The picture is compared with the absolute
      // URL loaded before the save.
      assert.equal(after[field], values[field] ?? before[field], field);
    }
  });

  await t.test('familyMemberRegistration adds to the family, and updateFamilyMember changes it', async () => {
    const registered = await post(service.app, 'familyMemberRegistration', [
      ['member_name', 'Isha Kulkarni'], ['member_relation', 'Daughter'], ['member_gender', 'Female'],
      ['family_id', DEMO_ID], ['member_phone', '9876543210'], ['member_address', '12, A&B Road'],
      ['member_city', 'Pune'], ['member_pincode', '411001'], ['member_age', '9'], ['member_picture', ''],
    ], { cookie });
    assert.equal(registered.body.status, 1, registered.body.message);
    // The new relative is expected at the end of the family, and its id is what the update below
    // sends as member_id.
    const added = (await profile()).family.at(-1)!;
    assert.deepEqual(
      [added.member_name, added.member_relation, added.member_address, added.member_age, added.member_picture],
      ['Isha Kulkarni', 'Daughter', '12, A&B Road', '9', ''],
    );

    const updated = await postMultipart(service.app, 'updateFamilyMember', [
      ['master_event_id', '1'], ['member_name', 'Isha Kulkarni'], ['member_relation', 'Daughter'],
      ['member_city', 'Pune'], ['member_pincode', '411001'], ['user_id', String(DEMO_ID)], ['member_gender', 'Female'],
      ['family_id', String(DEMO_ID)], ['member_id', added.id], ['member_phone', '9876543210'],
      ['member_address', '12, A&B Road'], ['member_age', '10'],
    ], { cookie });
    assert.equal(updated.body.status, 1, updated.body.message);
    // The record is found by id, not by position, and its age must have gone from 9 to 10.
    assert.equal((await profile()).family.find((f) => f.id === added.id)?.member_age, '10');
  });

  await t.test('eventRsvp answers show in the event list\'s status', async () => {
    const events = async () =>
      (await post(service.app, 'eventList', [['master_event_id', 1], ['user_id', DEMO_ID]], { cookie })).body.result as { id: string; status: string }[];
    // An event the member hasn't answered has an empty status, so the seed must hold at least one
    // of these.
    const target = (await events()).find((e) => e.status === '')!;
    // Both answers go to the same event, so the second one must replace the first: the status
    // reads yes, then no.
    for (const answer of ['yes', 'no']) {
      const rsvp = await post(service.app, 'eventRsvp', [['master_event_id', 1], ['user_id', DEMO_ID], ['event_id', target.id], ['status', answer]], { cookie });
      assert.equal(rsvp.body.status, 1);
      assert.equal((await events()).find((e) => e.id === target.id)?.status, answer);
    }
  });

  await t.test('sendSuggestion stores the suggestion whole', async () => {
    // In a form-encoded body & separates fields and = separates a name from its value, so the text
    // would come back cut if either were read that way.
    const message = 'More events for children & a = sign';
    const sent = await post(service.app, 'sendSuggestion', [['master_event_id', 1], ['user_id', DEMO_ID], ['message', message]], { cookie });
    assert.equal(sent.body.status, 1);
    // The full list is compared, so exactly one suggestion may be stored for this member.
    assert.deepEqual(service.app.repos.suggestions.ofMember(DEMO_ID).map((s) => s.message), [message]);
  });
});
