/*
 * Checks the demo data that seeding writes to the database. One group of tests builds a service
 * with seeded members and queries its tables; the others build one with `members: 0` and call
 * `seedDemoData` or `seedIfEmpty` themselves, so that they can choose the picture function or how
 * members are added. Tables are compared as JSON text, so two databases agree when their rows do.
 * The picture and calendar tests gather each mismatch in a list and compare that with an empty one
 * at the end, so a single failure shows the whole extent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { celebrationWindow } from '../celebrations/celebration-window';
import { DEMO_MOBILE } from '../seed/people';
import { demoPictureName, type DemoPicture, type Motif } from '../seed/pictures';
import type { Db } from '../db/database';
import { createRepositories, type Repositories } from '../db/repositories';
import { OPEN_PRIVACY, type Privacy } from '../privacy/visibility';
import { prefixQuery } from '../search/prefix-query';
import { bulkMembers } from '../seed/bulk-members';
import { seedDemoData, seedIfEmpty } from '../seed/seed';
import { staffRepository } from '../admin/repositories/staff';
import { build, DAY, memberFixture, TEST_NOW } from './helper';

/**
 * Sorting by the first column makes the text independent of the order in which rows happen to be
 * read. The default list leaves out `members`, which the bulk test reads separately, without its
 * `name_key` column.
 */
const dumpOf = (db: Db, tables = ['family_members', 'committee', 'events', 'event_rsvps', 'news', 'offers', 'wishes', 'notifications']) =>
  JSON.stringify(tables.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all()));
const dump = (service: Awaited<ReturnType<typeof build>>) => dumpOf(service.app.repos.db, ['members', 'family_members', 'committee', 'events', 'news', 'offers']);

test('the demo seed is deterministic and has what the demonstration needs', async (t) => {
  const first = await build(t, { members: 250 });
  const second = await build(t, { members: 250 });
  // Both services are built with the same options, so anything random or taken from the real clock
  // in these tables would make the two texts differ.
  assert.equal(dump(first), dump(second));

  const { repos } = first.app;
  const demo = repos.members.byMobile(DEMO_MOBILE)!;
  assert.equal(demo.id, 1);
  assert.ok(repos.familyMembers.ofFamily(demo.id).length >= 3);
  assert.ok(demo.fk_category_id !== null && demo.fk_subcategory_id !== null && demo.company !== '');
  // `get` gives undefined when no row matches, so selecting a constant is enough to test that one
  // exists.
  assert.ok(repos.db.prepare('SELECT 1 FROM committee WHERE member_id = ?').get(demo.id));
  assert.ok(repos.wishes.toMember(demo.id).length > 0);
  assert.equal(repos.categories.all().length, 10);
  const names = repos.db.prepare('SELECT first_name FROM members').pluck().all() as string[];
  assert.equal(names.length, 250);
  assert.ok(names.some((name) => /[\u0900-\u097f]/.test(name)), 'some names in Devanagari');
});

test('every day of the coming year and beyond has birthdays and anniversaries to list, and someone to wish', async (t) => {
  const { app } = await build(t, { members: 250 });
  // Collects gaps instead of stopping at the first, so a failure names each day that has nobody.
  const empty: string[] = [];
  // 800 days is over two years, so each calendar date is met at least twice, at different
  // positions in the window.
  for (let day = 0; day < 800; day++) {
    const now = TEST_NOW + day * DAY;
    const week = [...celebrationWindow(now).keys()];
    // The single day is asked for separately: a week can have celebrations while today has none.
    const today = [...celebrationWindow(now, 1).keys()];
    // The week needs both kinds, but today passes with either: one birthday and no anniversary
    // makes `today` 1, which is enough for there to be someone to wish.
    const found = {
      birthdays: app.repos.members.celebrating('dob', week).length,
      anniversaries: app.repos.members.celebrating('doa', week).length,
      today: app.repos.members.celebrating('dob', today).length + app.repos.members.celebrating('doa', today).length,
    };
    for (const [what, count] of Object.entries(found)) if (count === 0) empty.push(`${new Date(now).toDateString()}: no ${what}`);
  }
  assert.deepEqual(empty, []);
});

/** What each offer, category and some sub-categories must show; other sub-categories show their category's. */
const SUBJECTS: Record<string, Motif> = {
  'Festive Sarees': 'saree', 'Annual Health Package': 'health', 'Gold Coins': 'coins', 'Laptop Service': 'electronics',
  'Holiday Packages': 'travel', 'Wedding Catering': 'food',
  'Food & Catering': 'food', 'Textiles & Garments': 'textiles', Jewellery: 'jewellery', 'Construction & Hardware': 'construction',
  'Health & Medical': 'health', 'Education & Training': 'education', 'Finance & Insurance': 'finance',
  'Travel & Transport': 'travel', 'Electronics & IT': 'electronics', Services: 'services',
  Sarees: 'saree', Fabrics: 'saree', 'Gold & Silver': 'coins', Diamonds: 'jewellery', Photography: 'camera', 'Computer Training': 'electronics',
  'Grocery Stores': 'cart', 'Transport & Logistics': 'truck', 'Car Rentals': 'car', 'Mobile & Gadgets': 'phone',
  'Insurance Agents': 'umbrella', 'Legal Services': 'scales', Printing: 'printer', 'Event Management': 'balloons',
};

test('every seeded picture shows what its record is about, and portraits follow genders and childhood', async (t) => {
  const { app } = await build(t, { members: 0 });
  // Filled by the picture function during seeding, under the file name made by `demoPictureName`.
  // The names stored in the records are then looked up here, which links each record to the
  // description its picture was made from.
  const drawn = new Map<string, DemoPicture>();
  const tiny = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#808080' } }).jpeg().toBuffer();
  // The comma expression records the description, then answers with the same tiny JPEG. The test
  // looks at what was asked for, not at pixels, so nothing needs to be drawn.
  await seedDemoData(app.repos, app.photos, { members: 60, now: TEST_NOW, picture: async (p) => (drawn.set(demoPictureName(p), p), tiny) });
  // Queries rename their columns to `name`, `picture` and `about`. Those that select no `about`
  // don't read it afterwards.
  const rows = (sql: string) => app.repos.db.prepare(sql).all() as { name: string; picture: string; about: string }[];
  const wrong: string[] = [];
  // Looks the file up first, because a record may name a picture that was not drawn during
  // seeding; that is reported as its own kind of mismatch.
  const expect = (what: string, picture: string, shows: (p: DemoPicture) => string, wanted: string) => {
    const found = drawn.get(picture);
    if (!found) wrong.push(`${what}: ${picture} was not drawn`);
    else if (shows(found) !== wanted) wrong.push(`${what}: ${picture} shows ${shows(found)}, not ${wanted}`);
  };
  const motif = (p: DemoPicture) => ('motif' in p ? p.motif : p.kind);
  // Gives the same wording that the SQL below builds: kind `member` with gender `Male` reads
  // "member Male".
  const portrait = (p: DemoPicture) => ('gender' in p ? `${p.kind} ${p.gender}` : p.kind);

  const offers = rows('SELECT product AS name, image AS picture FROM offers');
  assert.equal(offers.length, 6);
  for (const { name, picture } of offers) {
    expect(name, picture, motif, SUBJECTS[name]);
    // A picture without a title counts as an empty one, so it is reported instead of being
    // skipped.
    expect(name, picture, (p) => ('title' in p ? p.title : ''), name);
  }
  // A category without an entry in `SUBJECTS` gives undefined, which equals no motif. Adding a
  // category to the seed therefore fails here until its subject is listed.
  for (const { name, picture } of rows('SELECT category AS name, category_logo AS picture FROM categories')) expect(name, picture, motif, SUBJECTS[name]);
  for (const { name, picture, about } of rows(`SELECT s.name, s.logo AS picture, c.category AS about
      FROM subcategories s JOIN categories c ON c.id = s.category_id WHERE s.logo != ''`)) {
    // The own entry wins: Sarees expects `saree` whatever its category shows, while a sub-category
    // of Jewellery with no entry expects `jewellery`.
    expect(name, picture, motif, SUBJECTS[name] ?? SUBJECTS[about]);
  }
  // Relatives under 18 get a child's portrait.
  const people = [
    ...rows("SELECT first_name AS name, user_pic AS picture, 'member ' || gender AS about FROM members WHERE user_pic != ''"),
    ...rows(`SELECT member_name AS name, member_picture AS picture,
        IIF(CAST(member_age AS INTEGER) < 18, 'child ', 'family ') || member_gender AS about FROM family_members WHERE member_picture != ''`),
  ];
  // Keeps the loop below from passing on too little. 60 members give at most 60 rows, so more than
  // 60 proves that relatives are included. Ages are stored as text: '7' is cast to 7 and makes a
  // child, and an empty age is cast to 0, so it counts as a child too.
  assert.ok(people.some(({ about }) => about.startsWith('child')) && people.length > 60);
  for (const { name, picture, about } of people) expect(name, picture, portrait, about);
  assert.deepEqual(wrong, []);
});

test('members seeded in bulk are those stored one by one: the same rows, name order, search index and searches', async (t) => {
  const members = 400;
  // Mixes three settings. The test for 5 comes first, so member 35, divisible by both, hides the
  // mobile from everyone and keeps the email open; member 7 shows the mobile to the committee
  // alone.
  const privacy = (id: number): Privacy =>
    id % 5 === 0 ? { ...OPEN_PRIVACY, mobile: 'nobody' } : id % 7 === 0 ? { ...OPEN_PRIVACY, mobile: 'committee', email: 'nobody' } : OPEN_PRIVACY;
  const picture = async () => sharp({ create: { width: 4, height: 4, channels: 3, background: '#808080' } }).jpeg().toBuffer();
  const stored = (await build(t, { members: 0 })).app;
  const oneByOne = stored.repos;
  await seedDemoData(oneByOne, stored.photos, { members, now: TEST_NOW, picture });
  // Relies on ids running from 1 to `members`. The bulk path receives the same function and
  // applies it while adding, so both databases should end with equal settings.
  for (let id = 1; id <= members; id++) oneByOne.members.setPrivacy(id, privacy(id));
  const { app } = await build(t, { members: 0 });
  await seedDemoData(app.repos, app.photos, { members, now: TEST_NOW, picture, addMembers: bulkMembers(app.repos, privacy) });
  // As the service opening the seeded database would read it.
  const inBulk = createRepositories(app.repos.db);

  // The value of `name_key` may differ between the two ways of storing, so it is left out of the
  // rows and only the order it produces is compared. The search index uses that key as its rowid,
  // so its entries are joined back to member ids before comparing.
  const held = ({ db }: Repositories) => {
    const columns = db.prepare("SELECT name FROM pragma_table_info('members') WHERE name <> 'name_key'").pluck().all();
    return {
      tables: dumpOf(db),
      members: db.prepare(`SELECT ${columns.join(', ')} FROM members ORDER BY id`).all(),
      byName: db.prepare('SELECT id FROM members ORDER BY name_key').pluck().all(),
      searchIndex: db.prepare(`SELECT m.id, s.name, s.mobile, s.company, s.city, s.native_town
        FROM members_search AS s JOIN members AS m ON m.name_key = s.rowid ORDER BY m.id`).all(),
    };
  };
  assert.deepEqual(held(inBulk), held(oneByOne));
  // Member 7 is one whose mobile only the committee may see, so this number exercises the search
  // where privacy matters.
  const hiddenNumber = oneByOne.members.byId(7)!.mobile;
  for (const text of ['a', 'ra pa', 'mum', '900000', hiddenNumber, oneByOne.members.byId(1)!.last_name]) {
    const match = prefixQuery(text)!;
    // Each text is searched without and with the third argument, so both forms of the search are
    // compared.
    for (const committee of [null, text]) {
      assert.deepEqual(inBulk.members.searchIds(match, 200, committee), oneByOne.members.searchIds(match, 200, committee), `${text} ${committee}`);
    }
  }
  assert.deepEqual(inBulk.members.pageIds(100, 50), oneByOne.members.pageIds(100, 50));
});

test('a database that holds a staff account, a member, any content or a log entry is never seeded with the demo', async (t) => {
  const tiny = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#808080' } }).jpeg().toBuffer();
  const seed = (repos: Repositories, photos: Awaited<ReturnType<typeof build>>['app']['photos']) =>
    seedIfEmpty(repos, photos, { now: TEST_NOW, members: 5, picture: async () => tiny });
  const SEEDED = ['members', 'categories', 'events', 'news', 'offers', 'moments', 'notifications', 'staff_accounts'];
  // Each case puts one row into an otherwise empty database, to show that this row alone is enough
  // to stop the seeding.
  const cases: [string, (repos: Repositories) => unknown][] = [
    ['a staff account, before its password is set', (repos) => staffRepository(repos.db).insert('office@example.org', TEST_NOW)],
    ['a member', (repos) => repos.members.insert(memberFixture())],
    ['a business category', (repos) => repos.categories.insert('Textiles', '', 0)],
    ['an event', (repos) => repos.events.insert({ event_name: 'AGM', event_date: '01-07-2025', event_time: '07:00 PM', event_place: 'Hall', event_description: '', starts_at: TEST_NOW })],
    ['news', (repos) => repos.news.insert({ title: 'Hall open', image: '', short_description: '', long_description: '', place: '', date: '01-07-2025', time: '', published_at: TEST_NOW })],
    ['an offer', (repos) => repos.offers.insert({ image: 'offer.jpg', product: 'Sarees', text: '' }, 0)],
    ['a gallery picture', (repos) => repos.moments.insert('moment.jpg', 0)],
    ['a notification', (repos) => repos.notifications.insert(null, 'Welcome', '01-07-2025', TEST_NOW)],
    ['an audit log entry', (repos) => repos.audit.record({ network: '192.0.2.1', action: 'failed sign-in', kind: 'staff', recordId: null, changes: {} }, TEST_NOW)],
  ];
  for (const [held, put] of cases) {
    // A new service for each case; with a shared one, the row of an earlier case would hide a kind
    // that is not checked.
    await t.test(held, async (t) => {
      const { app } = await build(t, { members: 0 });
      put(app.repos);
      // Taken after the row is put in, so the comparison covers that row as well as the tables
      // that must stay empty.
      const before = dumpOf(app.repos.db, SEEDED);
      assert.equal(await seed(app.repos, app.photos), false);
      assert.equal(dumpOf(app.repos.db, SEEDED), before);
    });
  }
  // The counterpart of the cases: the same call on an untouched database does seed, so the
  // refusals come from the rows put in.
  const { app } = await build(t, { members: 0 });
  assert.equal(await seed(app.repos, app.photos), true, 'an empty database is seeded');
  assert.equal(app.repos.members.count(), 5);
});
