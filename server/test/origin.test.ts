/*
 * Tests which requests the service accepts, judged by the Origin, Sec-Fetch-Site and Host headers.
 * Requests are injected through postFrom with chosen headers, and the tables of cases pair these
 * with the expected verdict. A page of a foreign origin gets 403, and a host that is not served
 * gets 421. The two checks are tested apart: the host cases send an Origin that matches their
 * host, so only the host can decide.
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
 * The caller's headers are spread last, so a case can add to the form content type or replace it.
 */
const postFrom = (service: TestService, endpoint: string, payload: string, headers: Record<string, string>) =>
  service.app.inject({
    method: 'POST',
    url: ENDPOINT_PREFIX + endpoint,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload,
  });

test('a browser\'s request from a page of another origin is refused; the app\'s own pages and the phone app are not', async (t) => {
  const service = await build(t, { members: 2, publicUrl: PUBLIC_URL, allowedOrigins: [DEV_SERVER] });
  const cookie = await signIn(service);
  // The last field tells whether the request is accepted. The development server passes although
  // the browser calls it same-site, because its origin is in allowedOrigins; port 8082 sends the
  // same Sec-Fetch-Site value and is refused.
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
      // The session cookie goes with each case, so a refusal comes from the other headers and not
      // from a missing sign-in.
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

  // A complete profile form with a valid session, so that only the foreign origin stands between
  // this request and a changed member.
  const save = profileParts({ user_id: String(DEMO_ID), first_name: 'Taken', mobile: '9555555555' });
  assert.equal((await postFrom(service, 'updateBasicInfo', formBody(save), { cookie, ...foreign })).statusCode, 403);
  // Compares the whole record with the copy read beforehand, so a partial save would show up too.
  assert.deepEqual(service.app.repos.members.byId(DEMO_ID), before);

  // Counted before the request, since signing in may already have sent a code; only the difference
  // matters.
  const sent = service.sent.length;
  assert.equal((await postFrom(service, 'generateOtp', formBody([['mobile', DEMO_MOBILE]]), foreign)).statusCode, 403);
  assert.equal(service.sent.length, sent, 'no code sent');
  // Without a session, and with a body it would never read: the same refusal, not 401 or 413.
  const unsigned = await postFrom(service, 'sendSuggestion', `message=${'a'.repeat(100_000)}`, foreign);
  assert.deepEqual([unsigned.statusCode, unsigned.json()], [403, REFUSED]);
});

test('with a public address, only its host is served: a rebound name is refused, whatever Origin it gives', async (t) => {
  // Trusting the proxy address makes X-Forwarded-Host count. In the last case Host is the public
  // name, and only the forwarded name leads to the refusal.
  const service = await build(t, { members: 2, publicUrl: PUBLIC_URL, trustProxy: '127.0.0.1' });
  const misdirected = { status: 0, message: 'This service is not served at this address.', result: [] };
  // The served hosts are the public name, in any case and with its default port, plus IP addresses
  // and localhost. The refused ones include near misses: the public name as a mere beginning of
  // another, with another port, or with a path after it.
  const cases: [string, Record<string, string>, boolean][] = [
    ['the public host', { host: 'members.example.org' }, true],
    ['the public host, in capitals and with its default port', { host: 'Members.Example.ORG:443' }, true],
    ['an IPv4 address (a proxy that rewrites Host)', { host: '127.0.0.1:8080' }, true],
    ['an IPv6 address', { host: '[::1]:8080' }, true],
    ['localhost', { host: 'localhost:8080' }, true],
    ['a rebound name', { host: 'rebound.example' }, false],
    ['a name that ends like it', { host: 'members.example.org.rebound.example' }, false],
    ['the public host on another port', { host: 'members.example.org:8443' }, false],
    ['the public host with more after it', { host: 'members.example.org/x' }, false],
    ['a rebound name forwarded by the proxy', { host: 'members.example.org', 'x-forwarded-host': 'rebound.example' }, false],
  ];
  for (const [name, headers, served] of cases) {
    await t.test(name, async () => {
      // The forwarded name comes first because that is the host the browser used, and so the one
      // its Origin would show.
      const host = headers['x-forwarded-host'] ?? headers.host;
      // As a page served from that host would send it.
      const own = { origin: `http://${host}`, 'sec-fetch-site': 'same-origin' };
      const answer = await postFrom(service, 'getNews', formBody([['master_event_id', 1]]), { ...headers, ...own });
      if (served) assert.equal(answer.statusCode, 200);
      else assert.deepEqual([answer.statusCode, answer.json()], [421, misdirected]);
    });
  }
  // Console pages and media are plain GET requests outside the endpoint prefix, and the host check
  // has to cover them as well.
  for (const url of ['/admin/', '/media/x.jpg']) {
    assert.equal((await service.app.inject({ url, headers: { host: 'rebound.example' } })).statusCode, 421, url);
  }
});

test('without a public address any host is served, and a page of a rebound name counts as the service\'s own', async (t) => {
  const service = await build(t, { members: 2 });
  // Origin and Host name the same host, so the request counts as same-origin. With no publicUrl
  // there is no address to hold the host against, and the same name that got 421 above is served.
  const rebound = { host: 'rebound.example', origin: 'http://rebound.example', 'sec-fetch-site': 'same-origin' };
  assert.equal((await postFrom(service, 'getNews', formBody([['master_event_id', 1]]), rebound)).statusCode, 200);
});
