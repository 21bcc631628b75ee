/*
 * Sends requests into the service by injection, with chosen Origin and Sec-Fetch-Site headers, to
 * pin down which callers are answered and which get a 403. The first test signs in once and runs a
 * table of header sets against one plain read, so the headers alone decide the outcome. The second
 * sends foreign requests that would save a profile or send a code, and checks afterwards that
 * neither happened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { OWN_ORIGIN } from './console-helper';
import { build, DEMO_ID, DEMO_MOBILE, formBody, profileParts, signIn, type TestService } from './helper';

const PUBLIC_URL = 'https://members.example.org/hub';
const DEV_SERVER = 'http://localhost:8081';
const REFUSED = { status: 0, message: 'This request must come from the app itself.', result: [] };

/**
 * The caller's headers are spread last, so a case can add to them or replace the content type. The
 * payload must already be form-encoded.
 */
const postFrom = (service: TestService, endpoint: string, payload: string, headers: Record<string, string>) =>
  service.app.inject({
    method: 'POST',
    url: ENDPOINT_PREFIX + endpoint,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload,
  });

test('a browser\'s request from a page of another origin is refused; the app\'s own pages and the phone app are not', async (t) => {
  // publicUrl carries a path, /hub, while the case for it sends only scheme and host, so the
  // comparison has to be by origin and not by the whole address.
  const service = await build(t, { members: 2, publicUrl: PUBLIC_URL, allowedOrigins: [DEV_SERVER] });
  const cookie = await signIn(service);
  // Each case holds a name, the headers and whether the request is taken. The value same-site
  // occurs on both sides: it passes with the listed development server's Origin, and fails with
  // port 8082 or with no Origin at all.
  const cases: [string, Record<string, string>, boolean][] = [
    ['neither header (the phone app)', {}, true],
    ['the origin it came to', { origin: OWN_ORIGIN, 'sec-fetch-site': 'same-origin' }, true],
    ['the public address\'s origin', { origin: 'https://members.example.org', 'sec-fetch-site': 'same-origin' }, true],
    ['a named development server, another origin to the browser', { origin: DEV_SERVER, 'sec-fetch-site': 'same-site' }, true],
    ['typed in or bookmarked', { 'sec-fetch-site': 'none' }, true],
    ['a page on another port of the same site', { origin: 'http://localhost:8082', 'sec-fetch-site': 'same-site' }, false],
    ['a sibling sub-domain', { origin: 'https://news.members.example.org' }, false],
    ['an opaque origin (a sandboxed frame)', { origin: 'null' }, false],
    ['same-site, with no Origin', { 'sec-fetch-site': 'same-site' }, false],
    ['cross-site, with no Origin', { 'sec-fetch-site': 'cross-site' }, false],
  ];
  for (const [name, headers, taken] of cases) {
    await t.test(name, async () => {
      // The session cookie goes along in every case, so a 403 cannot come from a missing sign-in.
      const answer = await postFrom(service, 'getUserById', formBody([['user_id', DEMO_ID]]), { cookie, ...headers });
      if (taken) assert.deepEqual([answer.statusCode, answer.json().status], [200, 1]);
      else assert.deepEqual([answer.statusCode, answer.json()], [403, REFUSED]);
    });
  }
});

test('a refused request changes nothing and learns nothing, signed in or not', async (t) => {
  const service = await build(t, { members: 2 });
  const cookie = await signIn(service);
  const foreign = { origin: 'http://localhost:8082', 'sec-fetch-site': 'same-site' };
  const before = service.app.repos.members.byId(DEMO_ID);

  const save = profileParts({ user_id: String(DEMO_ID), first_name: 'Taken', mobile: '9555555555' });
  // The session is valid here, so it is the foreign origin that stops the save. The record is then
  // compared whole with the copy read before.
  assert.equal((await postFrom(service, 'updateBasicInfo', formBody(save), { cookie, ...foreign })).statusCode, 403);
  assert.deepEqual(service.app.repos.members.byId(DEMO_ID), before);

  // Compared as a difference, so codes sent earlier in the test do not matter.
  const sent = service.sent.length;
  assert.equal((await postFrom(service, 'generateOtp', formBody([['mobile', DEMO_MOBILE]]), foreign)).statusCode, 403);
  assert.equal(service.sent.length, sent, 'no code sent');
  // Without a session, and with a body it would never read: the same refusal, not 401 or 413.
  const unsigned = await postFrom(service, 'sendSuggestion', `message=${'a'.repeat(100_000)}`, foreign);
  assert.deepEqual([unsigned.statusCode, unsigned.json()], [403, REFUSED]);
});
