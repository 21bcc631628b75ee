/*
 * Checks the contact cards that staff download from the console against the member records behind
 * them. Both tests build a service, sign a staff member in, insert members through the repository
 * and then read the export over HTTP. The first parses the cards with ical.js, so escaping and
 * folding are judged by what a reader gets back. The second searches the unfolded text for raw
 * values, and compares what privacy removes from the cards with a CSV that keeps it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import ICAL from 'ical.js';
import { consoleGet, consolePost, staffSession } from './console-helper';
import { OPEN_PRIVACY, type Privacy, type PrivacyLevel } from '../privacy/visibility';
import { build, memberFixture } from './helper';

test('the directory as contact cards: one vCard per active member, awkward texts read back unchanged', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const { repos } = service.app;
  // Commas, semicolons and line breaks have a meaning in vCard text, Devanagari letters take three
  // bytes each in UTF-8, and the last member has no name at all.
  const awkward = [
    { first_name: 'Rao, Jr.', last_name: 'Shah;Mehta', mobile: '9666666661', residence_address: 'Flat 4,\n"Sagar"; Lane 2', user_pic: 'rao.jpg' },
    { first_name: 'अनुराधा', middle_name: 'लक्ष्मीनारायण', last_name: 'देशपांडे-कुलकर्णी', mobile: '9666666662', company: 'श्री गणेश ट्रेडर्स, पुणे; प्रा. लि.' },
    { first_name: '', last_name: '', mobile: '9666666663', company: 'Only A Company' },
  ];
  for (const details of awkward) repos.members.insert(memberFixture(details));
  const goneId = repos.members.insert(memberFixture({ first_name: 'Gone', mobile: '9666666664' }));
  await consolePost(service.app, `/members/${goneId}/deactivate`, [], staff);

  const exported = await consoleGet(service.app, '/members/export.vcf', staff.cookie);
  assert.equal(exported.statusCode, 200);
  assert.match(String(exported.headers['content-type']), /^text\/vcard; charset=utf-8/);
  assert.match(String(exported.headers['content-disposition']), /attachment; filename="members.vcf"/);
  const text = exported.rawPayload.toString('utf8');
  // The limit is on bytes, not characters, and leaves out the line break: 25 Devanagari letters
  // already fill the 75, so a fold counted in characters would fail here.
  assert.ok(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75), 'every line folded at 75 octets');

  // Several cards parse to a list of them, one card to the card itself.
  const parsed: unknown[] = ICAL.parse(text);
  // A single card is itself an array with a string first, so only an array in first place means a
  // list of cards.
  const jcards = (Array.isArray(parsed[0]) ? parsed : [parsed]) as unknown[][];
  const cards = jcards.map((jcard) => new ICAL.Component(jcard));
  // `count()` still includes the deactivated member, hence one less.
  assert.equal(cards.length, repos.members.count() - 1, 'deactivated members are left out');
  const byMobile = new Map(cards.map((card) => [String(card.getFirstPropertyValue('tel')), card]));
  assert.equal(byMobile.has('9666666664'), false);

  const rao = byMobile.get('9666666661')!;
  assert.equal(rao.getFirstPropertyValue('fn'), 'Rao, Jr. Shah;Mehta');
  // The structured name runs family, given, additional, prefix, suffix; the separators inside the
  // first two must not split them into further parts.
  assert.deepEqual(rao.getFirstPropertyValue('n'), ['Shah;Mehta', 'Rao, Jr.', '', '', '']);
  assert.equal((rao.getFirstPropertyValue('adr') as string[])[2], 'Flat 4,\n"Sagar"; Lane 2');
  assert.match(String(rao.getFirstPropertyValue('photo')), /^http:\/\/[^/]+\/media\/rao\.jpg$/);

  const anuradha = byMobile.get('9666666662')!;
  assert.equal(anuradha.getFirstPropertyValue('fn'), 'अनुराधा लक्ष्मीनारायण देशपांडे-कुलकर्णी');
  assert.equal(anuradha.getFirstPropertyValue('org'), 'श्री गणेश ट्रेडर्स, पुणे; प्रा. लि.');
  assert.equal(anuradha.getFirstPropertyValue('photo'), null, 'no photo, no PHOTO line');

  assert.equal(byMobile.get('9666666663')!.getFirstPropertyValue('fn'), 'Only A Company');
});

test('the contact cards hold what a committee member may see, and the link says so; the CSV keeps every field', async (t) => {
  const service = await build(t);
  const staff = await staffSession(service);
  const { repos } = service.app;
  const details = {
    residence_phone: '020 2555 0101', company_phone: '020 2555 0102', email: 'asha@example.org', company_email: 'desk@asha.example',
    residence_address: '12 Lake Road', residence_area: 'Aundh', residence_pincode: '411007', residence_city: 'Pune', company: 'Asha Tiles',
  };
  const every = (level: PrivacyLevel): Privacy => ({ mobile: level, email: level, address: level, dates: level });
  // The last entry lists the fields expected to be absent from the card, in the order of `details`
  // with `mobile` at the end, since the comparison below is ordered. One level covers several
  // fields: `mobile` also hides the home and company phones, `email` both addresses, while
  // `address` leaves the city in place.
  const cases: [name: string, mobile: string, privacy: Privacy, hidden: string[]][] = [
    ['Open', '9666666670', OPEN_PRIVACY, []],
    ['Committee', '9666666671', every('committee'), []],
    ['Hidden', '9666666672', every('nobody'), ['residence_phone', 'company_phone', 'email', 'company_email', 'residence_address', 'residence_area', 'residence_pincode', 'mobile']],
    ['Mailless', '9666666673', { ...OPEN_PRIVACY, email: 'nobody' }, ['email', 'company_email']],
  ];
  for (const [name, mobile, privacy] of cases) repos.members.setPrivacy(repos.members.insert(memberFixture({ ...details, first_name: name, mobile })), privacy);
  // Unfolding comes first, as a value broken over two lines would not be found by `includes`.
  const cards = (await consoleGet(service.app, '/members/export.vcf', staff.cookie)).rawPayload.toString('utf8').replace(/\r\n /g, '').split('END:VCARD');
  const csv = (await consoleGet(service.app, '/members/export.csv', staff.cookie)).body.split('\n');
  for (const [name, mobile, , hidden] of cases) {
    const values = Object.entries({ ...details, mobile });
    const card = cards.find((c) => c.includes(`\r\nFN:${name}\r\n`))!;
    // An exact list checks both ways: a hidden value that shows up and an open one that is missing
    // both fail.
    assert.deepEqual(values.filter(([, value]) => !card.includes(value)).map(([field]) => field), hidden, name);
    const row = csv.find((line) => line.startsWith(`${name},`))!;
    assert.deepEqual(values.filter(([, value]) => !row.includes(value)), [], `the CSV row of ${name} keeps every field`);
  }
  const members = (await consoleGet(service.app, '/members', staff.cookie)).body;
  assert.match(members, /href="\/admin\/members\/export\.vcf" download>[^<]*only what a committee member may see<\/a>/);
});
