/*
 * Sends malformed, oversized, slow or misdirected requests to a freshly built service and checks
 * that each refusal has the same envelope: status 0, a readable message and an empty result. A
 * table of requests drives the first test; the later ones look at the cost of a refusal, its side
 * effects, an internal failure and a slow client. Requests are injected without a network, except
 * in the last test, where the timing of a real connection is the point.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { test } from 'node:test';
import type { AddressInfo } from 'node:net';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { build, DEMO_ID, formBody, multipart, signIn } from './helper';

const url = (endpoint: string) => ENDPOINT_PREFIX + endpoint;
const form = 'application/x-www-form-urlencoded';
/**
 * Filler of an exact size, so a row can pass a limit by a single byte, as 10 * 1024 * 1024 + 1
 * does.
 */
const big = (bytes: number) => Buffer.alloc(bytes, 'a');
/**
 * Begins like a JPEG but holds no picture: 3 opening bytes and 100 letters. The rows using it must
 * be refused for their form, before its content matters.
 */
const jpegLike = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), big(100)]);

/**
 * One row of the table: what is sent and which refusal must come back. The name becomes the title
 * of its subtest.
 */
interface BadRequest {
  name: string;
  /**
   * POST when left out.
   */
  method?: 'GET' | 'POST';
  /**
   * Left empty in rows that give a path, which takes its place.
   */
  endpoint: string;
  /** An address of its own instead of the endpoint's. */
  path?: string;
  /**
   * Counts only beside a plain payload; a payload function returns its own type, because a
   * multipart type has to name the boundary used in the body.
   */
  contentType?: string;
  /**
   * A function is called when its subtest runs, so the large multipart bodies are not all built at
   * load time.
   */
  payload?: string | Buffer | (() => Promise<{ payload: Buffer; contentType: string }>);
  http: number;
  /**
   * Needed where the HTTP status alone is ambiguous: 404 answers both an unknown endpoint and an
   * unregistered mobile number.
   */
  says?: RegExp;
}

/**
 * In the form payloads the space after "&" belongs to the key as sent, so these rows also rely on
 * " user_id" being read as user_id; otherwise the repeated key would not name a second member.
 * Sizes sit just past their limits, such as 41 parts or 201 characters. Bad percent-encoding is
 * refused with 400, while raw bytes that are not UTF-8 are let through decoding and fail later, as
 * a mobile number that is not registered.
 */
const cases: BadRequest[] = [
  { name: 'badly encoded value', endpoint: 'generateOtp', contentType: form, payload: 'master_event_id=1& mobile=%E0%A4', http: 400, says: /encoded/ },
  { name: 'form body over 1 MB', endpoint: 'sendSuggestion', contentType: form, payload: `user_id=1& message=${'a'.repeat(1024 * 1024)}`, http: 413 },
  { name: 'multipart body over 10 MB', endpoint: 'updateBasicInfo', payload: () => multipart([['user_pic', { data: big(10 * 1024 * 1024 + 1), filename: 'user_pic.jpeg' }]]), http: 413 },
  { name: 'two files', endpoint: 'updateBasicInfo', payload: () => multipart([['user_pic', { data: jpegLike, filename: 'a.jpeg' }], ['user_pic', { data: jpegLike, filename: 'b.jpeg' }]]), http: 413, says: /one picture/ },
  { name: 'too many parts', endpoint: 'updateBasicInfo', payload: () => multipart(Array.from({ length: 41 }, (_, i): [string, string] => [`p${i}`, 'x'])), http: 413, says: /parts/ },
  { name: 'a file where none is taken', endpoint: 'sendSuggestion', payload: () => multipart([['user_id', '1'], ['message', 'hi'], ['photo', { data: jpegLike, filename: 'p.jpeg' }]]), http: 400, says: /no picture/ },
  { name: 'a file under another part name', endpoint: 'updateFamilyMember', payload: () => multipart([['photo', { data: jpegLike, filename: 'member_picture' }]]), http: 400, says: /member_picture/ },
  { name: 'multipart without a boundary', endpoint: 'updateBasicInfo', contentType: 'multipart/form-data', payload: '--x\r\n', http: 400 },
  { name: 'malformed multipart', endpoint: 'updateBasicInfo', contentType: 'multipart/form-data; boundary=zz', payload: 'not multipart at all', http: 400, says: /malformed/ },
  { name: 'JSON body', endpoint: 'generateOtp', contentType: 'application/json', payload: '{"mobile":"9000000001"}', http: 415 },
  { name: 'plain text body', endpoint: 'generateOtp', contentType: 'text/plain', payload: 'mobile=9000000001', http: 415 },
  { name: 'unknown endpoint', endpoint: 'deleteEverything', contentType: form, payload: 'master_event_id=1', http: 404 },
  { name: 'endpoint name in other case', endpoint: 'generateotp', contentType: form, payload: 'mobile=9000000001', http: 404 },
  { name: 'GET of an endpoint', method: 'GET', endpoint: 'categoryList', http: 404 },
  { name: 'missing field', endpoint: 'login', contentType: form, payload: 'master_event_id=1& mobile=9000000001', http: 400, says: /otp is missing/ },
  { name: 'no body at all', endpoint: 'subCategoryList', http: 400, says: /fk_category_id is missing/ },
  { name: 'offset not a number', endpoint: 'directoryList', contentType: form, payload: 'master_event_id=1& user_id=1& offset=abc', http: 400, says: /offset/ },
  { name: 'negative offset', endpoint: 'directoryList', contentType: form, payload: 'master_event_id=1& user_id=1& offset=-20', http: 400 },
  { name: 'SQL in an id', endpoint: 'getUserById', contentType: form, payload: `user_id=${encodeURIComponent('1 OR 1=1')}`, http: 400, says: /user_id/ },
  { name: 'answer other than yes or no', endpoint: 'eventRsvp', contentType: form, payload: 'master_event_id=1& user_id=1& event_id=1& status=maybe', http: 400, says: /"yes" or "no"/ },
  { name: 'unknown celebration type', endpoint: 'celebration', contentType: form, payload: 'master_event_id=1& type=xyz& user_id=1', http: 400 },
  { name: 'impossible date', endpoint: 'updateBasicInfo', payload: () => multipart([['user_id', '1'], ['dob', '31-02-2020']]), http: 400 },
  { name: 'malformed address', method: 'GET', endpoint: '', path: '/%', http: 400 },
  { name: 'malformed picture address', method: 'GET', endpoint: '', path: '/media/%ff.jpg', http: 400 },
  { name: 'malformed endpoint address', endpoint: '', path: `${ENDPOINT_PREFIX}%zz`, contentType: form, payload: 'master_event_id=1', http: 400 },
  { name: 'NUL byte in an id', endpoint: 'getUserById', contentType: form, payload: 'user_id=1%00', http: 400, says: /user_id/ },
  { name: 'array key for a field', endpoint: 'getUserById', contentType: form, payload: 'user_id[]=1& user_id[0]=1', http: 400, says: /user_id is missing/ },
  // The last of repeated keys counts, so a second one cannot reach another member's record.
  { name: 'repeated key naming another member', endpoint: 'getUserById', contentType: form, payload: 'user_id=1& user_id=2', http: 403 },
  { name: 'raw bytes that are not UTF-8', endpoint: 'generateOtp', contentType: form, payload: Buffer.from([0x6d, 0x6f, 0x62, 0x69, 0x6c, 0x65, 0x3d, 0xff, 0xfe, 0xc3]), http: 404, says: /not registered/ },
  { name: 'multipart cut off before its end', endpoint: 'updateBasicInfo', contentType: 'multipart/form-data; boundary=zz', payload: '--zz\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1', http: 400 },
  { name: 'XML body', endpoint: 'generateOtp', contentType: 'application/xml', payload: '<mobile>9000000001</mobile>', http: 415 },
  { name: 'mixed multipart', endpoint: 'generateOtp', contentType: 'multipart/mixed; boundary=zz', payload: '--zz--\r\n', http: 415 },
  { name: 'path climbing out of the endpoints', endpoint: '', path: `${ENDPOINT_PREFIX}..%2f..%2fetc%2fpasswd`, contentType: form, payload: 'master_event_id=1', http: 404 },
  { name: 'text too long', endpoint: 'searchDirectoryList', contentType: form, payload: `master_event_id=1& user_id=1& search=${'a'.repeat(201)}`, http: 400, says: /too long/ },
];

test('bad input gets the envelope with status 0, a plain message and no internals', async (t) => {
  const service = await build(t, { members: 2 });
  // With a valid session, a row is refused for its input and not for a missing sign-in.
  const cookie = await signIn(service);
  // The rows run one after another on the same service, so one that left it broken would make
  // later rows fail too.
  for (const c of cases) {
    await t.test(c.name, async () => {
      // Brings both kinds of payload to one shape. A row without a content type then sends no such
      // header at all, which "no body at all" depends on.
      const built = typeof c.payload === 'function' ? await c.payload() : { payload: c.payload, contentType: c.contentType };
      const response = await service.app.inject({
        method: c.method ?? 'POST',
        url: c.path ?? url(c.endpoint),
        headers: { cookie, ...(built.contentType ? { 'content-type': built.contentType } : {}) },
        payload: built.payload,
      });
      assert.equal(response.statusCode, c.http);
      assert.match(response.headers['content-type'] as string, /^application\/json/);
      const body = response.json();
      // Compared as a full sorted list, so an extra field in the answer fails as much as a lacking
      // one.
      assert.deepEqual(Object.keys(body).sort(), ['message', 'result', 'status']);
      assert.deepEqual([body.status, body.result], [0, []]);
      assert.ok(body.message.length > 0);
      // Looks for traces of the inside: framework and database error codes, the word Error, or a
      // stack position such as "at x.ts:12".
      assert.doesNotMatch(body.message, /FST_|SQLITE|Error|\bat \S+:\d+/);
      if (c.says) assert.match(body.message, c.says);
    });
  }
});

// Time and side effects matter here as much as the status: a length check placed after the costly
// text handling would still refuse, but late.
test('an over-long field is refused at once, before any work on its characters', async (t) => {
  const service = await build(t, { members: 2 });
  // Signed in: without a session a picture message is refused before its body is read.
  const cookie = await signIn(service);
  // Counted after signing in, so a code sent for the sign-in itself does not disturb the
  // comparison at the end.
  const codesSent = service.sent.length;
  // Composing runs of mixed combining marks costs time growing with the square of their length.
  const marks = (count: number) => '\u0301\u0316'.repeat(count / 2);
  // Each row gives a name, a body, an endpoint and the HTTP status. Past what any field may hold
  // the answer is 413; past only the field's own limit, as with 1001 characters for a mobile
  // number, it is 400. The bodies stay below the limits on whole bodies: 100,000 marks
  // percent-encoded at six characters each make 600,000, under 1 MB. So it is the length of the
  // field that is refused. In the last row the field is one the endpoint does not use, and it must
  // still be refused.
  const cases: [string, () => Promise<{ payload: string | Buffer; contentType: string }>, string, number][] = [
    ['a form value far over any field', async () => ({ payload: formBody([['master_event_id', 1], ['mobile', `a${marks(100_000)}`]]), contentType: form }), 'generateOtp', 413],
    ['a multipart part far over any field', () => multipart([['first_name', `a${marks(150_000)}`]]), 'updateBasicInfo', 413],
    ['a value over its field\'s own limit', async () => ({ payload: formBody([['master_event_id', 1], ['mobile', `a${marks(1000)}`]]), contentType: form }), 'generateOtp', 400],
    ['an ignored field far over any field', async () => ({ payload: formBody([['master_event_id', 1], ['mobile', '9000000001'], ['note', 'a'.repeat(20_000)]]), contentType: form }), 'generateOtp', 413],
  ];
  for (const [name, body, endpoint, http] of cases) {
    await t.test(name, async () => {
      const { payload, contentType } = await body();
      // The clock starts once the body is built, so only the service's own time counts.
      const started = performance.now();
      const response = await service.app.inject({ method: 'POST', url: url(endpoint), headers: { cookie, 'content-type': contentType }, payload });
      assert.ok(performance.now() - started < 1000, `answered in ${Math.round(performance.now() - started)} ms`);
      assert.deepEqual([response.statusCode, response.json().status], [http, 0]);
      assert.match(response.json().message, /too long/);
    });
  }
  // No refused request may have sent a code, not even the one whose mobile number was well formed.
  assert.equal(service.sent.length, codesSent);
});

test('a signed-in request refused for bad input changes nothing', async (t) => {
  const service = await build(t);
  const cookie = await signIn(service);
  // Kept as text, because a later change to a shared object would alter both sides of the
  // comparison.
  const before = JSON.stringify(service.app.repos.members.byId(DEMO_ID));
  // Only the message is wrong: it is not empty but holds nothing except spaces.
  const response = await service.app.inject({
    method: 'POST',
    url: url('sendSuggestion'),
    headers: { 'content-type': form, cookie },
    payload: formBody([['master_event_id', 1], ['user_id', DEMO_ID], ['message', '   ']]),
  });
  assert.equal(response.json().status, 0);
  // Zero is right only as long as the built data holds no suggestion by the demo member.
  assert.equal(service.app.repos.suggestions.ofMember(DEMO_ID).length, 0);
  assert.equal(JSON.stringify(service.app.repos.members.byId(DEMO_ID)), before);
});

test('an internal failure answers a generic message', async (t) => {
  const service = await build(t, { members: 2 });
  // Closing the database under the running app makes the endpoint's query throw, a failure no
  // input could be blamed for.
  service.app.repos.db.close();
  const response = await service.app.inject({ method: 'POST', url: url('categoryList'), headers: { 'content-type': form }, payload: 'master_event_id=1' });
  assert.equal(response.statusCode, 500);
  // The whole body is compared, so no word of the database's error can slip into it.
  assert.deepEqual(response.json(), { status: 0, message: 'Something went wrong on our side. Please try again later.', result: [] });
});

test('a client too slow to send its request gets the envelope with 408', async (t) => {
  // The time-out is 300 milliseconds, which keeps the wait below short.
  const service = await build(t, { members: 0, requestTimeout: 300 });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  // A raw socket is used because an HTTP client would send the request whole.
  const socket = connect(port, '127.0.0.1');
  // Also runs when an assertion fails, so the socket cannot keep the test process open.
  t.after(() => socket.destroy());
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk));
  // Promises 100 bytes of body and sends 12, then stays silent, so the service keeps waiting for
  // the rest.
  socket.write(`POST ${url('generateOtp')} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form}\r\nContent-Length: 100\r\n\r\nmaster_event`);
  // The service has to close the connection after answering; without that this wait would not end.
  await new Promise((resolve) => socket.on('close', resolve));
  assert.match(answer, /^HTTP\/1\.1 408 /);
  // The body starts four characters after the start of the blank line that ends the headers.
  assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
    status: 0, message: 'The request took too long to arrive.', result: [],
  });
});
