/*
 * Checks which address, protocol and host the service believes when a connection, a Host header,
 * forwarding headers and PUBLIC_URL disagree. The client address is not visible in an answer, so
 * it is inferred from the cap on failed logins: once one address has used it up, the answer turns
 * from 401 to 429. Protocol and host are read from the picture addresses and from the Secure mark
 * on the session cookie. Requests go through send, which lets a test set the peer address and the
 * headers separately.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { FAILURES_PER_ADDRESS } from '../auth/otp-limits';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { build, DEMO_ID, DEMO_MOBILE, deviceCookie, formBody, sessionCookie, signIn, type Pairs, type TestService } from './helper';

interface From {
  /** The address the connection comes from. */
  peer?: string;
  /**
   * Sent along as given, except that the form content type and the cookie field below are written
   * over entries of the same name.
   */
  headers?: Record<string, string>;
  cookie?: string;
}

/**
 * Injects the request without a network connection, which is why a test can choose the peer
 * address freely.
 */
async function send(service: TestService, endpoint: string, pairs: Pairs, { peer, headers = {}, cookie }: From = {}) {
  const response = await service.app.inject({
    method: 'POST',
    url: ENDPOINT_PREFIX + endpoint,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: formBody(pairs),
    ...(peer ? { remoteAddress: peer } : {}),
  });
  return { http: response.statusCode, body: response.json(), response };
}

/**
 * The cookie argument is spread last and so replaces one that from may carry.
 */
const search = (service: TestService, cookie: string, from: From = {}) =>
  send(service, 'searchDirectoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['search', 'a']], { ...from, cookie });

/** Every picture address of a profile, a directory search and the category list. */
async function pictureUrls(service: TestService, cookie: string, from: From) {
  const profile = (await send(service, 'getUserById', [['user_id', DEMO_ID]], { ...from, cookie })).body.result[0];
  const found = (await search(service, cookie, from)).body.result as { user_pic: string }[];
  const categories = (await send(service, 'categoryList', [['master_event_id', 1]], from)).body.result as { category_logo: string }[];
  // A record without a picture gives an empty string, which has no origin to check and is dropped.
  return [profile.user_pic, ...profile.family.map((f: { member_picture: string }) => f.member_picture),
    ...found.map((m) => m.user_pic), ...categories.map((c) => c.category_logo)].filter((url: string) => url !== '');
}

// Any other host name is refused with PUBLIC_URL set; an address (a proxy that rewrites Host) is served.
const madeUp = { host: '192.0.2.7:8080', 'x-forwarded-host': '192.0.2.7:8080', 'x-forwarded-proto': 'http' };

test('with PUBLIC_URL, picture addresses and the Secure cookie follow it, whatever the request says', async (t) => {
  const service = await build(t, { publicUrl: 'https://members.example.org/hub' });
  const cookie = await signIn(service);
  const urls = await pictureUrls(service, cookie, { headers: madeUp });
  // Without this the loop below would also pass on an empty or very short list.
  assert.ok(urls.length > 5);
  for (const url of urls) assert.match(url, /^https:\/\/members\.example\.org\/hub\/media\/(small\/)?[\w-]+\.jpg$/);

  const asked = await send(service, 'generateOtp', [['master_event_id', 1], ['mobile', DEMO_MOBILE]]);
  // These requests are built by hand, so the device cookie set by the code request has to be
  // passed on; the code would not be accepted without it.
  const login = await send(service, 'login', [['master_event_id', 1], ['mobile', DEMO_MOBILE], ['otp', service.sent.at(-1)!.code]], {
    cookie: deviceCookie(asked),
  });
  assert.equal(login.response.cookies.find((c) => c.name === 'mh_session')?.secure, true);
});

test('without PUBLIC_URL each answer names its own origin, and nothing is kept per origin', async (t) => {
  const service = await build(t, { members: 60 });
  const cookie = await signIn(service);
  // One host with a port and one without, since both forms must come back unchanged in the
  // addresses.
  for (const host of ['one.example:8080', 'two.example']) {
    for (const url of await pictureUrls(service, cookie, { headers: { host } })) assert.ok(url.startsWith(`http://${host}/media/`), url);
  }

  // Setting the flag while the process runs does not add gc to the global object already in use. A
  // context created afterwards does have it, so the function is fetched from there.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const heap = () => {
    gc();
    return process.memoryUsage().heapUsed;
  };
  // A first search fills whatever is built once, so that it belongs to the starting figure and not
  // to the growth.
  await search(service, cookie);
  const before = heap();
  // Each of these would keep some 60 records of 8 KB each if origins keyed the rendered records.
  for (let i = 0; i < 150; i++) {
    // Each turn has a host of its own of about 8 KB. Kept for 60 records, 150 such hosts would
    // take some 72 MB, far above the 10 MB allowed below.
    const { body } = await search(service, cookie, { headers: { host: `${i}.${'h'.repeat(8000)}.example` } });
    assert.ok(body.result.length > 20);
  }
  const grown = heap() - before;
  assert.ok(grown < 10 * 1024 * 1024, `the heap grew by ${Math.round(grown / 1024 / 1024)} MB`);
});

/**
 * No code is asked for by the sender of these logins, so each fails with 401 until its address
 * reaches the cap.
 */
const failedLogin = (service: TestService, from: From) =>
  send(service, 'login', [['master_event_id', 1], ['mobile', DEMO_MOBILE], ['otp', '0000']], from);

test('TRUST_PROXY by address: only the named proxy\'s forwarding headers count', async (t) => {
  const proxy = '10.0.0.7';
  // Names a single address and a range in one setting; the subtests use a peer from each. They
  // share this service and its counters, so their order matters.
  const service = await build(t, { trustProxy: `${proxy}, 10.1.0.0/16` });

  await t.test('a client that makes up X-Forwarded-For still meets its per-address limit', async () => {
    const answers = [];
    for (let i = 0; i <= FAILURES_PER_ADDRESS.max; i++) {
      // If the header were believed, each request would look like a new client and the last answer
      // would still be 401.
      answers.push((await failedLogin(service, { peer: '203.0.113.5', headers: { 'x-forwarded-for': `198.51.100.${i}` } })).http);
    }
    assert.deepEqual(answers.slice(-2), [401, 429]);
  });

  await t.test('the proxy passes on each client\'s own address', async () => {
    for (let i = 0; i <= FAILURES_PER_ADDRESS.max; i++) {
      // As many failures as before, all from one peer, but now each header address is counted for
      // itself and none comes near the cap.
      const { http } = await failedLogin(service, { peer: proxy, headers: { 'x-forwarded-for': `192.0.2.${i}` } });
      assert.equal(http, 401);
    }
    const inRange = await failedLogin(service, { peer: '10.1.4.4', headers: { 'x-forwarded-for': '203.0.113.5' } });
    assert.equal(inRange.http, 429, 'the client behind the proxy is the one that reached its limit');
  });

  await t.test('made-up protocol and host change neither the cookie nor the picture addresses', async () => {
    const asked = await send(service, 'generateOtp', [['master_event_id', 1], ['mobile', DEMO_MOBILE]], { peer: '192.0.2.200' });
    const headers = { host: 'service.internal', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'attacker.example' };
    const login = await send(service, 'login', [['master_event_id', 1], ['mobile', DEMO_MOBILE], ['otp', service.sent.at(-1)!.code]], {
      peer: '192.0.2.200', headers, cookie: deviceCookie(asked),
    });
    assert.equal(login.body.status, 1);
    // The mark is absent rather than false when it is not set, hence undefined.
    assert.equal(login.response.cookies.find((c) => c.name === 'mh_session')?.secure, undefined);
    const urls = await pictureUrls(service, sessionCookie(login), { peer: '192.0.2.200', headers });
    for (const url of urls) assert.ok(url.startsWith('http://service.internal/media/'), url);
  });
});

test('TRUST_PROXY as a hop count takes the address the last proxy saw, not what the client wrote before it', async (t) => {
  const service = await build(t, { trustProxy: 1 });
  const answers = [];
  for (let i = 0; i <= FAILURES_PER_ADDRESS.max; i++) {
    // With one hop trusted, the rightmost entry is the client. It stays the same while the entry
    // before it changes, so the failures add up to the cap; counting the left entry would give 401
    // throughout.
    answers.push((await failedLogin(service, { peer: '127.0.0.1', headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.9` } })).http);
  }
  assert.deepEqual(answers.slice(-2), [401, 429]);
  assert.equal((await failedLogin(service, { headers: { 'x-forwarded-for': '203.0.113.10' } })).http, 401, 'another client');
});
