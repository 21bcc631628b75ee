/*
 * Checks who gets to see a member's phone numbers, emails, address and dates under each privacy
 * setting, through the app's answers, the staff console, search, CSV files and wishes. directory
 * builds the common scene: Tara with all these details filled, and three signed-in viewers, namely
 * herself, a plain member and a committee member. The tests change her settings inside that one
 * service and ask again as each viewer, so every looped case sets its level before it asks. The
 * main test takes its expected result from sees, and the fields it applies to from GROUP_FIELDS.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { GROUP_FIELDS, OPEN_PRIVACY, PRIVACY_GROUPS, PRIVACY_LEVELS, type Privacy } from '../privacy/visibility';
import { CSV_COLUMNS } from '../admin/member-fields';
import { consoleGet, consolePost, consolePostMultipart, staffSession } from './console-helper';
import { build, memberFixture, post, signIn, type Pairs, type TestService } from './helper';

type Shown = Record<string, unknown>;

/** Every field a privacy group covers, filled, on the member whose details are looked at. */
const DETAILS = {
  mobile: '9876500001', residence_phone: '0201111111', company_phone: '0202222222',
  email: 'tara@example.com', company_email: 'office@taratraders.example',
  residence_address: '12 Lake Lane', residence_area: 'Kothrud', residence_pincode: '411038',
  dob: '15-06-1990', doa: '15-06-2015',
};

/**
 * A service with Tara (on the committee, in a business sub-category, celebrating today and
 * having sent a wish to each viewer), a plain member and another committee member.
 */
async function directory(t: Parameters<typeof build>[0]) {
  const service = await build(t, { members: 1 });
  const { repos } = service.app;
  // Any sub-category will do, but its category is read along with it so that the two ids on Tara's
  // record agree.
  const sub = repos.db.prepare<[], { id: number; category_id: number }>('SELECT id, category_id FROM subcategories LIMIT 1').get()!;
  // Both of her dates fall on 15 June, which has to be the day on the service's clock for the
  // celebration lists to hold her.
  const tara = repos.members.insert(memberFixture({
    first_name: 'Tara', last_name: 'Kulkarni', company: 'Tara Traders', residence_city: 'Pune',
    fk_category_id: sub.category_id, fk_subcategory_id: sub.id, ...DETAILS,
  }));
  const plain = memberFixture({ first_name: 'Plain', last_name: 'Member' });
  const committee = memberFixture({ first_name: 'Chair', last_name: 'Person' });
  const ids = { self: tara, member: repos.members.insert(plain), committee: repos.members.insert(committee) };
  repos.committee.setRole(tara, 'Treasurer');
  repos.committee.setRole(ids.committee, 'President');
  // Tara writes to all three, herself included, because myWishes is searched for her as the
  // sender: each viewer then has a record of hers to look at.
  repos.wishes.send(tara, [ids.self, ids.member, ids.committee], 'Many happy returns', service.clock.now);
  const cookies = {
    self: await signIn(service, DETAILS.mobile),
    member: await signIn(service, plain.mobile),
    committee: await signIn(service, committee.mobile),
  };
  return { service, tara, subcategory: sub.id, ids, cookies, staff: await staffSession(service) };
}

type Viewer = 'self' | 'member' | 'committee';

/** Tara's record in each answer that carries her details, as the viewer gets it; undefined where she is left out. */
async function taraAsSeenBy(service: TestService, tara: number, subcategory: number, viewerId: number, cookie: string) {
  // Picks her record out of one answer. The status is checked first, so that a refused request
  // cannot pass for her being left out, and ids are compared as text so that 7 and '7' match.
  const ask = async (name: string, pairs: [string, string | number][]) => {
    const { body } = await post(service.app, name, [['master_event_id', 1], ...pairs], { cookie });
    assert.equal(body.status, 1, `${name}: ${body.message}`);
    return (body.result as Shown[]).find((record) => String(record.id) === String(tara));
  };
  // The keys serve as labels in failure messages, and the test also picks out the two celebration
  // lists by the start of their key, so renaming those would break its check.
  return {
    directoryList: await ask('directoryList', [['user_id', viewerId], ['offset', 0]]),
    searchDirectoryList: await ask('searchDirectoryList', [['user_id', viewerId], ['search', 'tara']]),
    committeeList: await ask('committeeList', [['user_id', viewerId], ['offset', 0]]),
    businessListing: await ask('businessListing', [['fk_subcategory_id', subcategory]]),
    'celebration dob': await ask('celebration', [['type', 'dob'], ['user_id', viewerId]]),
    'celebration doa': await ask('celebration', [['type', 'doa'], ['user_id', viewerId]]),
    myWishes: await ask('myWishes', [['user_id', viewerId]]),
  };
}

/**
 * States the expected rule: committee shuts out only the plain member, and nobody leaves only Tara
 * herself. The three outcomes are worked out for the viewer, then the level selects one.
 */
const sees = (level: (typeof PRIVACY_LEVELS)[number], viewer: Viewer) =>
  ({ all: true, committee: viewer !== 'member', nobody: viewer === 'self' })[level];

test('each group of details reaches only the viewers its setting allows, in every answer', async (t) => {
  const { service, tara, subcategory, ids, cookies, staff } = await directory(t);
  for (const group of PRIVACY_GROUPS) {
    for (const level of PRIVACY_LEVELS) {
      // One group is restricted while the others stay open, so a setting that spills over is
      // caught too: with mobile at nobody, a plain member must still get her email.
      const privacy: Privacy = { ...OPEN_PRIVACY, [group]: level };
      service.app.repos.members.setPrivacy(tara, privacy);
      for (const viewer of ['self', 'member', 'committee'] as const) {
        // The setting lives in the shared service, so each case has to finish before the next
        // level is set; run side by side, they would read each other's settings.
        await t.test(`${group} ${level}, seen by ${viewer}`, async () => {
          const answers = await taraAsSeenBy(service, tara, subcategory, ids[viewer], cookies[viewer]);
          const visible = sees(level, viewer);
          for (const [answer, record] of Object.entries(answers)) {
            // The celebration lists leave out a member whose dates the viewer may not see.
            if (group === 'dates' && answer.startsWith('celebration') && !visible) {
              assert.equal(record, undefined, `${answer} leaves her out`);
              continue;
            }
            assert.ok(record, `${answer} lists her`);
            assert.equal(record.first_name, 'Tara', `${answer}: her name always shows`);
            for (const [field, value] of Object.entries(DETAILS)) {
              // The answers carry different sets of her fields, and one that an answer does not
              // have is not checked.
              if (!(field in record)) continue;
              // Only the fields of the group under test may be blanked. They must then come as an
              // empty string, not be dropped or null.
              const hidden = !visible && GROUP_FIELDS[group].includes(field);
              assert.equal(record[field], hidden ? '' : value, `${answer}.${field}`);
            }
          }
          // Asked with Tara's own cookie whoever the viewer of this case is, because no level may
          // blank her own profile.
          const own = await post(service.app, 'getUserById', [['master_event_id', 1], ['user_id', ids.self]], { cookie: cookies.self });
          assert.deepEqual(
            Object.fromEntries(Object.keys(DETAILS).map((field) => [field, (own.body.result[0] as Shown)[field]])),
            DETAILS,
            'her own profile shows everything',
          );
        });
      }
      await t.test(`${group} ${level}, seen by staff`, async () => {
        const page = (await consoleGet(service.app, `/members/${tara}`, staff.cookie)).body;
        // The console's date fields read year first.
        const shown = (field: string, value: string) => (field === 'dob' || field === 'doa' ? value.split('-').reverse().join('-') : value);
        // Staff must find every value on the page at every level. The dates are turned round
        // before the search: 15-06-1990 is looked for as 1990-06-15.
        for (const [field, value] of Object.entries(DETAILS)) assert.ok(page.includes(shown(field, value)), field);
      });
    }
  }
});

test('a number hidden from a viewer finds nobody when searched, and the committee still finds one hidden from members only', async (t) => {
  const { service, tara, ids, cookies, staff } = await directory(t);
  // Returns the ids of everyone found, so comparing with [tara] also fails when somebody else
  // turns up.
  const search = async (viewer: Viewer, text: string) => {
    const { body } = await post(service.app, 'searchDirectoryList', [['master_event_id', 1], ['user_id', ids[viewer]], ['search', text]], { cookie: cookies[viewer] });
    return (body.result as Shown[]).map((record) => Number(record.id));
  };
  // Each case gives the level, the viewer and whether the number finds her. The committee level is
  // the one where the two viewers part.
  const cases: [Privacy['mobile'], Viewer, boolean][] = [
    ['all', 'member', true], ['all', 'committee', true],
    ['committee', 'member', false], ['committee', 'committee', true],
    ['nobody', 'member', false], ['nobody', 'committee', false],
  ];
  for (const [level, viewer, found] of cases) {
    await t.test(`${level}, searched by ${viewer}`, async () => {
      service.app.repos.members.setPrivacy(tara, { ...OPEN_PRIVACY, mobile: level });
      // Searches the full number and its first six digits, 987650, since finding her by a part
      // would reveal a hidden number as well.
      for (const text of [DETAILS.mobile, DETAILS.mobile.slice(0, 6)]) {
        assert.deepEqual(await search(viewer, text), found ? [tara] : [], text);
      }
      // Shows that search itself works for this viewer, so an empty result above is due to the
      // hidden number.
      assert.deepEqual(await search(viewer, 'tara'), [tara], 'her name still finds her');
      const listed = await consoleGet(service.app, `/members?q=${DETAILS.mobile.slice(0, 6)}`, staff.cookie);
      assert.match(listed.body, /Tara/, 'staff find her by her number');
    });
  }
});

test('a member sets their privacy through the app, only their own, and each change is audited', async (t) => {
  const { service, ids, cookies } = await directory(t);
  // Returns the whole body and not just the result, because the refusal at the end is read from
  // its status.
  const settings = async (userId: number, cookie: string) =>
    (await post(service.app, 'privacySettings', [['master_event_id', 1], ['user_id', userId]], { cookie })).body;
  assert.deepEqual((await settings(ids.member, cookies.member)).result, [OPEN_PRIVACY], 'everything shows at first');

  const update = (userId: number, cookie: string, privacy: Record<string, string>) =>
    post(service.app, 'updatePrivacy', [['master_event_id', 1], ['user_id', userId], ...Object.entries(privacy)], { cookie });
  const saved = await update(ids.member, cookies.member, { mobile: 'nobody', email: 'committee', address: 'all', dates: 'nobody' });
  assert.equal(saved.body.status, 1, saved.body.message);
  assert.deepEqual((await settings(ids.member, cookies.member)).result, [{ mobile: 'nobody', email: 'committee', address: 'all', dates: 'nobody' }]);

  // Each case breaks one rule and keeps the rest valid: the first sends good settings with another
  // member's cookie, the second has one unknown level, and the third lacks dates.
  const refusals: [string, number, string, Record<string, string>][] = [
    ['another member\'s settings', ids.self, cookies.member, { ...OPEN_PRIVACY }],
    ['an unknown setting', ids.member, cookies.member, { ...OPEN_PRIVACY, mobile: 'friends' }],
    ['a missing group', ids.member, cookies.member, { mobile: 'all', email: 'all', address: 'all' }],
  ];
  for (const [name, userId, cookie, privacy] of refusals) {
    const { body } = await update(userId, cookie, privacy);
    assert.equal(body.status, 0, name);
    assert.ok(body.message, name);
  }
  assert.equal((await settings(ids.self, cookies.member)).status, 0, 'another member\'s settings are not shown');

  const logged = service.app.repos.db
    .prepare<[number], { member_id: number; changes: string }>("SELECT member_id, changes FROM audit_log WHERE record_kind = 'member' AND record_id = ?")
    .all(ids.member);
  // address was sent as all, which it already was, so the entry holds three changes and not four.
  // The single row also shows that the two refused updates of this member's own settings were not
  // logged.
  assert.deepEqual(logged.map((row) => [row.member_id, JSON.parse(row.changes)]), [
    [ids.member, { privacy_mobile: ['all', 'nobody'], privacy_email: ['all', 'committee'], privacy_dates: ['all', 'nobody'] }],
  ]);
});

test('staff set a member\'s privacy on their request, audited; the CSV export has the settings and the import takes them', async (t) => {
  const { service, tara, ids, cookies, staff } = await directory(t);
  const { repos } = service.app;
  const member = repos.members.byId(tara)!;
  // Posts the full form: the CSV columns and two further fields, each with its present value
  // except privacy_mobile. The small table is looked up first and the stored record fills in the
  // rest. Any other altered value would appear as a second change in the audit entry checked
  // below.
  const form: Pairs = [...CSV_COLUMNS, 'committee_role', 'business'].map((name) => [
    name,
    ({ privacy_mobile: 'committee', committee_role: 'Treasurer', business: `s${member.fk_subcategory_id}` } as Record<string, string>)[name]
      ?? String(member[name as keyof typeof member]),
  ]);
  assert.equal((await consolePost(service.app, `/members/${tara}`, form, staff)).statusCode, 303);
  assert.equal(repos.members.byId(tara)!.privacy_mobile, 'committee');
  // Takes the newest entry for Tara, so anything logged about her earlier does not matter.
  const logged = repos.db
    .prepare<[number], { staff_id: number; changes: string }>("SELECT staff_id, changes FROM audit_log WHERE record_kind = 'member' AND record_id = ? ORDER BY id DESC LIMIT 1")
    .get(tara)!;
  assert.deepEqual([logged.staff_id, JSON.parse(logged.changes)], [staff.staffId, { privacy_mobile: ['all', 'committee'] }]);
  const page = await post(service.app, 'directoryList', [['user_id', ids.member], ['offset', 0]], { cookie: cookies.member });
  assert.equal((page.body.result as Shown[]).find((record) => Number(record.id) === tara)?.mobile, '', 'other members no longer see it');

  // The byte order mark is removed first, as it would otherwise stick to the first column name.
  const exported = (await consoleGet(service.app, '/members/export.csv', staff.cookie)).body.replace(/^\ufeff/, '').split(/\r?\n/);
  const header = exported[0].split(',');
  // A plain split is enough only while no value on Tara's line contains a comma; a quoted one
  // would shift the columns after it.
  const taraLine = exported.find((line) => line.includes(DETAILS.mobile))!.split(',');
  assert.deepEqual(
    ['privacy_mobile', 'privacy_email', 'privacy_address', 'privacy_dates'].map((column) => taraLine[header.indexOf(column)]),
    ['committee', 'all', 'all', 'all'],
  );

  // Kiran's row sets two groups, Lata's leaves both cells empty and Ravi's has an unknown level,
  // which makes two good rows and one with an error.
  const file = 'first_name,mobile,privacy_email,privacy_dates\nKiran,9444444441,nobody,committee\nLata,9444444442,,\nRavi,9444444443,friends,all\n';
  const preview = await consolePostMultipart(service.app, '/members/import', [['file', { data: Buffer.from(file), filename: 'members.csv' }]], staff);
  assert.match(preview.body, /2 rows are ready to import; 1 row has errors/, 'an unknown setting is an error of its row');
  // The import takes two requests: the preview page carries a hexadecimal id for the checked rows,
  // and the confirmation sends it back.
  const pending = /name="import" value="([0-9a-f]+)"/.exec(preview.body)?.[1] ?? '';
  assert.equal((await consolePost(service.app, '/members/import/confirm', [['import', pending]], staff)).statusCode, 303);
  const imported = (mobile: string) => {
    const row = repos.members.byMobile(mobile)!;
    return [row.privacy_mobile, row.privacy_email, row.privacy_address, row.privacy_dates];
  };
  // The file has no columns for mobile and address, so those two fall back to all while the given
  // ones are kept.
  assert.deepEqual(imported('9444444441'), ['all', 'nobody', 'all', 'committee']);
  assert.deepEqual(imported('9444444442'), ['all', 'all', 'all', 'all'], 'empty cells are the default');
});

test('a wish reaches a member celebrating today only when the sender may see their dates', async (t) => {
  const { service, tara, ids, cookies } = await directory(t);
  const cases: [Privacy['dates'], Viewer, boolean][] = [
    ['committee', 'member', false], ['nobody', 'committee', false], ['committee', 'committee', true], ['all', 'member', true],
  ];
  // The same receiver is tried under changing levels, and the committee level occurs twice with
  // different senders, so the outcome depends on both.
  for (const [level, sender, reaches] of cases) {
    service.app.repos.members.setPrivacy(tara, { ...OPEN_PRIVACY, dates: level });
    // Counted as a difference, because Tara already has the wish she sent herself in directory,
    // and the cases that reach her add more.
    const before = service.app.repos.wishes.toMember(tara).length;
    // The request names no receiver, only the sender and the message. Whether it reached Tara is
    // therefore read from her stored wishes and not from the answer.
    await post(service.app, 'sentWishes', [['master_event_id', 1], ['user_id', ids[sender]], ['message', `From ${sender}`]], { cookie: cookies[sender] });
    assert.equal(service.app.repos.wishes.toMember(tara).length - before, reaches ? 1 : 0, `${level}, sent by ${sender}`);
  }
});
