// Whatever arrives, every endpoint answers the envelope, nothing fails inside,
// and what is stored stays whole: generated malformed requests, plus stored
// texts that look like SQL or carry bytes a naive service would choke on.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import { endpoints } from '../../service/endpoints';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { build, DEMO_ID, DEMO_MOBILE, post, postMultipart, profileParts, signIn } from './helper';

/** Generated requests per endpoint. */
const RUNS = 1_000;

/** Values that have broken services before: quoting, SQL and search syntax, control and odd characters. */
const nasty = fc.constantFrom(
  "'; DROP TABLE members; --",
  '" OR ""="',
  "1' OR '1'='1",
  '1 OR 1=1',
  '%',
  '_',
  '\\',
  '*',
  'NEAR(a b)',
  '"unterminated',
  '\u0000',
  'a\u0000b',
  '\ud800',
  '\u202eevil',
  '😀',
  '../../etc/passwd',
  '-1',
  '0',
  '1e9',
  '99999999999999999999',
  'null',
  '[]',
  '{}',
);

/**
 * The five sources are drawn equally often, so about a fifth of the values come from the list
 * above. The runs of x reach 3,000 characters, far past the 40 that the random strings stop at.
 */
const value = fc.oneof(
  nasty,
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.nat().map(String),
  fc.integer({ min: 1, max: 3000 }).map((n) => 'x'.repeat(n)),
);

// The fields the endpoints read, and some they do not.
const key = fc.oneof(
  fc.constantFrom(
    'master_event_id', 'user_id', 'mobile', 'otp', 'offset', 'search', 'event_id', 'status', 'type', 'message',
    'fk_category_id', 'fk_subcategory_id', 'member_name', 'member_id', 'first_name', 'dob', 'user_pic', 'member_picture',
  ),
  fc.string({ maxLength: 12 }),
);
/**
 * The empty suffix leaves a name as drawn, so real fields still get through; the others turn
 * offset into offset[], offset[0], offset.x or a name with a trailing space.
 */
const keyVariant = fc.tuple(key, fc.constantFrom('', '[]', '[0]', '.x', ' ')).map(([k, suffix]) => k + suffix);
const pairs = fc.array(fc.tuple(keyVariant, value), { maxLength: 12 });

/**
 * encodeURIComponent throws a URIError on half a surrogate pair, which the list above holds;
 * without the catch the generator itself would fail before a request is sent.
 */
const encode = (text: string) => {
  try {
    return encodeURIComponent(text);
  } catch {
    return text; // a lone surrogate goes out raw
  }
};

/** A form body, written well or badly. */
const formPayload = fc.oneof(
  pairs.map((list) => list.map(([k, v]) => `${k}=${encode(v)}`).join('& ')),
  pairs.map((list) => list.map(([k, v]) => `${k}=${v}`).join('&')),
  fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes)),
  fc.string({ maxLength: 200 }),
);

/**
 * Half of the pictures start with the bytes a JPEG opens with, so that noise also gets past a
 * check that looks only at the start.
 */
const picturePart = fc.oneof(
  fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
  fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(bytes)])),
);

/** A multipart body, possibly cut off, with parts named as the endpoints expect or not. */
const multipartPayload = fc
  .record({
    boundary: fc.constantFrom('zz', 'x'.repeat(70), '----b0undary'),
    parts: fc.array(
      fc.oneof(
        fc.tuple(keyVariant, value).map(([name, text]) => ({ name, text })),
        fc.tuple(fc.constantFrom('user_pic', 'member_picture', 'photo'), fc.constantFrom('a.jpeg', '../../x.php', '', 'C:\\x.jpg'), picturePart)
          .map(([name, filename, data]) => ({ name, filename, data })),
      ),
      { maxLength: 8 },
    ),
    cutAt: fc.option(fc.nat(), { nil: undefined }),
  })
  .map(({ boundary, parts, cutAt }) => {
    // Parts are joined as buffers because picture bytes are seldom valid UTF-8 and would change in
    // a string. Names and file names go in unescaped, so a quote or line break in one also breaks
    // the part's header.
    const chunks = parts.map((part) =>
      'text' in part
        ? Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.text}\r\n`)
        : Buffer.concat([
            Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: image/jpeg\r\n\r\n`),
            part.data,
            Buffer.from('\r\n'),
          ]),
    );
    // With no parts, the body is the closing boundary line alone.
    const whole = Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]);
    // The remainder keeps the cut between 0 and the whole length: for a body of 100 bytes, a cutAt
    // of 250 leaves 250 % 101 = 48 bytes, and 100 leaves it whole.
    return { boundary, payload: cutAt === undefined ? whole : whole.subarray(0, cutAt % (whole.length + 1)) };
  });

/**
 * Content type and body are paired three ways: a form sent as a form, a multipart body whose
 * header names its boundary or leaves it out, and a form body under a type that does not fit it or
 * under none.
 */
const request = fc.record({
  signedIn: fc.boolean(),
  body: fc.oneof(
    formPayload.map((payload) => ({ contentType: 'application/x-www-form-urlencoded' as string | undefined, payload })),
    fc.tuple(multipartPayload, fc.boolean()).map(([{ boundary, payload }, named]) => ({
      contentType: (named ? `multipart/form-data; boundary=${boundary}` : 'multipart/form-data') as string | undefined,
      payload: payload as string | Buffer,
    })),
    fc.tuple(fc.constantFrom(undefined, 'application/json', 'text/plain', 'application/xml', 'image/jpeg', '', 'multipart/mixed; boundary=zz', '*/*'), formPayload)
      .map(([contentType, payload]) => ({ contentType, payload })),
  ),
});

test('every endpoint answers generated malformed requests with the envelope and no failure inside', { timeout: 300_000 }, async (t) => {
  const service = await build(t, { members: 12 });
  const cookie = await signIn(service);
  // A real exit would end the test process without telling which request caused it. Throwing
  // instead turns it into a failure inside the service, and the hook below puts the real function
  // back even when the test fails.
  const exit = process.exit;
  process.exit = ((code?: number) => {
    throw new Error(`the service tried to exit (${code})`);
  }) as typeof process.exit;
  t.after(() => {
    process.exit = exit;
  });
  const seen = new Map<number, number>();
  // Every endpoint, and addresses that name none.
  for (const endpoint of [...endpoints, 'unknown']) {
    // Encoding keeps a made-up name in one path segment, as a slash becomes %2F. An empty string
    // asks for the bare prefix.
    const address = endpoint === 'unknown' ? fc.string({ maxLength: 20 }).map(encode) : fc.constant(endpoint);
    // All runs share one service, so what one request stores is there for the next. A failing
    // input may therefore depend on requests sent before it.
    await fc.assert(
      fc.asyncProperty(address, request, async (name, { signedIn, body }) => {
        // The header is left out when the type is undefined, while an empty type is still sent as
        // an empty header.
        const response = await service.app.inject({
          method: 'POST',
          url: ENDPOINT_PREFIX + name,
          headers: { ...(signedIn ? { cookie } : {}), ...(body.contentType === undefined ? {} : { 'content-type': body.contentType }) },
          payload: body.payload,
        });
        seen.set(response.statusCode, (seen.get(response.statusCode) ?? 0) + 1);
        assert.ok(response.statusCode < 500, `HTTP ${response.statusCode}: ${response.body.slice(0, 300)}`);
        assert.match(String(response.headers['content-type']), /^application\/json/);
        const answer = response.json() as { status: unknown; message: unknown; result: unknown };
        // Sorting makes the order of the keys irrelevant, but a missing or an additional key
        // fails.
        assert.deepEqual(Object.keys(answer).sort(), ['message', 'result', 'status']);
        assert.ok(answer.status === 0 || answer.status === 1);
        assert.equal(typeof answer.message, 'string');
        assert.ok(Array.isArray(answer.result));
      }),
      { numRuns: RUNS },
    );
  }
  t.diagnostic(`HTTP statuses: ${[...seen].sort(([a], [b]) => a - b).map(([http, n]) => `${http}×${n}`).join(', ')}`);

  // Nothing stored is damaged: the file is sound, and every record still reads.
  const { db } = service.app.repos;
  assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  assert.deepEqual(db.pragma('foreign_key_check'), []);
  // The cookie from the start is used again, so the session must have outlived all the generated
  // requests too.
  for (let offset = 0; offset < service.app.repos.members.count(); offset += 20) {
    const page = await post(service.app, 'directoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['offset', offset]], { cookie });
    assert.equal(page.body.status, 1);
  }
  assert.equal((await post(service.app, 'getUserById', [['user_id', DEMO_ID]], { cookie })).body.status, 1);
});

test('stored texts that look like SQL or carry odd characters come back exactly as sent', async (t) => {
  const service = await build(t, { members: 3 });
  const cookie = await signIn(service);
  // The %00 in middle_name is three plain characters, which would turn into a NUL if the text were
  // decoded once too often. The address is 250 + 1 + 249 = 500 characters but 1,002 bytes in
  // UTF-8, so a limit counted in bytes would show.
  const odd = {
    first_name: "Robert'); DROP TABLE members;--",
    // Control characters are refused and direction overrides dropped (stored-text.test.ts); these are kept.
    middle_name: 'a%00b\u00a0c',
    last_name: '" OR ""="',
    company: '100% _real_ \\ business',
    residence_address: `${'ऋ'.repeat(250)}\u200d${'x'.repeat(249)}`,
    native_town: '😀 NEAR(a b) *',
  };
  const { family: _, ...current } = (await post(service.app, 'getUserById', [['user_id', DEMO_ID]], { cookie })).body.result[0] as Record<string, unknown>;
  // A null goes back as an empty text, because String(null) would store the word null.
  const values = Object.fromEntries(Object.entries(current).map(([k, v]) => [k, v === null ? '' : String(v)]));
  // Later spreads win: the odd texts replace the current ones, and the id and mobile number are
  // set last so that the save stays with the demo member.
  const saved = await postMultipart(service.app, 'updateBasicInfo', profileParts({ ...values, ...odd, user_id: String(DEMO_ID), mobile: DEMO_MOBILE }), { cookie });
  assert.equal(saved.body.status, 1, saved.body.message);

  const profile = (await post(service.app, 'getUserById', [['user_id', DEMO_ID]], { cookie })).body.result[0] as Record<string, string>;
  for (const [field, text] of Object.entries(odd)) assert.equal(profile[field], text, field);
  const found = await post(service.app, 'searchDirectoryList', [['master_event_id', 1], ['user_id', DEMO_ID], ['search', "Robert'); DROP"]], { cookie });
  assert.deepEqual((found.body.result as { id: string }[]).map((r) => r.id), [String(DEMO_ID)]);
  // Still three members: the DROP TABLE texts did not run, and the save added nobody.
  assert.equal(service.app.repos.members.count(), 3);
});
