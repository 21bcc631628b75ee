/*
 * Drives the staff console's forms and pages on an in-process service and checks them against the
 * members' app and the audit log. What a form stores is read back through the app's endpoints, the
 * console's own pages or the database, depending on what a test is about. `KINDS` lets one test
 * take every kind of content through adding, editing and removing, with `send` choosing the
 * encoding each form needs. `auditRows` reads the log in the order it was written, so its last row
 * belongs to the latest change. Each test builds its own service, and nothing carries over between
 * tests.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import type { AuditRow } from '../db/repositories/audit';
import { addStaffAccount } from '../admin/staff-accounts';
import { consoleGet, consolePost, consolePostMultipart, staffSession, type ConsoleSession } from './console-helper';
import { build, DEMO_ID, MINUTE, post, signIn, type Pairs, type Part, type TestService } from './helper';

const picture = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#a04060' } }).png().toBuffer();

/**
 * One row of the table behind the add, edit and remove test.
 */
interface KindCase {
  /**
   * Values as the form sends them. The first one's value is looked for in the app after adding; an
   * empty list means the picture is the whole record.
   */
  fields: Pairs;
  /** A field to change, and its new value. */
  edit: [string, string];
  /** The members' app's answer that shows this kind, as JSON text. */
  inApp: (service: TestService, cookie: string) => Promise<string>;
}

/**
 * The result alone, as text, so that answers from before and after a change can be compared whole.
 */
const answerText = async (service: TestService, endpoint: string, pairs: Pairs, cookie: string) =>
  JSON.stringify((await post(service.app, endpoint, pairs, { cookie })).body.result);

/**
 * The keys are the names used in the console's paths and also the `record_kind` of the audit rows.
 * An edit with an empty field name skips the editing step. Edited fields are ones stored just as
 * typed, because the audit check compares the old and new values literally.
 */
const KINDS: Record<string, KindCase> = {
  news: {
    fields: [['title', 'Marker news'], ['short_description', 'Short'], ['long_description', 'Long'], ['place', 'Hall'], ['date', '2025-06-20'], ['time', '18:30']],
    edit: ['title', 'Marker news edited'],
    inApp: (s, c) => answerText(s, 'getNews', [], c),
  },
  events: {
    fields: [['event_name', 'Marker event'], ['event_date', '2025-07-01'], ['event_time', '19:00'], ['event_place', 'Lawns'], ['event_description', 'Dinner']],
    edit: ['event_place', 'Marker place'],
    inApp: (s, c) => answerText(s, 'eventList', [['user_id', DEMO_ID]], c),
  },
  offers: {
    fields: [['product', 'Marker offer'], ['text', '10% off']],
    edit: ['text', 'Marker 20% off'],
    inApp: (s, c) => answerText(s, 'offers', [], c),
  },
  gallery: { fields: [], edit: ['', ''], inApp: (s, c) => answerText(s, 'moments', [], c) },
  notifications: {
    fields: [['message', 'Marker notice'], ['date', '2025-06-15']],
    edit: ['message', 'Marker notice edited'],
    inApp: (s, c) => answerText(s, 'notification', [['user_id', DEMO_ID]], c),
  },
  categories: {
    fields: [['category', 'Marker category']],
    edit: ['category', 'Marker category edited'],
    inApp: (s, c) => answerText(s, 'categoryList', [], c),
  },
  subcategories: {
    fields: [['category_id', '1'], ['name', 'Marker sub-category']],
    edit: ['name', 'Marker sub-category edited'],
    // The app lists sub-categories for one category, so the number here has to match `category_id`
    // in the fields above.
    inApp: (s, c) => answerText(s, 'subCategoryList', [['fk_category_id', 1]], c),
  },
};

/**
 * Forms for these kinds are sent as multipart, since they can carry a file; the others are sent as
 * ordinary form fields.
 */
const HAS_PICTURE = ['news', 'offers', 'gallery', 'categories', 'subcategories'];

/**
 * Posts a content form, new or existing depending on `path`. For kinds without a picture,
 * `withPicture` has no effect.
 */
async function send(service: TestService, staff: ConsoleSession, path: string, slug: string, fields: Pairs, withPicture: boolean) {
  if (!HAS_PICTURE.includes(slug)) return consolePost(service.app, path, fields, staff);
  const parts: Part[] = fields.map(([k, v]) => [k, String(v)]);
  // The file's field name differs between kinds. The lookup cannot miss, as the other slugs have
  // returned already.
  const name = { news: 'image', offers: 'image', gallery: 'image', categories: 'category_logo', subcategories: 'logo' }[slug]!;
  // Without a file the form still goes as multipart, which on an edit leaves the stored picture
  // alone.
  if (withPicture) parts.push([name, { data: await picture(), filename: 'p.png' }]);
  return consolePostMultipart(service.app, path, parts, staff);
}

/**
 * Ordered by id, so `at(-1)` is the row written last.
 */
const auditRows = (service: TestService) =>
  service.app.repos.db.prepare('SELECT * FROM audit_log ORDER BY id').all() as AuditRow[];

test('content added, edited and removed in the console shows in the app at its next load, each change audited', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const member = await signIn(service);

  // The kinds run one after another on one service, and each removes what it added, so the next
  // starts from the same content.
  for (const [slug, kind] of Object.entries(KINDS)) {
    await t.test(slug, async () => {
      // Kept for the end, when the answer must be exactly this text again.
      const before = await kind.inApp(service, member);
      const added = await send(service, staff, `/content/${slug}/new`, slug, kind.fields, true);
      assert.equal(added.statusCode, 303, added.body.slice(0, 500));
      // The new record's id is in the address redirected to: `/content/news/7` gives 7.
      const id = Number(/\/content\/[a-z]+\/(\d+)/.exec(String(added.headers.location))![1]);
      const shown = await kind.inApp(service, member);
      // For the gallery, which has no text to look for, this and the picture count below are the
      // proof that it is shown.
      assert.notEqual(shown, before);
      if (kind.fields.length > 0) assert.ok(shown.includes(String(kind.fields[0][1])), 'listed in the app');
      // One stored name in the whole answer, so it is the picture just sent. This relies on the
      // demo content having no picture names of this form in these lists.
      if (HAS_PICTURE.includes(slug)) assert.equal((shown.match(/\/media\/[0-9a-f]{32}\.jpg/g) ?? []).length, 1, 'the re-encoded picture');

      let entry = auditRows(service).at(-1)!;
      assert.deepEqual([entry.staff_id, entry.action, entry.record_kind, entry.record_id], [staff.staffId, 'create', slug, id]);

      if (kind.edit[0]) {
        // The whole form is sent again with one value replaced, as a browser would: for news, six
        // fields of which just the title differs.
        const fields = kind.fields.map(([k, v]): [string, string | number] => [k, k === kind.edit[0] ? kind.edit[1] : v]);
        assert.equal((await send(service, staff, `/content/${slug}/${id}`, slug, fields, false)).statusCode, 303);
        assert.ok((await kind.inApp(service, member)).includes(kind.edit[1]), 'the change shows');
        entry = auditRows(service).at(-1)!;
        assert.equal(entry.action, 'update');
        const [field, value] = kind.edit;
        // The value sent when adding, which is what the log must give as the old one.
        const previous = kind.fields.find(([k]) => k === field)![1];
        assert.deepEqual(JSON.parse(entry.changes), { [field]: [previous, value] }, 'only what changed');
      }

      assert.equal((await consolePost(service.app, `/content/${slug}/${id}/remove`, [], staff)).statusCode, 303);
      // Equal as whole text, so the other records and their order are untouched as well.
      assert.equal(await kind.inApp(service, member), before, 'gone again');
      entry = auditRows(service).at(-1)!;
      assert.deepEqual([entry.action, entry.record_kind, entry.record_id], ['remove', slug, id]);
    });
  }
  const log = (await consoleGet(service.app, '/audit', staff.cookie)).body;
  assert.match(log, /published_at<\/span>: \(empty\) → \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}</, 'moments shown as dates, not milliseconds');
});

test('the console lists events in the order the app does: coming ones first, soonest first, then past ones', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const member = await signIn(service);
  const day = 24 * 60 * 60 * 1000;
  // Inserted in an order that is neither the expected one nor its reverse, so a list in order of
  // insertion would fail. The written date is the same for all three; `starts_at` alone tells them
  // apart.
  for (const [name, from] of [['Past event', -day], ['Later event', 2 * day], ['Sooner event', day]] as const) {
    service.app.repos.events.insert({
      event_name: name, event_date: '01-07-2025', event_time: '07:00 PM', event_place: 'Hall', event_description: '', starts_at: service.clock.now + from,
    });
  }
  // Sorts the names by where each first appears, which works on JSON and on HTML alike.
  const orderIn = (text: string) => ['Past event', 'Later event', 'Sooner event'].sort((a, b) => text.indexOf(a) - text.indexOf(b));
  const inApp = orderIn(JSON.stringify((await post(service.app, 'eventList', [['user_id', DEMO_ID]], { cookie: member })).body.result));
  // The app's order is checked against a fixed list first and then serves as the measure for both
  // console pages.
  assert.deepEqual(inApp, ['Sooner event', 'Later event', 'Past event']);
  assert.deepEqual(orderIn((await consoleGet(service.app, '/content/events', staff.cookie)).body), inApp);
  assert.deepEqual(orderIn((await consoleGet(service.app, '/answers', staff.cookie)).body), inApp);
});

test('an event that is over takes no more answers, and the console marks it over', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const member = await signIn(service);
  const { repos } = service.app;
  // One minute before and one minute after the service's present. Date and time as written are
  // equal, so the difference can come from `starts_at` alone.
  const [over, coming] = [['Finished fair', -MINUTE], ['Coming fair', MINUTE]].map(([name, from]) =>
    repos.events.insert({
      event_name: String(name), event_date: '15-06-2025', event_time: '12:00 PM', event_place: 'Hall', event_description: '', starts_at: service.clock.now + Number(from),
    }),
  );
  const answer = (event: number) => post(service.app, 'eventRsvp', [['user_id', DEMO_ID], ['event_id', event], ['status', 'yes']], { cookie: member });
  const refused = await answer(over);
  // The refusal is told in the body, with status 0 and a message for the member.
  assert.deepEqual([refused.body.status, refused.body.message], [0, 'This event is over: answers are no longer taken.']);
  assert.equal((await answer(coming)).body.status, 1);
  // Read from the table, to show that the refused answer was not stored. Limited to these two
  // events, as the member may have answered others.
  const answered = repos.db.prepare('SELECT event_id FROM event_rsvps WHERE member_id = ? AND event_id IN (?, ?)').pluck().all(DEMO_ID, over, coming);
  assert.deepEqual(answered, [coming]);
  for (const path of ['/content/events', '/answers']) {
    // Cutting the page at each `<tr` gives one piece per row, so the class is looked for in the
    // event's own row and not anywhere on the page.
    const rows = (await consoleGet(service.app, path, staff.cookie)).body.split('<tr');
    const marked = (name: string) => /class="past"/.test(rows.find((row) => row.includes(name)) ?? '');
    assert.deepEqual([marked('Finished fair'), marked('Coming fair')], [true, false], path);
  }
});

test('the notification list tells personal notifications from those for everyone', async (t) => {
  const service = await build(t);
  const { cookie } = await staffSession(service);
  const list = (await consoleGet(service.app, '/content/notifications', cookie)).body;
  // The lazy match runs from the message to the nearest cell with this recipient: a personal
  // notification shows the member's name and mobile, one for everyone shows "Every member".
  assert.match(list, /Your membership has been renewed[\s\S]*?<td>Aarav Mohan Kulkarni, 9000000001<\/td>/);
  assert.match(list, /<td>Every member<\/td>/);
});

test('an optional picture can be taken away without a new one; a gallery picture cannot', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const { db } = service.app.repos;
  // A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass
  // fixed names.
  const pictureOf = (table: string, id: number) => db.prepare(`SELECT image FROM ${table} WHERE id = ?`).pluck().get(id) as string;
  // Adds a record with a picture and gives its id, the digits before `?done` in the redirect.
  const add = async (slug: string, fields: Pairs) =>
    Number(/(\d+)\?done/.exec(String((await send(service, staff, `/content/${slug}/new`, slug, fields, true)).headers.location))![1]);

  const news = await add('news', KINDS.news.fields);
  // Noted before the removal, because afterwards the record no longer names the file.
  const stored = pictureOf('news', news);
  assert.match((await consoleGet(service.app, `/content/news/${news}`, staff.cookie)).body, /<label for="f-remove_picture">Remove the current picture/);
  // The form's other fields go along unchanged, so the audit row checked below must list the
  // picture and nothing else.
  assert.equal((await send(service, staff, `/content/news/${news}`, 'news', [...KINDS.news.fields, ['remove_picture', 'yes']], false)).statusCode, 303);
  // An empty string is how a record without a picture is stored.
  assert.equal(pictureOf('news', news), '');
  assert.equal(existsSync(join(service.app.photos.dir, stored)), false, 'its file is removed');
  assert.deepEqual(JSON.parse(auditRows(service).at(-1)!.changes), { image: [stored, ''] });

  // This kind is called `gallery` in the console and `moments` in the database, hence the two
  // names below.
  const gallery = await add('gallery', []);
  assert.doesNotMatch((await consoleGet(service.app, `/content/gallery/${gallery}`, staff.cookie)).body, /remove_picture/);
  // The box is not on the page, but a request can still send it. What counts is the record
  // afterwards, so the answer is not looked at.
  await send(service, staff, `/content/gallery/${gallery}`, 'gallery', [['remove_picture', 'yes']], false);
  assert.notEqual(pictureOf('moments', gallery), '', 'a gallery picture is the record itself');
});

test('pictures saved at the same time through the console leave on disk only the ones the records name', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const { db } = service.app.repos;
  // Added without a picture, so the news item's first file comes from the saves below.
  const added = await send(service, staff, '/content/news/new', 'news', KINDS.news.fields, false);
  const news = Number(/(\d+)\?done/.exec(String(added.headers.location))![1]);
  // Starts three saves before waiting for any of them, so that they overlap.
  const thrice = (save: () => Promise<{ statusCode: number }>) => Promise.all([1, 2, 3].map(save));

  // The member's photo is saved three times at once, then the news picture three times at once.
  // Six saves succeed, yet each record names one picture, so two files have to remain.
  const saved = [
    ...(await thrice(async () => consolePostMultipart(service.app, `/members/${DEMO_ID}/photo`, [['user_pic', { data: await picture(), filename: 'p.png' }]], staff))),
    ...(await thrice(() => send(service, staff, `/content/news/${news}`, 'news', KINDS.news.fields, true))),
  ];
  assert.deepEqual(saved.map((answer) => answer.statusCode), [303, 303, 303, 303, 303, 303]);
  // Whichever save came last is what the record names. The test does not assume an order among the
  // three.
  const named = [
    service.app.repos.members.byId(DEMO_ID)!.user_pic,
    db.prepare('SELECT image FROM news WHERE id = ?').pluck().get(news) as string,
  ].sort();
  // Just names of the stored form are counted, so other entries in the folder do not matter. A
  // replaced picture left behind would show up here as an extra name.
  assert.deepEqual(readdirSync(service.app.photos.dir).filter((name) => /^[0-9a-f]{32}\.jpg$/.test(name)).sort(), named);
});

test('on an empty database each console page says what to add first', async (t) => {
  const service = await build(t, { members: 0 });
  const staff = await staffSession(service);
  // The last page is a form, not a list: without a category there is nothing to choose from, so it
  // must link to where one is added.
  const pages: [string, RegExp][] = [
    ['/members', /No members yet: add them one by one or import a CSV file/],
    ['/answers', /No events yet/],
    ['/content/news', /None yet/],
    ['/content/subcategories/new', /Every business sub-category belongs to a business category, and there is none yet[\s\S]*href="\/admin\/content\/categories\/new"/],
  ];
  for (const [path, says] of pages) {
    const shown = await consoleGet(service.app, path, staff.cookie);
    assert.equal(shown.statusCode, 200, path);
    assert.match(shown.body, says, path);
    // An empty table or an empty choice would be a dead end, so the message has to stand in their
    // place.
    assert.doesNotMatch(shown.body, /<table|<select/, `${path}: no empty table or choice`);
  }
});

test('content forms refuse what is wrong, beside the field, and store nothing', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  // The two tables the cases below could write to, added into one number.
  const count = () => service.app.repos.db.prepare('SELECT (SELECT count(*) FROM events) + (SELECT count(*) FROM moments)').pluck().get();
  const before = count();
  // Each row has the case's name, the kind, the fields sent, the field that must carry the error
  // and its message. The second case uses 30 February, which has the right form but is no day.
  const cases: [string, string, Pairs, string, RegExp][] = [
    ['an event without a name', 'events', [['event_name', ''], ['event_date', '2025-07-01'], ['event_time', '19:00'], ['event_place', 'Hall']], 'event_name', /Enter the name/],
    ['an event on no real day', 'events', [['event_name', 'X'], ['event_date', '2025-02-30'], ['event_time', '19:00'], ['event_place', 'Hall']], 'event_date', /DD-MM-YYYY/],
    ['an event name with a control character', 'events', [['event_name', 'Picnic\u0000'], ['event_date', '2025-07-01'], ['event_time', '19:00'], ['event_place', 'Hall']], 'event_name', /must be one line without tabs or control characters/],
    ['a gallery picture without a picture', 'gallery', [], 'image', /Choose a picture/],
  ];
  for (const [name, slug, fields, field, message] of cases) {
    // No picture is sent, which is the very fault in the gallery case.
    const refused = await send(service, staff, `/content/${slug}/new`, slug, fields, false);
    assert.equal(refused.statusCode, 400, name);
    // Takes the text out of the error element that belongs to the field, such as
    // `f-event_date-error`. The right message beside another field therefore fails.
    assert.match(new RegExp(`id="f-${field}-error">([^<]*)<`).exec(refused.body)?.[1] ?? '', message, name);
  }
  // Bytes that merely begin like a GIF. The file is there this time, so the refusal is about its
  // content and not its absence.
  const notAPicture = await consolePostMultipart(service.app, '/content/gallery/new', [['image', { data: Buffer.from('GIF89a not really'), filename: 'x.gif' }]], staff);
  assert.equal(notAPicture.statusCode, 400);
  assert.match(notAPicture.body, /id="f-image-error">The photo must be a JPEG, PNG or WebP picture/);
  // One count after all the refusals; a single stored record would change it.
  assert.equal(count(), before);
});

test('every change to members is audited: who, when, which record, what changed', async (t) => {
  const service = await build(t);
  // An account made directly and not through the console, so its audit row names no staff member
  // and the page shows it as made from the command line.
  const { token } = addStaffAccount(service.app.repos.db, 'second@example.org', () => service.clock.now);
  assert.ok(token);
  const staff = await staffSession(service);
  const { repos } = service.app;
  // Sends all nine fields, with those not given as empty strings, as the browser's form does.
  const form = (values: Record<string, string>): Pairs =>
    ['first_name', 'middle_name', 'last_name', 'mobile', 'email', 'gender', 'dob', 'doa', 'committee_role'].map((k) => [k, values[k] ?? '']);

  const created = await consolePost(service.app, '/members/new', form({ first_name: 'Tara', mobile: '9777777771' }), staff);
  const id = Number(/\/members\/(\d+)/.exec(String(created.headers.location))![1]);
  // A minute between creating and updating, so that the times in the log can be told apart below.
  service.clock.now += 60_000;
  // Name and mobile are sent again unchanged and must not appear in the audit row.
  await consolePost(service.app, `/members/${id}`, form({ first_name: 'Tara', last_name: 'Shah', mobile: '9777777771', committee_role: 'Member' }), staff);
  await consolePostMultipart(service.app, `/members/${id}/photo`, [['user_pic', { data: await picture(), filename: 'p.png' }]], staff);
  await consolePost(service.app, `/members/${id}/deactivate`, [], staff);
  await consolePost(service.app, `/members/${id}/reactivate`, [], staff);
  // Importing takes two requests: the upload answers with a page holding the import's identifier
  // in a hidden field, and confirming sends that back.
  const imported = await consolePostMultipart(service.app, '/members/import', [['file', { data: Buffer.from('first_name,mobile\nUma,9777777772\n'), filename: 'm.csv' }]], staff);
  await consolePost(service.app, '/members/import/confirm', [['import', /name="import" value="([0-9a-f]+)"/.exec(imported.body)![1]]], staff);
  const importedId = repos.members.byMobile('9777777772')!.id;

  // `changes` is stored as JSON text: for each field, a pair of the value before and the value
  // after.
  const rows = auditRows(service).map((r) => ({ ...r, changes: JSON.parse(r.changes) as Record<string, [unknown, unknown]> }));
  const staffRows = rows.filter((r) => r.record_kind === 'staff');
  // Two accounts were created, the one above and the one behind `staffSession`, both with no staff
  // member signed in. Setting the password is recorded under the account's own id.
  assert.deepEqual(staffRows.map((r) => [r.staff_id, r.action]), [[null, 'create'], [null, 'create'], [staff.staffId, 'set password']]);
  const memberRows = rows.filter((r) => r.record_kind === 'member');
  // Saving the photo counts as an update too, hence two of them in a row.
  assert.deepEqual(memberRows.map((r) => [r.staff_id, r.action, r.record_id]), [
    [staff.staffId, 'create', id], [staff.staffId, 'update', id], [staff.staffId, 'update', id],
    [staff.staffId, 'deactivate', id], [staff.staffId, 'reactivate', id], [staff.staffId, 'import', importedId],
  ]);
  // The gap skips the row for the reactivation.
  const [create, update, photo, deactivate, , importRow] = memberRows;
  // On a new record the old value is null, since there was none. In the update below it is an
  // empty string, because the field existed and was blank.
  assert.deepEqual([create.changes.first_name, create.changes.mobile], [[null, 'Tara'], [null, '9777777771']]);
  assert.ok(!('middle_name' in create.changes), 'fields left empty are not listed');
  assert.deepEqual(update.changes, { last_name: ['', 'Shah'], committee_role: ['', 'Member'] });
  assert.equal(update.at - create.at, 60_000);
  assert.match(String(photo.changes.user_pic[1]), /^[0-9a-f]{32}\.jpg$/);
  assert.deepEqual(deactivate.changes, { active: [true, false] });
  assert.deepEqual(importRow.changes.first_name, [null, 'Uma']);

  const log = await consoleGet(service.app, '/audit', staff.cookie);
  assert.match(log.body, /office@example\.org/);
  assert.match(log.body, /command line/);
  assert.match(log.body, /last_name<\/span>: \(empty\) → Shah/);
  // The member by name and id, as they are named now.
  assert.match(log.body, new RegExp(`<td>deactivate</td><td><a href="/admin/members/${id}">Tara Shah \\(member ${id}\\)</a></td>`));
  assert.match(log.body, new RegExp(`<td>import</td><td><a href="/admin/members/${importedId}">Uma \\(member ${importedId}\\)</a></td>`));
  // The member's own page shows the same entries under its history heading.
  assert.match((await consoleGet(service.app, `/members/${id}`, staff.cookie)).body, /id="history-title"[\s\S]*deactivate/);
});

test('a removal is audited with what goes with it: sub-categories, members\' listings, an event\'s answers', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const { db } = service.app.repos;
  // Rows of one kind and action in the order written, each as staff id, record id and changes.
  const changesOf = (kind: string, action: string) =>
    auditRows(service)
      .filter((r) => r.record_kind === kind && r.action === action)
      .map((r) => [r.staff_id, r.record_id, JSON.parse(r.changes) as Record<string, [unknown, unknown]>] as const);

  // Taken from a member who also has a sub-category, so the removal is sure to affect both
  // sub-categories and listings.
  const categoryId = db.prepare('SELECT fk_category_id FROM members WHERE fk_subcategory_id IS NOT NULL LIMIT 1').pluck().get() as number;
  // Read before the removal, like the members below, because afterwards the database no longer
  // shows what belonged to the category.
  const subcategoryIds = db.prepare('SELECT id FROM subcategories WHERE category_id = ? ORDER BY id').pluck().all(categoryId);
  const listed = db.prepare('SELECT id, fk_subcategory_id FROM members WHERE fk_category_id = ? ORDER BY id').all(categoryId) as { id: number; fk_subcategory_id: number }[];
  assert.equal((await consolePost(service.app, `/content/categories/${categoryId}/remove`, [], staff)).statusCode, 303);
  assert.deepEqual(changesOf('categories', 'remove').map(([who, id]) => [who, id]), [[staff.staffId, categoryId]]);
  // Compared as ordered lists, so the rows must also be written in order of id.
  assert.deepEqual(changesOf('subcategories', 'remove').map(([, id]) => id), subcategoryIds);
  // Every member of the category gets an update row of their own. One listed under category 3 and
  // sub-category 7 would have `[3, null]` and `[7, null]`.
  assert.deepEqual(
    changesOf('member', 'update').map(([who, id, changes]) => [who, id, changes]),
    listed.map((m) => [staff.staffId, m.id, { fk_category_id: [categoryId, null], fk_subcategory_id: [m.fk_subcategory_id, null] }]),
  );
  assert.equal(db.prepare('SELECT count(*) FROM members WHERE fk_category_id = ?').pluck().get(categoryId), 0, 'the log tells what the database did');

  // Picks some event that has answers and counts them before they go. `raw()` gives the row as an
  // array, which allows the destructuring.
  const [eventId, yes, no] = db
    .prepare("SELECT event_id, count(*) FILTER (WHERE status = 'yes'), count(*) FILTER (WHERE status = 'no') FROM event_rsvps GROUP BY event_id LIMIT 1")
    .raw().get() as number[];
  assert.equal((await consolePost(service.app, `/content/events/${eventId}/remove`, [], staff)).statusCode, 303);
  const [[, , event]] = changesOf('events', 'remove');
  // The answers are logged as one summary, such as "3 yes, 1 no", not one row per member.
  assert.deepEqual(event.answers, [`${yes} yes, ${no} no`, null]);
});

test('event answers: counts, who answered what, a CSV export; the inbox newest first with sender and mobile', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const [first, second] = [await signIn(service), await signIn(service, '9000000002')];
  // 1e8 ms is a little under 28 hours ahead, so the event still takes answers.
  const event = service.app.repos.events.insert({
    event_name: 'Quiz night', event_date: '01-07-2025', event_time: '07:00 PM', event_place: 'Hall', event_description: '', starts_at: service.clock.now + 1e8,
  });
  // The same member answers no and then yes; the later answer must replace the earlier one, not
  // add to it.
  await post(service.app, 'eventRsvp', [['user_id', DEMO_ID], ['event_id', event], ['status', 'no']], { cookie: first });
  await post(service.app, 'eventRsvp', [['user_id', DEMO_ID], ['event_id', event], ['status', 'yes']], { cookie: first });
  await post(service.app, 'eventRsvp', [['user_id', 2], ['event_id', event], ['status', 'no']], { cookie: second });
  // The members who can be without an answer are the active ones. Two have answered, so the page
  // must show two fewer than this.
  const members = service.app.repos.db.prepare('SELECT count(*) FROM members WHERE active = 1').pluck().get() as number;

  const counts = (await consoleGet(service.app, `/answers/${event}`, staff.cookie)).body;
  const count = (which: string) => new RegExp(`id="count-${which}">(\\d+)<`).exec(counts)?.[1];
  assert.deepEqual([count('yes'), count('no'), count('none')], ['1', '1', String(members - 2)]);
  const csv = (await consoleGet(service.app, `/answers/${event}/answers.csv`, staff.cookie)).body;
  // The byte order mark comes first so that spreadsheet programs read the file as UTF-8.
  assert.match(csv, /^\ufeffname,mobile,answer,answered_at\n/);
  assert.match(csv, /9000000001,yes,/);
  assert.match(csv, /9000000002,no,/);

  // Contains markup on purpose, to see that the inbox shows it as text.
  await post(service.app, 'sendSuggestion', [['user_id', DEMO_ID], ['message', 'Older <b>idea</b>']], { cookie: first });
  // A second apart, so that "newest first" has a definite meaning.
  service.clock.now += 1000;
  await post(service.app, 'sendSuggestion', [['user_id', 2], ['message', 'Newer idea']], { cookie: second });
  const inbox = (await consoleGet(service.app, '/inbox', staff.cookie)).body;
  // If the escaped text were absent its position would be -1, and no position is lower, so this
  // also proves that it is there.
  assert.ok(inbox.indexOf('Newer idea') < inbox.indexOf('Older &lt;b&gt;idea&lt;/b&gt;'), 'newest first, escaped');
  assert.match(inbox, /9000000002/);
});
