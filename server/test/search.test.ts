/*
 * Tests the directory search from both ends: through the endpoint, for which members come back and
 * in what order, and directly on prefixQuery, for the text handed to the index. The endpoint tests
 * insert their own members, sign in and compare complete result lists, so an extra hit or a
 * changed order fails as much as a missing one. Text made up of accents alone gets a test of its
 * own, because nothing of it is left to look for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { prefixQuery } from '../search/prefix-query';
import { consoleGet, staffSession } from './console-helper';
import { build, DEMO_ID, memberFixture, post, signIn } from './helper';

const ACUTE = '\u0301';

test('search finds members for whom every word starts a word of their name, mobile, company, city or native town', async (t) => {
  const service = await build(t, { members: 1 });
  const { members } = service.app.repos;
  // The name must consist of three words separated by single spaces, as a fourth would be dropped.
  // The details come last and can replace any field of the fixture.
  const add = (name: string, details: Parameters<typeof memberFixture>[0]) => {
    const [first_name, middle_name, last_name] = name.split(' ');
    return members.insert(memberFixture({ first_name, middle_name, last_name, ...details }));
  };
  const ids = {
    rajesh: add('राजेश कुमार शर्मा', { residence_city: 'पुणे', native_town: 'नासिक' }),
    ramesh: add('Ramesh Vinod Patel', { company: 'Patel Sweet Mart', residence_city: 'Pune', mobile: '9123456789' }),
    rama: add('Rama Anil Shah', { company_city: 'Surat', native_town: 'Amreli' }),
    zoe: add('Zoë Ann Müller', { company: 'Café Müller-Stahl' }),
    quote: add('Priya "Pia" Joshi', { company: 'OR Tools', residence_city: 'Nagpur' }),
    long: add('Anil Kumar Venkatanarasimharajuvaripeta', {}),
  };
  const cookie = await signIn(service);
  // Status 200 and 1 are required for every text, so finding nobody is an ordinary empty answer
  // and not an error. The ids arrive as strings and are turned into numbers to compare with those
  // from insert.
  const search = async (text: string) => {
    const { http, body } = await post(service.app, 'searchDirectoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['search', text]], { cookie });
    assert.equal(http, 200, text);
    assert.equal(body.status, 1, text);
    return (body.result as { id: string }[]).map((m) => Number(m.id));
  };

  // Each case holds a name, the text typed and the ids in the order expected. In the last one,
  // venkatanarasXYZ is cut after twelve characters to venkatanaras, which does start the member's
  // name, so the differing end plays no part.
  const cases: [string, string, number[]][] = [
    ['a prefix of a first name', 'ram', [ids.rama, ids.ramesh]],
    // राजेश is one slip from Ramesh: found after the members matched as typed.
    ['case does not matter', 'RAMESH', [ids.ramesh, ids.rajesh]],
    ['every word must match (name and city)', 'ram pune', [ids.ramesh]],
    ['words may come in any order and field', 'sweet patel', [ids.ramesh]],
    // Four letters: too short for a slip, which "amesh" is of Ramesh.
    ['a word must start a word, not sit inside one', 'mesh', []],
    ['a mobile prefix', '91234', [ids.ramesh]],
    ['company city and native town', 'surat amreli', [ids.rama]],
    ['Devanagari: a prefix of the first word, vowel signs and all', 'राजे', [ids.rajesh]],
    ['Devanagari: a later word, its city and native town', 'शर् पुण नासि', [ids.rajesh]],
    ['accents are optional', 'zoe muller', [ids.zoe]],
    ['a hyphenated company name is two words', 'stahl', [ids.zoe]],
    ['"OR" is a word, not an operator', 'OR', [ids.quote]],
    ['quotes in the text', '"pia', [ids.quote]],
    ['an unbalanced quote and a star', 'pri"* jo', [ids.quote]],
    ['a minus sign', '-ramesh', [ids.ramesh, ids.rajesh]],
    ['a column filter is only text', 'name:ramesh', []],
    ['NEAR and brackets', 'NEAR(ram', []],
    ['no word at all', '*** ""', []],
    ['a combining accent alone', ACUTE, []],
    ['words of accents alone', `${ACUTE} \u0300\u0302 ${ACUTE.repeat(8)}`, []],
    ['a word of accents alone is left out', `ram ${ACUTE}`, [ids.rama, ids.ramesh]],
    ['empty text finds nobody', '', []],
    ['a word longer than twelve characters finds its member', 'venkatanarasimharaju', [ids.long]],
    ['a word of 13+ characters that differs only after the 12th finds the same members', 'venkatanarasXYZ', [ids.long]],
  ];
  for (const [name, text, expected] of cases) {
    await t.test(name, async () => assert.deepEqual(await search(text), expected));
  }
});

test('search results come whole, in the directory\'s name order', async (t) => {
  const service = await build(t, { members: 1 });
  // The names mix upper and lower case and are not inserted in sorted order. Sorting by character
  // code would put MEGHA first and meera last, so the expected list holds only if case is ignored.
  for (const name of ['Meena', 'meera', 'Mehul', 'MEGHA']) service.app.repos.members.insert(memberFixture({ first_name: name, last_name: 'Rao' }));
  const cookie = await signIn(service);
  const { body } = await post(service.app, 'searchDirectoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['search', 'me rao']], { cookie });
  assert.deepEqual((body.result as { first_name: string }[]).map((m) => m.first_name), ['Meena', 'meera', 'MEGHA', 'Mehul']);
});

test('a text whose words all fold to nothing finds nobody, in the app and in the console', async (t) => {
  const service = await build(t);
  const cookie = await signIn(service);
  const answer = async (text: string) =>
    (await post(service.app, 'searchDirectoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['search', text]], { cookie })).body;
  const folded = `${ACUTE} \u0323\u0308`;
  // Compared with a word that no member has, so the two answers must agree in full and not merely
  // both be empty.
  assert.deepEqual(await answer(folded), await answer('zzzz'));
  const staff = await staffSession(service);
  const listed = await consoleGet(service.app, `/members?q=${encodeURIComponent(folded)}`, staff.cookie);
  assert.equal(listed.statusCode, 200);
  assert.match(listed.body, /0 members match/);
  // Whichever marks this build of the index drops: each alone finds nobody.
  const { members } = service.app.repos;
  // Walks through all 1,114,112 code points and keeps the combining marks, so the check does not
  // depend on a list of marks written by hand.
  const marks = Array.from({ length: 0x110000 }, (_, code) => String.fromCodePoint(code)).filter((c) => /\p{M}/u.test(c));
  // Collects the code points that did find somebody, so a failure names the marks at fault.
  assert.deepEqual(marks.filter((mark) => members.searchIds(prefixQuery(mark)!, 1).length > 0).map((mark) => mark.codePointAt(0)), []);
});

test('a search sends the index at most three words of at most twelve characters, none twice and none that starts another', () => {
  // In the third case Ra and ram both start RAMESH, whatever their case, and are dropped in favour
  // of the longer word. Words are cut before they are compared: venkatanarasimha and
  // venkatanarasXYZ both become venkatanaras and are sent once. In the last case each character
  // takes two UTF-16 units, so keeping twelve shows that whole characters are counted and none is
  // split.
  const cases: [string, string][] = [
    ['ramesh patel', '"ramesh"* "patel"*'],
    ['a a a a a a a a', '"a"*'],
    ['Ra ram RAMESH patel', '"RAMESH"* "patel"*'],
    ['a e i o u n r s', '"a"* "e"* "i"*'],
    ['a '.repeat(100), '"a"*'],
    [`a ${ACUTE} e`, '"a"* "e"*'],
    ['a'.repeat(40), `"${'a'.repeat(12)}"*`],
    ['venkatanarasimha venkatanarasXYZ', '"venkatanaras"*'],
    ['\u{1D400}'.repeat(13), `"${'\u{1D400}'.repeat(12)}"*`],
  ];
  // The text serves as the failure message in JSON form, which keeps spaces and quotes in it
  // readable.
  for (const [text, query] of cases) assert.equal(prefixQuery(text), query, JSON.stringify(text));
});
