/*
 * Runs the benchmark's answer check against a real service. Hand-picked requests with a known
 * verdict come first, showing that the check both accepts and refuses; then the requests the
 * benchmark draws from the seeded members must all pass. The check returns null for a sound answer
 * and otherwise a text that begins with what is wrong.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { answerFault, type Expected } from '../../scripts/bench-server/answers';
import { directoryPages, searchPools, type Query, type SeededMember } from '../../scripts/bench-server/mix';
import { build, DEMO_ID, post, signIn, type Pairs } from './helper';

// The benchmark's verdict rests on these: every answer of a row is checked, so the check must
// flag a short or empty success, and the expectations drawn from the seed must fit real answers.
test('the benchmark flags short, empty and refused answers, and its drawn requests fit the real ones', async (t) => {
  // Enough members for whole pages anywhere but the end.
  const service = await build(t, { members: 120 });
  const cookie = await signIn(service);
  // Counted, not assumed, because the short last page is worked out from it: with 120 members,
  // offset 115 leaves 5 records.
  const members = service.app.repos.members.count();
  const answer = async (endpoint: string, fields: Pairs, as = cookie) => {
    const { response } = await post(service.app, endpoint, [['user_id', DEMO_ID], ...fields], { cookie: as });
    return { http: response.statusCode, text: response.body };
  };
  // Sends one request and returns the check's verdict; another cookie can be given to provoke a
  // refusal.
  const faultOf = async (endpoint: string, fields: Pairs, expected: Expected, as = cookie) => {
    const { http, text } = await answer(endpoint, fields, as);
    return answerFault(http, text, expected);
  };

  // A page inside the directory must hold exactly 20 records, while a search may return from 1 to
  // 200.
  const whole = { min: 20, max: 20 };
  const found = { min: 1, max: 200 };
  const cases: [string, string, Pairs, Expected, string, RegExp | null][] = [
    ['a page inside the directory', 'directoryList', [['offset', 0]], whole, cookie, null],
    ['a short last page', 'directoryList', [['offset', members - 5]], whole, cookie, /^5 records/],
    ['a search that finds the member', 'searchDirectoryList', [['search', 'aarav kulkarni']], found, cookie, null],
    ['a success without records', 'searchDirectoryList', [['search', 'zzzqqq']], found, cookie, /^0 records/],
    ['a refusal', 'directoryList', [['offset', 0]], whole, 'mh_session=nobody', /^HTTP 401/],
  ];
  for (const [what, endpoint, fields, expected, as, fault] of cases) {
    const said = await faultOf(endpoint, fields, expected, as);
    // A missing fault becomes an empty text, which fails the match instead of passing unnoticed.
    if (fault === null) assert.equal(said, null, what);
    else assert.match(said ?? '', fault, what);
  }
  // The empty result fits the range 0 to 0, so only the status can be at fault.
  assert.match(answerFault(200, '{"status":0,"message":"No.","result":[]}', { min: 0, max: 0 }) ?? '', /^not a success/);

  const seeded = service.app.repos.db.prepare('SELECT first_name, last_name, mobile FROM members').all() as SeededMember[];
  const pools = searchPools(seeded, 15, 7);
  const drawn: [string, Query][] = [
    ...directoryPages(members, 30, 7).map((query): [string, Query] => ['directoryList', query]),
    ...Object.values(pools).flat().map((query): [string, Query] => ['searchDirectoryList', query]),
  ];
  for (const [endpoint, { fields, expected }] of drawn) {
    // The message carries the endpoint and fields, so a failing draw can be repeated by hand.
    assert.equal(await faultOf(endpoint, fields, expected), null, `${endpoint} ${JSON.stringify(fields)}`);
  }
});
