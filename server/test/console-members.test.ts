/*
 * Runs the staff console's member pages against a service built for the test and checks that the
 * app, the stored records and the audit log agree with what staff did. Most console tests follow
 * one path: build a service, open a staff session, post a form, then read the outcome back through
 * app endpoints with a member's cookie or straight from the repositories. An import takes two
 * requests, an upload that answers with a preview page and a confirmation that sends back the
 * token found in that page, so the upload has to come first. The finer rules of reading a CSV are
 * checked by calling previewImport directly, with a lookup of taken mobiles and a list of business
 * listings passed in, so those tests need no service.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { parse } from 'csv-parse/sync';
import { MAX_IMPORT_ROWS, previewImport } from '../admin/members-csv';
import { CSV_COLUMNS } from '../admin/member-fields';
import { listingsOf } from '../admin/pages/import';
import { MULTIPART_LIMIT } from '../http/request-body';
import { when } from '../admin/layout';
import { consoleGet, consolePost, consolePostMultipart, OWN_ORIGIN, staffSession, type ConsoleSession } from './console-helper';
import { FAMILY_TEXT_FIELDS } from '../db/repositories/family-members';
import { PROFILE_TEXT_FIELDS } from '../db/repositories/members';
import { build, DEMO_ID, DEMO_MOBILE, memberFixture, post, postMultipart, profileParts, signIn, type Pairs, type Part, type TestService } from './helper';

/**
 * Walks the whole directory as the app scrolls it, asking with a growing offset until a page comes
 * back empty. With 45 members it asks at 0, 20, 40 and 60. The step has to equal the page size of
 * the endpoint: smaller pages would leave members out, larger ones would list some twice.
 */
const directoryMobiles = async (service: TestService, cookie: string) => {
  const mobiles: string[] = [];
  for (let offset = 0; ; offset += 20) {
    const page = (await post(service.app, 'directoryList', [['user_id', DEMO_ID], ['offset', offset]], { cookie })).body.result as { mobile: string }[];
    if (page.length === 0) return mobiles;
    mobiles.push(...page.map((m) => m.mobile));
  }
};

/**
 * `as const` makes the pair readonly, which is why upload spreads it into a new array before
 * passing it on as a part.
 */
const csvFile = (text: string) => ['file', { data: Buffer.from(text), filename: 'members.csv' }] as const;

/**
 * Only the first half of an import: the answer is the preview page, or the form again with the
 * reason for a refusal. Storing takes a second post, to /members/import/confirm.
 */
const upload = (service: TestService, session: ConsoleSession, text: string) =>
  consolePostMultipart(service.app, '/members/import', [[...csvFile(text)]], session);

/**
 * Picks the token of a waiting import out of the preview page. It relies on `name` standing
 * directly before `value` in the tag and on the token being lower-case hex. A page without one
 * gives an empty string rather than an error, so the failure then shows at the confirmation's
 * status code.
 */
const pendingImport = (page: string) => /name="import" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';

test('a deactivated member cannot sign in and leaves the directory, committee and celebrations; the record stays', async (t) => {
  const service = await build(t);
  const { repos } = service.app;
  const sub = repos.subcategories.ofCategory(repos.categories.all()[0].id)[0];
  // This member has to qualify for all five lists below: a business listing for the business
  // search, a role for the committee, and a birth date that the celebration list shows at the
  // service's time.
  const leaverId = repos.members.insert(memberFixture({
    first_name: 'Leela', last_name: 'Leaving', mobile: '9111111111', dob: '15-06-1980', company: 'Leela Tiles',
    fk_category_id: sub.category_id, fk_subcategory_id: sub.id,
  }));
  repos.committee.setRole(leaverId, 'Treasurer');
  // Signed in before the deactivation, since the number gets no code afterwards. The cookie is
  // used later to show that a session already open ends too.
  const leaver = await signIn(service, '9111111111');
  const member = await signIn(service);
  const staff = await staffSession(service);
  // Asks the five endpoints afresh at each call, so the same function serves before, during and
  // after the deactivation. The answers are searched as JSON text for the mobile, whatever their
  // shape. The search counts any hit for "Leela", so no other member of the fixture may match that
  // word.
  const lists = async () => ({
    directory: (await directoryMobiles(service, member)).includes('9111111111'),
    search: (await post(service.app, 'searchDirectoryList', [['user_id', DEMO_ID], ['search', 'Leela']], { cookie: member })).body.result.length > 0,
    committee: JSON.stringify((await post(service.app, 'committeeList', [['user_id', DEMO_ID], ['offset', 0]], { cookie: member })).body.result).includes('9111111111'),
    birthdays: JSON.stringify((await post(service.app, 'celebration', [['type', 'dob'], ['user_id', DEMO_ID]], { cookie: member })).body.result).includes('9111111111'),
    business: JSON.stringify((await post(service.app, 'businessListing', [['fk_subcategory_id', sub.id]], { cookie: member })).body.result).includes('9111111111'),
  });
  const everywhere = { directory: true, search: true, committee: true, birthdays: true, business: true };
  // The starting point has to be checked: without it, a member who was never listed would pass the
  // all-false comparison after the deactivation.
  assert.deepEqual(await lists(), everywhere);

  const deactivated = await consolePost(service.app, `/members/${leaverId}/deactivate`, [], staff);
  assert.equal(deactivated.statusCode, 303);
  assert.deepEqual(await lists(), { directory: false, search: false, committee: false, birthdays: false, business: false });
  const otp = await post(service.app, 'generateOtp', [['mobile', '9111111111']]);
  assert.deepEqual([otp.http, otp.body.status, otp.body.message], [404, 0, 'This mobile number is not registered with us.']);
  assert.equal((await post(service.app, 'getUserById', [['user_id', leaverId]], { cookie: leaver })).http, 401, 'signed out at once');
  // Deactivating hides the member but deletes nothing. The committee role stays as well, which is
  // how the reactivation further down brings the member back to the committee list without the
  // role being given again.
  assert.equal(repos.members.byId(leaverId)?.first_name, 'Leela', 'the record is kept');
  assert.equal(repos.committee.roleOf(leaverId), 'Treasurer');
  assert.match((await consoleGet(service.app, '/members?q=Leela', staff.cookie)).body, /Deactivated/, 'staff still find them');

  await consolePost(service.app, `/members/${leaverId}/reactivate`, [], staff);
  assert.deepEqual(await lists(), everywhere);
  assert.equal((await post(service.app, 'generateOtp', [['mobile', '9111111111']])).body.status, 1);
});

/**
 * Sends every field of the form, empty where no value is given, as a browser submits a form. A key
 * in `values` that is not a field name is dropped silently, so a misspelt one shows up only as an
 * empty field.
 */
const memberForm = (values: Record<string, string>): Pairs =>
  [...CSV_COLUMNS, 'committee_role', 'business'].map((name) => [name, values[name] ?? '']);

test('the member form: errors beside their fields and nothing stored, then the new member in the app', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const member = await signIn(service);
  const before = service.app.repos.members.count();

  // Each case holds its name, the values typed, the field that must carry the error and the
  // wording expected there. Apart from that one field the required values are good, so the error
  // can only come from the rule in question.
  const cases: [string, Record<string, string>, string, RegExp][] = [
    ['no first name', { mobile: '9222222222' }, 'first_name', /Enter the first name/],
    ['a malformed mobile', { first_name: 'Asha', mobile: '98-76' }, 'mobile', /must be a phone number of 6 to 15 digits/],
    ['a mobile already taken', { first_name: 'Asha', mobile: DEMO_MOBILE }, 'mobile', /belongs to .* already/],
    ['an impossible birthday', { first_name: 'Asha', mobile: '9222222222', dob: '2001-02-30' }, 'dob', /DD-MM-YYYY/],
  ];
  for (const [name, values, field, message] of cases) {
    const refused = await consolePost(service.app, '/members/new', memberForm(values), staff);
    assert.equal(refused.statusCode, 400, name);
    // The error is looked up by the id tied to the field, so a right message beside the wrong
    // field fails. A missing paragraph becomes an empty string, which matches none of the
    // messages.
    const beside = new RegExp(`<p class="error" id="f-${field}-error">([^<]*)</p>`).exec(refused.body);
    assert.match(beside?.[1] ?? '', message, name);
    // The input has to point at its error and be marked invalid for screen readers. The pattern
    // expects the attributes in this order: id, aria-describedby, aria-invalid.
    assert.match(refused.body, new RegExp(`id="f-${field}"[^>]*aria-describedby="[^"]*f-${field}-error"[^>]*aria-invalid="true"`), name);
  }
  assert.equal(service.app.repos.members.count(), before);

  const added = await consolePost(service.app, '/members/new', memberForm({
    first_name: 'Asha', last_name: 'Newcomer', mobile: '9222222222', dob: '1990-03-04', committee_role: 'Joint Secretary',
  }), staff);
  assert.equal(added.statusCode, 303);
  // The redirect after a successful save leads to the new member's page, and its path is the only
  // place the answer gives the id.
  const id = Number(/\/members\/(\d+)/.exec(added.headers.location as string)![1]);
  // The form takes the date as year-month-day, while the record keeps it day first: 1990-03-04 is
  // stored as 04-03-1990. The import, in contrast, refuses a date written year first.
  assert.equal(service.app.repos.members.byId(id)?.dob, '04-03-1990');
  assert.ok((await directoryMobiles(service, member)).includes('9222222222'));
  const committee = (await post(service.app, 'committeeList', [['user_id', DEMO_ID], ['offset', 0]], { cookie: member })).body.result as { mobile: string; committee_role: string }[];
  assert.equal(committee.find((m) => m.mobile === '9222222222')?.committee_role, 'Joint Secretary');
  assert.equal(otpAllowed(await post(service.app, 'generateOtp', [['mobile', '9222222222']])), true);
});

test('the member form has the app\'s sections and labels: the address field is the native address', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const form = (await consoleGet(service.app, '/members/new', staff.cookie)).body;
  // Cuts the page at each opening fieldset tag and takes the piece holding the field's label, so
  // the first legend in that piece is the section's heading. The closing quote in the search keeps
  // one field name from matching a longer one that begins the same way. The label is read up to
  // the next tag and trimmed.
  const sectionOf = (field: string) => {
    const fieldset = form.split('<fieldset>').find((part) => part.includes(`for="f-${field}"`)) ?? '';
    const label = new RegExp(`<label for="f-${field}">([^<]*)`).exec(fieldset)?.[1].trim();
    return [/<legend>([^<]*)<\/legend>/.exec(fieldset)?.[1], label];
  };
  const cases: [string, string, string][] = [
    ['first_name', 'Basic details', 'First name'],
    ['dob', 'Basic details', 'Birth date'],
    ['residence_address', 'Residential details', 'Address'],
    ['residence_phone', 'Residential details', 'Residence phone'],
    ['company', 'Company details', 'Business name'],
    ['business_category', 'Company details', 'Business'],
    ['address', 'Native details', 'Native address'],
    ['native_town', 'Native details', 'Native town'],
  ];
  // The field names mislead here: `address` is the native address, while the home address is
  // `residence_address` and is labelled just "Address". Swapping the two would file members'
  // addresses under the wrong heading.
  for (const [field, section, label] of cases) assert.deepEqual(sectionOf(field), [section, label], field);
});

/**
 * Declared below the test that uses it. That works because the call comes after several awaits, by
 * which time the whole module has been evaluated.
 */
const otpAllowed = (answer: { body: { status: number } }) => answer.body.status === 1;

test('staff take a member\'s photo away without putting another in its place', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const { repos } = service.app;
  // A real image, since the service stores it under a new name: 32 hex digits and .jpg, although a
  // PNG was sent.
  const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#305080' } }).png().toBuffer();
  await consolePostMultipart(service.app, `/members/${DEMO_ID}/photo`, [['user_pic', { data: photo, filename: 'p.png' }]], staff);
  // The name has to be kept before the removal, because the record then holds an empty string,
  // which stands for having no photo, and the name is still needed to look for the file and in the
  // audit entry.
  const stored = repos.members.byId(DEMO_ID)!.user_pic;
  assert.match(stored, /^[0-9a-f]{32}\.jpg$/);

  const removed = await consolePost(service.app, `/members/${DEMO_ID}/photo/remove`, [], staff);
  assert.equal(removed.statusCode, 303);
  assert.equal(repos.members.byId(DEMO_ID)!.user_pic, '');
  assert.equal(existsSync(join(service.app.photos.dir, stored)), false, 'its file is removed');
  // The newest entry is the removal. Its changes are JSON that maps each changed field to a pair
  // of the old and the new value, here the file name and an empty string.
  const logged = repos.db.prepare("SELECT staff_id, changes FROM audit_log WHERE record_kind = 'member' ORDER BY id DESC").get() as { staff_id: number; changes: string };
  assert.deepEqual([logged.staff_id, JSON.parse(logged.changes)], [staff.staffId, { user_pic: [stored, ''] }]);
  assert.doesNotMatch((await consoleGet(service.app, `/members/${DEMO_ID}`, staff.cookie)).body, /Remove the photo/, 'nothing left to remove');
});

test('a photo over the upload limit is answered with a console page that says so, not a reset connection', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const photo = service.app.repos.members.byId(DEMO_ID)!.user_pic;
  // A real port is needed, as the point is what happens to a TCP connection. Port 0 lets the
  // system pick a free one, read back on the next line.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  // Writes the request by hand so that the length it announces and the bytes it sends can differ:
  // with a null body only the headers go out. Inside this test it hides the CSV helper of the same
  // name.
  const upload = async (length: number, body: Buffer | null) => {
    const socket = connect(port, '127.0.0.1');
    t.after(() => socket.destroy());
    let answer = '';
    let failure: Error | null = null;
    // A reset arrives as an error event and is kept instead of thrown, so that it can be compared
    // with null afterwards. Without this listener an error on the socket would end the process.
    socket.on('data', (chunk) => (answer += chunk)).on('error', (error) => (failure = error));
    socket.write(`POST /admin/members/${DEMO_ID}/photo HTTP/1.1\r\nHost: localhost:80\r\nOrigin: ${OWN_ORIGIN}\r\nCookie: ${staff.cookie}\r\n` +
      `Content-Type: multipart/form-data; boundary=x\r\nContent-Length: ${length}\r\n\r\n`);
    if (body) socket.end(body);
    // Node emits close after an error as well as after a normal end, so a reset does not leave
    // this waiting. When no body is sent the client never ends its side, so the server has to
    // close the connection.
    await new Promise((resolve) => socket.on('close', resolve));
    return { answer, failure };
  };
  // `[^]*` also runs across line breaks, which lets one pattern cover the status line, a header
  // and the page text. The i flag is there because header names may come in any case.
  const page = /^HTTP\/1\.1 413 [^]*content-type: text\/html[^]*The file is too large: a form with its file may be at most 10 MB\./i;

  // As a browser sends it: the whole body, whatever the answer.
  const body = Buffer.alloc(MULTIPART_LIMIT + 1024 * 1024);
  // The body is one megabyte over the limit, so the service has to deal with bytes still arriving
  // after it knows the answer. Closing on them could reset the connection and lose the page before
  // the client has read it.
  const sent = await upload(body.length, body);
  assert.equal(sent.failure, null);
  assert.match(sent.answer, page);
  // Far beyond what is worth reading: answered at once, without waiting for the body.
  assert.match((await upload(1024 * MULTIPART_LIMIT, null)).answer, page);
  assert.equal(service.app.repos.members.byId(DEMO_ID)!.user_pic, photo);
});

test('the import preview shows each row\'s errors', async () => {
  // Stands in for the members already stored, so that the check for taken mobiles needs no
  // database.
  const taken = new Map([['9000000001', { first_name: 'Aarav', last_name: 'Kulkarni' }]]);
  const rows: [string, string, string[]][] = [
    ['a good row', 'Mira,,Joshi,9333333331,mira@example.org,15-08-1985', []],
    ['no first name', ',,Joshi,9333333332,,', ['The first name is missing.']],
    ['no mobile', 'Ravi,,Joshi,,,', ['The mobile number is missing.']],
    ['a malformed mobile', 'Ravi,,Joshi,98 76 54,,', ['The field Mobile must be a phone number of 6 to 15 digits.']],
    ['a mobile twice in the file', 'Ravi,,Joshi,9333333331,,', ['The mobile number 9333333331 is also on line 2.']],
    ['a mobile of a member', 'Ravi,,Joshi,9000000001,,', ['The mobile number 9000000001 belongs to a member already (Aarav Kulkarni).']],
    ['a bad date and a missing cell', 'Ravi,,Joshi,9333333337,ravi@example.org', ['It has 5 cells; the header has 6.']],
    ['a bad date', 'Ravi,,Joshi,9333333338,,1985-08-15', ['The field Birth date must be a date written DD-MM-YYYY.']],
    ['two problems', ',,,123,,', ['The first name is missing.', 'The field Mobile must be a phone number of 6 to 15 digits.']],
    ['a control character in a name', 'Ravi\u0007,,Joshi,9333333339,,', ['The field First name must be one line without tabs or control characters.']],
    ['quoted cells with commas', '"Sita, Devi",,"Rao",9333333340,,', []],
  ];
  // The heading First_Name in mixed case, the CRLF line ends and the byte order mark added on the
  // next line are all part of what is checked: none of them may stop the columns from being
  // recognised.
  const file = ['First_Name,middle_name,last_name,mobile,email,dob', ...rows.map(([, line]) => line)].join('\r\n');
  const preview = await previewImport(Buffer.from('\ufeff' + file), (mobile) => taken.get(mobile) as never, []);
  rows.forEach(([name, , errors], i) => assert.deepEqual(preview.rows[i].errors, errors, name));
  // Only rows without errors become ready, in the order of the file. The comma inside the quoted
  // cell stays part of the name.
  assert.deepEqual(preview.ready.map((m) => m.profile.first_name), ['Mira', 'Sita, Devi']);
  assert.equal(preview.ready[0].profile.dob, '15-08-1985');
});

test('the import reads what spreadsheets save, and names each row by its line in the file', async () => {
  const none = () => undefined;
  // Reduces each row to its line, first name and number of errors. The empty listings are enough,
  // as none of these files has a category column.
  const linesOf = async (data: Buffer) => (await previewImport(data, none, [])).rows.map((r) => [r.line, r.values.first_name, r.errors.length]);
  const cases: [string, Buffer, (string | number)[][]][] = [
    [
      'a cell over two lines and a blank line',
      Buffer.from('first_name,mobile,residence_address\r\nAsha,9333333331,"12 Station Road\r\nFlat 3"\r\n\r\n,9333333332,x\r\n'),
      [[2, 'Asha', 0], [5, '', 1]],
    ],
    ['cells separated by semicolons', Buffer.from('first_name;mobile;residence_address\nAsha;9333333331;"Rao Lane, 4"\nRavi;12;\n'), [[2, 'Asha', 0], [3, 'Ravi', 1]]],
    [
      'tab-separated UTF-16 text',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('first_name\tmobile\r\nJosé\t9333333331\r\n', 'utf16le')]),
      [[2, 'José', 0]],
    ],
  ];
  for (const [name, data, expected] of cases) assert.deepEqual(await linesOf(data), expected, name);
  // In Latin-1 the é is the single byte e9, which is not valid UTF-8 before a comma. The file is
  // refused as a whole, where a lenient decoder would store a replacement character in the name.
  await assert.rejects(previewImport(Buffer.from('first_name,mobile\nJos\xe9,9333333331\n', 'latin1'), none, []), /not UTF-8 text/);
});

test('the import reads files as offices keep them: padded columns, blank rows, headings and numbers as people write them', async () => {
  // A category on its own is an entry with an empty subcategory and a null id, so a member can be
  // listed under Textiles without a sub-category.
  const listings = [
    { category: 'Textiles', subcategory: '', ids: { fk_category_id: 1, fk_subcategory_id: null } },
    { category: 'Textiles', subcategory: 'Sarees', ids: { fk_category_id: 1, fk_subcategory_id: 4 } },
  ];
  // Used twice: once for the errors of its rows and once, further down, for the ids and the role
  // that the first row is given.
  const LISTED_FILE =
    'first_name,mobile,committee_role,category,subcategory\nA,9333333331,Secretary,textiles,SAREES\nB,9333333332,,Textiles,\nC,9333333333,,Spices,\nD,9333333334,,Textiles,Shawls\nE,9333333335,,,Sarees\n';
  const read = async (text: string) =>
    (await previewImport(Buffer.from(text), () => undefined, listings)).rows.map((r) => [r.line, r.values.mobile, r.errors]);
  const cases: [string, string, unknown[][]][] = [
    ['empty columns at the right of every line', 'first_name;mobile;;\nAsha;9333333331;;\nRavi;9333333332;;\n', [[2, '9333333331', []], [3, '9333333332', []]]],
    ['blank rows, the last one too', 'first_name,mobile\nAsha,9333333331\n,\nRavi,9333333332\n,,\n', [[2, '9333333331', []], [4, '9333333332', []]]],
    ['an Indian mobile with its country code', 'first_name,mobile\nA,+91 9100000031\nB,91-9100000032\nC,0091 91000 00033\nD,(+91) 91000-00034\n', [[2, '9100000031', []], [3, '9100000032', []], [4, '9100000033', []], [5, '9100000034', []]]],
    ['an Indian mobile with its trunk zero', 'first_name,mobile\nA,09100000031\n', [[2, '9100000031', []]]],
    ['another country\'s number keeps its code', 'first_name,mobile\nA,+44 7700 900123\n', [[2, '447700900123', []]]],
    [
      'a number that is not an Indian mobile, with or without its code, is not guessed at',
      'first_name,mobile\nA,91000 00031 5\nB,+91 98765 4321\n',
      [[2, '91000 00031 5', ['The field Mobile must be a phone number of 6 to 15 digits.']], [3, '+91 98765 4321', ['The field Mobile must be a phone number of 6 to 15 digits.']]],
    ],
    [
      'listings by name, in any case',
      LISTED_FILE,
      [
        [2, '9333333331', []], [3, '9333333332', []], [4, '9333333333', ['There is no business category "Spices".']],
        [5, '9333333334', ['The category "Textiles" has no sub-category "Shawls".']], [6, '9333333335', ['The sub-category "Sarees" needs its category.']],
      ],
    ],
  ];
  for (const [name, text, expected] of cases) assert.deepEqual(await read(text), expected, name);
  // "Date of Birth" and "DOB?" are two headings for the same column. Taking either one could drop
  // the other's values unnoticed, so the file is refused.
  await assert.rejects(read('First Name;Date of Birth;Mobile No.;DOB?\nAsha;15-08-1985;9333333331;\n'), /names a column twice/);
  const headed = await previewImport(Buffer.from('First Name;Date of Birth;Mobile No.;E-mail;Committee\nAsha;15-08-1985;9333333331;a@example.org;Treasurer\n'), () => undefined, []);
  assert.deepEqual(headed.columns, ['first_name', 'dob', 'mobile', 'email', 'committee_role']);
  assert.deepEqual(headed.ready.map(({ profile, role }) => [profile.dob, profile.email, role]), [['15-08-1985', 'a@example.org', 'Treasurer']]);
  // The first ready row is A, written "textiles" and "SAREES". It gets the ids 1 and 4 of the
  // listing whose names match without regard to case.
  const [listed] = (await previewImport(Buffer.from(LISTED_FILE), () => undefined, listings)).ready;
  assert.deepEqual([listed.profile.fk_category_id, listed.profile.fk_subcategory_id, listed.role], [1, 4, 'Secretary']);
});

test('an export imports into a fresh directory, committee roles and business listings with it, and exports again the same', async (t) => {
  const source = await build(t);
  const { repos } = source.app;
  const [sub] = repos.subcategories.ofCategory(repos.categories.all()[0].id);
  // Gives one member a business listing, so that the category and subcategory columns of the
  // export are not all empty.
  repos.members.update(2, { ...repos.members.byId(2)!, fk_category_id: sub.category_id, fk_subcategory_id: sub.id });
  const exported = (await consoleGet(source.app, '/members/export.csv', (await staffSession(source)).cookie)).body;
  const rows = parse(exported, { bom: true, columns: true }) as Record<string, string>[];
  // A guard on the fixture: a column that is empty in every row would survive the round trip even
  // if the import ignored it.
  assert.ok(['committee_role', 'category', 'subcategory'].every((column) => rows.some((row) => row[column])), 'the fixture lists members');

  const fresh = await build(t, { members: 0 });
  // Listings are created before the upload because the file carries their names, not their ids.
  // The ids may differ between the two services, so the import has to find each one by name.
  for (const [position, category] of repos.categories.all().entries()) {
    const categoryId = fresh.app.repos.categories.insert(category.category, '', position);
    for (const [at, s] of repos.subcategories.ofCategory(category.id).entries()) fresh.app.repos.subcategories.insert(categoryId, s.name, '', at);
  }
  const staff = await staffSession(fresh);
  const preview = await upload(fresh, staff, exported);
  assert.match(preview.body, new RegExp(`${rows.length} rows are ready to import\\.`));
  assert.equal((await consolePost(fresh.app, '/members/import/confirm', [['import', pendingImport(preview.body)]], staff)).statusCode, 303);
  // The whole text is compared, so the order of the rows and the quoting must come out the same as
  // well as the values.
  assert.equal((await consoleGet(fresh.app, '/members/export.csv', staff.cookie)).body, exported);
});

test('cells of many line breaks, tabs or returns are read in time and named as too long', async () => {
  // Each cell is 98,000 blanks and then an x, so the run is not at the end of the cell. A pattern
  // that looks for trailing blanks and starts again at each position would take about 98,000² / 2
  // steps, nearly 5 billion, for one cell.
  const runs = ['\n', '\t', '\r'].map((blank) => `"${blank.repeat(98_000)}x"`);
  const file = Buffer.from(`first_name,mobile,residence_address,company,address\nAsha,9333333331,${runs.join(',')}\n`);
  const started = performance.now();
  const [row] = (await previewImport(file, () => undefined, [])).rows;
  assert.ok(performance.now() - started < 1000, `read in ${Math.round(performance.now() - started)} ms`);
  // An exact list: each long cell is named by its column, and the row has no further errors.
  assert.deepEqual(row.errors, ['residence_address', 'company', 'address'].map((column) => `The ${column} cell is too long to be read (over 2000 characters).`));
});

test('a file the import cannot take is refused with the reason beside the file field', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const cases: [string, string, RegExp][] = [
    ['an unknown column', 'first_name,mobile,shoe_size\nMira,9333333331,7', /columns this import does not know: shoe_size/],
    ['more columns than there are', `first_name,mobile${',x'.repeat(40)}\nMira,9333333331`, /The file has 42 columns; this import knows 36/],
    ['a row of a great many cells', `first_name,mobile\nMira,9333333331${','.repeat(2_000_000)}\nRavi,9333333332`, /far longer than any member/],
    ['no mobile column', 'first_name,last_name\nMira,Joshi', /no mobile column/],
    ['an unclosed quote', 'first_name,mobile\n"Mira,9333333331', /could not be read as CSV/],
    ['a quote inside a cell', `first_name,mobile\n${'Mira,9333333331\n'.repeat(2000)}"Mi"ra,9333333332`, /could not be read as CSV/],
    ['only a header', 'first_name,mobile\n', /no members below its header row/],
    ['too many rows', `first_name,mobile${'\nMira,9333333331'.repeat(MAX_IMPORT_ROWS + 1)}`, /more than 10000 members/],
  ];
  for (const [name, text, message] of cases) {
    const refused = await upload(service, staff, text);
    // Only the file with too many rows is answered with 413, as being too large. The others are
    // mistakes in the content and get 400.
    assert.equal(refused.statusCode, name === 'too many rows' ? 413 : 400, name);
    assert.match(/<p class="error" id="f-file-error">([^<]*)<\/p>/.exec(refused.body)?.[1] ?? '', message, name);
  }
});

test('an import stores nothing until confirmed, then the rows without errors in one go', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const member = await signIn(service);
  const { repos } = service.app;
  const before = repos.members.count();
  // The middle row has no first name. It must neither block its neighbours nor be stored itself,
  // so two of the three are ready.
  const preview = await upload(service, staff, 'first_name,last_name,mobile\nKiran,Patil,9444444441\n,Nameless,9444444442\nLata,Patil,9444444443\n');
  assert.equal(preview.statusCode, 200);
  assert.match(preview.body, /2 rows are ready to import; 1 row has errors/);
  assert.match(preview.body, /The first name is missing/);
  assert.equal(repos.members.count(), before, 'nothing stored by the preview');

  const confirmed = await consolePost(service.app, '/members/import/confirm', [['import', pendingImport(preview.body)]], staff);
  assert.equal(confirmed.statusCode, 303);
  assert.equal(repos.members.count(), before + 2);
  const listed = await directoryMobiles(service, member);
  assert.deepEqual(['9444444441', '9444444442', '9444444443'].map((m) => listed.includes(m)), [true, false, true]);
  // The first confirmation used the token up, so sending it again, as a double click would, is
  // answered 410. Without that, the count would be at risk of rising again or the second run would
  // fail on mobiles now taken.
  const again = await consolePost(service.app, '/members/import/confirm', [['import', pendingImport(preview.body)]], staff);
  assert.equal(again.statusCode, 410, 'a confirmed import cannot run twice');
  assert.equal(repos.members.count(), before + 2);
});

test('while a large file is checked and imported, other requests are answered promptly and see all of it or none', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const { audit, db } = service.app.repos;
  // Reads the total from the console page, so that a reading is also a full request whose waiting
  // time counts. A page without the line gives NaN, which fails the comparisons.
  const total = async () => Number(/<p>(\d+) members<\/p>/.exec((await consoleGet(service.app, '/members', staff.cookie)).body)?.[1]);
  const before = await total();
  const loggedBefore = audit.count();
  // Console pages, a few milliseconds apart, while `work` runs: the longest wait and the member and audit log totals they showed.
  const alongside = async <T>(work: Promise<T>) => {
    let done = false;
    // The flag is set in a later microtask at the earliest, so the loop below runs at least once
    // and the maximum is taken over at least one wait. Awaiting `finished` at the end hands on the
    // result of the work, or its failure.
    const finished = work.finally(() => void (done = true));
    const waits: number[] = [];
    const totals = new Set<string>();
    while (!done) {
      // A request due in 5 ms waits as long as the timer is late, then as long as it takes.
      const due = performance.now() + 5;
      await sleep(5);
      // Moves the service's clock one second per request. Entries stamped with the time of their
      // own storing would then show several moments, which the audit check at the end would
      // notice.
      service.clock.now += 1000;
      const members = await total();
      waits.push(performance.now() - due);
      // The member and audit totals are kept as one string, so a state where only one of the two
      // has grown is seen as a state of its own.
      totals.add(`${members} ${audit.count()}`);
    }
    return { answer: await finished, longest: Math.round(Math.max(...waits)), totals: [...totals] };
  };
  // Names in mixed order: a sorted run of new names all lands in one place of the name order, which is slower to store.
  const rows = Array.from({ length: MAX_IMPORT_ROWS }, (_, i) => `Imported${(i * 7919) % MAX_IMPORT_ROWS},Row,9${100_000_000 + i},${i} Station Road`);
  // The names are all different, since 7919 and 10,000 share no factor: rows 0, 1 and 2 become
  // Imported0, Imported7919 and Imported5838. The mobiles run on from 9100000000, so no two are
  // the same.
  const checked = await alongside(upload(service, staff, ['first_name,last_name,mobile,residence_address', ...rows].join('\n')));
  assert.match(checked.answer.body, /10000 rows are ready to import/);
  // The check may take longer than this in total, but it has to give way to other requests in
  // between. One unbroken stretch of work would show here as a single long wait.
  assert.ok(checked.longest < 100, `a request waited ${checked.longest} ms while the file was checked`);

  // Taken just before the confirmation is sent, while no other request is moving the clock, so it
  // is the exact time that all the audit entries must bear.
  const started = service.clock.now;
  const imported = await alongside(consolePost(service.app, '/members/import/confirm', [['import', pendingImport(checked.answer.body)]], staff));
  assert.equal(imported.answer.statusCode, 303);
  assert.ok(imported.longest < 100, `a request waited ${imported.longest} ms while the rows were stored`);
  // The only two states a request may see: everything before the import, or everything after it,
  // with one audit entry per member.
  const whole = [`${before} ${loggedBefore}`, `${before + MAX_IMPORT_ROWS} ${loggedBefore + MAX_IMPORT_ROWS}`];
  assert.deepEqual(imported.totals.filter((seen) => !whole.includes(seen)), [], 'no request saw part of the import or of its audit entries');
  assert.equal(await total(), before + MAX_IMPORT_ROWS);

  // Each member's entry once, by whoever confirmed, all at one moment, that of the confirmation, however long the storing took.
  const entries = db.prepare("SELECT count(*) AS count, count(DISTINCT record_id) AS members, count(DISTINCT at) AS moments, max(at) AS at FROM audit_log WHERE action = 'import'").get() as Record<string, number>;
  // 10,000 entries for 10,000 different members rule out both a repeated and a skipped one, and a
  // single moment equal to `started` shows that the clock's progress during the storing left no
  // trace.
  assert.deepEqual(entries, { count: MAX_IMPORT_ROWS, members: MAX_IMPORT_ROWS, moments: 1, at: started });
  const [newest] = audit.page(0, 1);
  assert.deepEqual([newest.staff_id, newest.action, newest.at], [staff.staffId, 'import', entries.at]);
  const history = (await consoleGet(service.app, `/members/${newest.record_id}`, staff.cookie)).body;
  assert.equal(history.match(/<td>import<\/td>/g)?.length, 1);
  assert.match(history, new RegExp(`<td>${when(entries.at)}</td><td>office@example\\.org</td>`));
});

test('a waiting import is kept while another staff member checks files of their own', async (t) => {
  const service = await build(t);
  const first = await staffSession(service);
  const second = await staffSession(service, 'second@example.org');
  const waiting = pendingImport((await upload(service, first, 'first_name,mobile\nOne,9555555561\n')).body);
  // Enough further uploads to push the first one out if waiting imports of all staff shared a
  // small store. The padding gives ten-digit mobiles from 9555555600 to 9555555624.
  for (let i = 0; i < 25; i++) await upload(service, second, `first_name,mobile\nTwo,95555556${String(i).padStart(2, '0')}\n`);
  // Another person's attempt gets the same 410 as a used token, and it must not use the token up:
  // the uploader's own confirmation follows and has to succeed.
  assert.equal((await consolePost(service.app, '/members/import/confirm', [['import', waiting]], second)).statusCode, 410, 'only its uploader confirms it');
  const confirmed = await consolePost(service.app, '/members/import/confirm', [['import', waiting]], first);
  assert.equal(confirmed.statusCode, 303);
  assert.ok(service.app.repos.members.byMobile('9555555561'));
});

test('an import that fails halfway stores nothing', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const { repos } = service.app;
  // Counts in the table itself instead of asking the audit repository, whose count leaves out
  // entries of an unfinished import.
  const audited = repos.db.prepare("SELECT count(*) FROM audit_log WHERE action = 'import'").pluck();
  // Taken by someone else between the check and the confirmation: in the first slice stored, or after several.
  for (const [rows, taken] of [[3, 1], [5000, 4999]]) {
    // The number of rows is worked into the mobiles so that the two rounds share none: 3 rows
    // start at 9500300000, 5000 rows at 95500000000, which has eleven digits and is still a valid
    // length.
    const mobiles = Array.from({ length: rows }, (_, i) => `95${String(rows * 100_000 + i).padStart(8, '0')}`);
    const preview = await upload(service, staff, ['first_name,mobile', ...mobiles.map((m, i) => `Row${i},${m}`)].join('\n'));
    // Inserted after the preview, which therefore found the number free, and before the
    // confirmation, which has to notice the clash by itself. With 5000 rows it is the last one, so
    // nearly all the others may have been stored by then.
    repos.members.insert(memberFixture({ first_name: 'Quick', mobile: mobiles[taken] }));
    // Counted after Quick is inserted, so the comparison below concerns the import's rows alone.
    const before = repos.members.count();

    const failed = await consolePost(service.app, '/members/import/confirm', [['import', pendingImport(preview.body)]], staff);
    assert.equal(failed.statusCode, 409);
    assert.match(failed.body, /Nothing was imported/);
    assert.equal(repos.members.count(), before, `${rows} rows`);
    // The first row comes before the clash in both rounds, so it is the one most likely to be left
    // behind if earlier slices were not undone.
    assert.equal(repos.members.byMobile(mobiles[0]), undefined);
    assert.equal(audited.get(), 0);
  }
});

test('members of an import cut short by a stop of the service are never shown, nor their audit entries, and all are gone after the restart', async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-import-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  // A database file in a fixed folder, so that each service built with these options continues
  // with what the one before it left.
  const options = { dataDir, database: join(dataDir, 'morvellhub.db') };
  const before = (await build(t, options)).app.repos.members.count();
  // Counts the rows in the table directly. Comparing this with the repository's own count shows
  // whether entries are present but held back.
  const logged = (service: TestService) => service.app.repos.db.prepare('SELECT count(*) FROM audit_log').pluck().get();
  await t.test('stopped while storing', async (t) => {
    const service = await build(t, options);
    const { members, audit } = service.app.repos;
    // Calls the storing step itself and nothing that completes the import, which leaves the
    // database as a stop in the middle would: the member is written but inactive, and has its
    // audit entry.
    const id = members.insertImported(memberFixture({ first_name: 'Halfway', mobile: '9777777771' }), 1);
    audit.recordEach({ staffId: null, action: 'import', kind: 'member' }, JSON.stringify({ [id]: { first_name: [null, 'Halfway'] } }), service.clock.now);
    const staff = await staffSession(service);
    assert.match((await consoleGet(service.app, '/members', staff.cookie)).body, new RegExp(`<p>${before} members</p>`));
    assert.equal(members.byMobile('9777777771')?.active, 0, 'no one signs in with it');
    assert.doesNotMatch((await consoleGet(service.app, '/audit', staff.cookie)).body, /Halfway/);
    // The entry is in the table, hence one more here, while the repository leaves it out of its
    // count as the audit page leaves it out of its list.
    assert.equal(logged(service), audit.count() + 1, 'nor counted');
  });
  await t.test('started again', async (t) => {
    // Building the service is all that happens between the two states, so the clearing away of the
    // unfinished import has to be part of starting up.
    const service = await build(t, options);
    assert.equal(service.app.repos.members.byMobile('9777777771'), undefined);
    assert.equal(service.app.repos.members.count(), before);
    // Equal counts mean that no held-back entry remains, whichever member it belonged to.
    assert.equal(logged(service), service.app.repos.audit.count());
    assert.equal(service.app.repos.db.prepare("SELECT count(*) FROM audit_log WHERE changes LIKE '%Halfway%'").pluck().get(), 0);
  });
});

test('the export is the directory as the import reads it, with formulas defused', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const { repos } = service.app;
  // Each value hides a formula start behind a semicolon, a line break or a tab. Inside a quoted
  // CSV cell these are harmless, but a spreadsheet that splits at them would make the rest a cell
  // of its own, beginning with =, @ or -.
  const split = { residence_address: 'Rao Lane;"=HYPERLINK(""http://x"")', company: 'Shah & Sons\n@SUM(1)', residence_area: 'Ward 4,\t-2+3' };
  repos.members.insert(memberFixture({ first_name: '=HYPERLINK("http://x")', mobile: '9666666661', residence_city: 'पुणे', ...split }));
  const goneId = repos.members.insert(memberFixture({ first_name: 'Gone', mobile: '9666666662' }));
  await consolePost(service.app, `/members/${goneId}/deactivate`, [], staff);

  const exported = await consoleGet(service.app, '/members/export.csv', staff.cookie);
  assert.match(String(exported.headers['content-type']), /^text\/csv/);
  assert.match(String(exported.headers['content-disposition']), /attachment; filename="members.csv"/);
  const [header, ...rows] = parse(exported.rawPayload, { bom: true }) as string[][];
  assert.deepEqual(header, [...CSV_COLUMNS]);
  const mobiles = rows.map((r) => r[header.indexOf('mobile')]);
  // The count includes deactivated members, as the export does not, hence one fewer for Gone.
  assert.equal(rows.length, repos.members.count() - 1);
  assert.ok(!mobiles.includes('9666666662'), 'deactivated members are not in the directory');
  const risky = rows.find((r) => r[header.indexOf('mobile')] === '9666666661')!;
  // The apostrophe in front makes a spreadsheet take the cell as text instead of working out the
  // formula.
  assert.equal(risky[header.indexOf('first_name')], `'=HYPERLINK("http://x")`);
  assert.equal(risky[header.indexOf('residence_city')], 'पुणे');
  for (const delimiter of [';', '\t']) {
    // As a spreadsheet that splits cells there reads it, quotes only where a cell starts with one.
    const cells = exported.rawPayload.toString().split(/\r?\n/).flatMap((line) => line.split(delimiter));
    // Leading quotes are passed over in the pattern, because a cell such as "=1+1" in quotes is
    // still a formula once the quotes are read. No cell may start that way at either delimiter.
    assert.deepEqual(cells.filter((cell) => /^"*[=+\-@]/.test(cell)), [], `split at ${JSON.stringify(delimiter)}`);
  }

  // Read back with the real lookup, so each row is refused for a mobile already taken. That is
  // expected: the parsed values are there all the same and can be compared with what was stored.
  const reimport = await previewImport(exported.rawPayload, (mobile) => repos.members.byMobile(mobile), listingsOf(repos));
  assert.equal(reimport.rows.length, rows.length);
  assert.ok(reimport.rows.every((r) => r.errors.some((e) => e.includes('belongs to a member already'))));
  const risky2 = reimport.rows.find((r) => r.values.mobile === '9666666661')!;
  assert.deepEqual(
    [risky2.values.first_name, risky2.values.residence_address, risky2.values.company, risky2.values.residence_area],
    ['=HYPERLINK("http://x")', split.residence_address, split.company, split.residence_area],
    'the apostrophes that defused them are not imported',
  );
});

test('a member\'s own profile and family changes through the app are in their console history, by them', async (t) => {
  const service = await build(t);
  const { repos } = service.app;
  const cookie = await signIn(service);
  const member = repos.members.byId(DEMO_ID)!;
  // The app sends the whole profile at each save, so the current values are sent back unchanged
  // except for the one field under test. Missing listing ids become empty strings.
  const values = {
    ...Object.fromEntries(PROFILE_TEXT_FIELDS.map((field) => [field, member[field]])),
    user_id: String(DEMO_ID), fk_category_id: String(member.fk_category_id ?? ''), fk_subcategory_id: String(member.fk_subcategory_id ?? ''),
  };
  // Fills the fields that are not given with empty strings. The history must leave those out: the
  // entry for adding the child names three fields only.
  const child = (details: Record<string, string>): [string, string][] => {
    const given: Record<string, string> = { member_name: 'Marker Child', member_relation: 'Son', ...details };
    return FAMILY_TEXT_FIELDS.map((field) => [field, given[field] ?? '']);
  };
  const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#208060' } }).png().toBuffer();
  // The second save repeats the first without the photo, so by then nothing differs and it must
  // leave no entry. This depends on the order, which is why the saves run one after the other.
  const saves: [string, Part[]][] = [
    ['updateBasicInfo', [...profileParts({ ...values, company: 'Marker Tiles' }), ['user_pic', { data: photo, filename: 'user_pic.jpeg' }]]],
    ['updateBasicInfo', profileParts({ ...values, company: 'Marker Tiles' })],
    ['familyMemberRegistration', [['family_id', String(DEMO_ID)], ...child({ member_age: '9' })]],
  ];
  for (const [endpoint, parts] of saves) {
    const saved = (await postMultipart(service.app, endpoint, parts, { cookie })).body;
    assert.equal(saved.status, 1, `${endpoint}: ${saved.message}`);
  }
  const added = repos.familyMembers.ofFamily(DEMO_ID).find((f) => f.member_name === 'Marker Child')!;
  const update: Pairs = [['user_id', DEMO_ID], ['family_id', DEMO_ID], ['member_id', added.id], ...child({ member_age: '10' })];
  assert.equal((await post(service.app, 'updateFamilyMember', update, { cookie })).body.status, 1);

  // Only entries made by members have a member_id. Staff entries are left out, so the list can be
  // compared exactly.
  const logged = repos.db.prepare('SELECT staff_id, member_id, action, record_kind, record_id, changes FROM audit_log WHERE member_id IS NOT NULL ORDER BY id').all() as
    { staff_id: null; member_id: number; action: string; record_kind: string; record_id: number; changes: string }[];
  const photoName = repos.members.byId(DEMO_ID)!.user_pic;
  // Four saves give three entries. Each holds just the fields that changed, as old and new value,
  // with null for the old value where the child did not exist yet. Family changes are filed under
  // the member's own record, which brings them into that member's history.
  assert.deepEqual(logged.map(({ changes, ...entry }) => ({ ...entry, changes: JSON.parse(changes) as unknown })), [
    { staff_id: null, member_id: DEMO_ID, action: 'update', record_kind: 'member', record_id: DEMO_ID, changes: { company: [member.company, 'Marker Tiles'], user_pic: [member.user_pic, photoName] } },
    {
      staff_id: null, member_id: DEMO_ID, action: 'add family member', record_kind: 'member', record_id: DEMO_ID,
      changes: { member_name: [null, 'Marker Child'], member_relation: [null, 'Son'], member_age: [null, '9'] },
    },
    { staff_id: null, member_id: DEMO_ID, action: 'update family member', record_kind: 'member', record_id: DEMO_ID, changes: { member_age: ['9', '10'] } },
  ], 'a save that changes nothing adds nothing');

  const staff = await staffSession(service);
  const name = [member.first_name, member.middle_name, member.last_name].filter(Boolean).join(' ');
  const history = (await consoleGet(service.app, `/members/${DEMO_ID}`, staff.cookie)).body;
  // Name, action and change have to stand in the same table row: `[^\n]*` does not cross a line
  // break, so a change listed under another entry on a later line does not count.
  for (const [action, change] of [['update', 'company</span>: .* → Marker Tiles'], ['update family member', 'member_age</span>: 9 → 10']]) {
    assert.match(history, new RegExp(`id="history-title"[\\s\\S]*<td>${name}</td>\\s*<td>${action}</td>\\s*<td><ul class="changes">[^\\n]*${change}`), action);
  }
  assert.match((await consoleGet(service.app, '/audit', staff.cookie)).body, new RegExp(`<td>${name}</td>\\s*<td>add family member</td>`));
});

test('the directory and event answers exports are in the audit log, by the staff member who took them', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const event = service.app.repos.events.insert({
    event_name: 'Marker night', event_date: '01-07-2025', event_time: '07:00 PM', event_place: 'Hall', event_description: '', starts_at: service.clock.now + 1e8,
  });
  const exports: [string, unknown[]][] = [
    ['/members/export.csv', [staff.staffId, 'export', 'directory', null]],
    ['/members/export.vcf', [staff.staffId, 'export', 'directory', null]],
    [`/answers/${event}/answers.csv`, [staff.staffId, 'export answers', 'events', event]],
  ];
  // The newest entry is read straight after each export, before another request can add one. An
  // export of the directory concerns no single record, so its record_id is null, while the answers
  // name their event.
  for (const [path, entry] of exports) {
    assert.equal((await consoleGet(service.app, path, staff.cookie)).statusCode, 200, path);
    const last = service.app.repos.db.prepare('SELECT staff_id, action, record_kind, record_id FROM audit_log ORDER BY id DESC').raw().get();
    assert.deepEqual(last, entry, path);
  }
  assert.match((await consoleGet(service.app, '/audit', staff.cookie)).body, new RegExp(`<td>export answers</td><td><a href="/admin/content/events/${event}">`));
  // The exact action leaves out "export answers", so these are the two directory exports in the
  // order they were made, told apart only by their format.
  const formats = service.app.repos.db.prepare("SELECT changes FROM audit_log WHERE action = 'export' ORDER BY id").pluck().all() as string[];
  assert.deepEqual(formats.map((changes) => JSON.parse(changes) as unknown), [{ format: [null, 'CSV'] }, { format: [null, 'vCard'] }]);
});

test('an import previewed on one service process is confirmed on another, once, beside another process\'s import', async (t) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-imports-'));
  t.after(() => rmSync(dataDir, { recursive: true, force: true }));
  const options = { dataDir, database: join(dataDir, 'morvellhub.db') };
  // Two services on the same database file stand for two processes. The staff session made on the
  // first has to work on the second as well, so what a confirmation needs cannot live in one
  // process's memory.
  const [one, other] = [await build(t, options), await build(t, options)];
  const staff = await staffSession(one);
  const first = pendingImport((await upload(one, staff, 'first_name,mobile\nMira,9333333331\nRavi,9333333332')).body);
  const second = pendingImport((await upload(other, staff, 'first_name,mobile\nAnil,9333333341')).body);
  // Each import is confirmed on the service that did not preview it. Both previews are made before
  // either confirmation, so the two imports wait side by side.
  assert.equal((await consolePost(other.app, '/members/import/confirm', [['import', first]], staff)).statusCode, 303);
  assert.equal((await consolePost(one.app, '/members/import/confirm', [['import', second]], staff)).statusCode, 303);
  // The token was used on the other service, and this one has to know that, or the same file could
  // be imported once per process.
  assert.equal((await consolePost(one.app, '/members/import/confirm', [['import', first]], staff)).statusCode, 410, 'taken once');
  for (const service of [one, other]) {
    // Imported members stay inactive until their import is complete, so 1 for all three, seen from
    // both services, means neither import was left half done. A member not stored would give
    // undefined.
    const shown = ['9333333331', '9333333332', '9333333341'].map((mobile) => service.app.repos.members.byMobile(mobile)?.active);
    assert.deepEqual(shown, [1, 1, 1], 'both imports settled, each whole');
  }
});
