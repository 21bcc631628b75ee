/*
 * Tests the service layer without any screen: how values become text or multipart bodies, which
 * answers count as successful, and which records are taken from them. The encoding, status and
 * list checks call plain functions, while the posting tests install a fresh service double and
 * inspect the request that reached it. A reply has two levels, as `ok` tells whether a usable
 * answer arrived and the status inside tells whether the service agreed.
 */
import { postMultipart, postText, isSuccess, resultList } from '../service/frame';
import { textBody } from '../service/encoding';
import { installServiceDouble } from './serviceDouble';

describe('text bodies', () => {
  // Form encoding is stricter than `encodeURIComponent`, which leaves !, ~, quotes and parentheses
  // alone and throws on a lone surrogate. Each of the three Devanagari code points takes three
  // UTF-8 bytes, hence nine escapes.
  test.each([
    ['reserved characters stay inside their value', [['a', 'x&y=z+w%v'], ['b', 1]], 'a=x%26y%3Dz%2Bw%25v& b=1'],
    ['blanks become "+"', [['message', 'happy birthday to you']], 'message=happy+birthday+to+you'],
    ['Devanagari goes out as UTF-8 bytes', [['search', 'राम']], 'search=%E0%A4%B0%E0%A4%BE%E0%A4%AE'],
    ['an empty value keeps its key', [['master_event_id', 1], ['mobile', '']], 'master_event_id=1& mobile='],
    ['numbers are plain decimal', [['user_id', 57], ['offset', 40]], 'user_id=57& offset=40'],
    ["form-encoding escapes what URI encoding leaves", [['m', "it's (ok)!~*-._"]], 'm=it%27s+%28ok%29%21%7E*-._'],
    ['a lone surrogate becomes U+FFFD', [['m', 'a\uD800b']], 'm=a%EF%BF%BDb'],
  ] as const)('%s', (_name, pairs, body) => {
    expect(textBody(pairs)).toBe(body);
  });
});

describe('answers', () => {
  // Found by answer fuzzing: a list holding null crashed the committee list on drawing its row.
  test.each([
    ['records are kept in order', [{ id: '1' }, { id: '2' }], [{ id: '1' }, { id: '2' }]],
    ['entries that are not records are left out', [null, -565258240, '&w8B', [], { id: '3' }], [{ id: '3' }]],
    ['no list is no records', { id: '1' }, []],
  ])('result list: %s', (_name, result, records) => {
    // Arrays are dropped along with null, numbers and strings, so callers can read fields from
    // what remains. A result that is not a list gives an empty list instead of an error.
    expect(resultList({ status: 1, result })).toEqual(records);
  });

  // Text is compared by its numeric value, so " 1 " and "1.0" pass. `true` does not, although
  // `Number(true)` is 1, so the type matters before any conversion.
  test.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [true, false],
  ])('status %p counts as success: %p', (status, success) => {
    expect(isSuccess({ status })).toBe(success);
  });

  test('posts the text body with exactly the two headers to the endpoint path', async () => {
    const service = installServiceDouble();
    service.on('generateOtp', { json: { status: 1 } });
    const reply = await postText('generateOtp', [
      ['master_event_id', 1],
      ['mobile', '9000000001'],
    ]);
    expect(reply).toEqual({ ok: true, answer: { status: 1 } });
    const [url, init] = service.fetch.mock.calls[0];
    // Matches the end of the address alone, which leaves the host free to vary with the
    // configuration.
    expect(url).toMatch(/\/morvell\/index\.php\/webservice\/generateOtp$/);
    expect(init).toEqual({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'master_event_id=1& mobile=9000000001',
    });
  });

  // The HTTP status does not decide: a JSON envelope sent with 500 is still an answer, and a page
  // sent with 200 is not. The text "null" parses as JSON but holds no envelope.
  test.each([
    ['JSON with an HTTP error status is an answer', { json: { status: 0, message: 'No' }, httpStatus: 500 }, true],
    ['an HTML page with 200 is a failure', { text: '<html>oops</html>', httpStatus: 200 }, false],
    ['an HTML page with 500 is a failure', { text: '<html>Internal error</html>', httpStatus: 500 }, false],
    ['JSON that is not an envelope is a failure', { text: 'null' }, false],
    ['a dropped connection is a failure', { fail: 'Network request failed' }, false],
  ])('%s', async (_name, script, ok) => {
    const service = installServiceDouble();
    service.on('getNews', script);
    const reply = await postText('getNews', [['master_event_id', 1]]);
    // A dropped connection has to come back as `ok: false`; a rejected promise would fail the test
    // at the await above.
    expect(reply.ok).toBe(ok);
  });
});

describe('multipart bodies', () => {
  test('parts keep their order, numbers become decimal text, the file part claims image/jpeg', async () => {
    const service = installServiceDouble();
    service.on('updateFamilyMember', { json: { status: 1 } });
    await postMultipart('updateFamilyMember', [
      { name: 'member_picture', picture: { uri: 'file:///photos/p1.png' }, fileName: 'member_picture' },
      { name: 'master_event_id', value: 1 },
      { name: 'member_name', value: 'Asha & Co' },
      { name: 'user_id', value: 57 },
    ]);
    const [request] = service.requests;
    expect(request.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'multipart/form-data' });
    // `getParts` belongs to React Native's `FormData` and is not in the type used for a request
    // body, hence the cast.
    const parts = (request.body as unknown as { getParts(): unknown[] }).getParts();
    // The .png file is still declared as image/jpeg, so the type does not follow the extension.
    // "&" stays as it is, since multipart parts are not split on it.
    expect(parts).toEqual([
      expect.objectContaining({ fieldName: 'member_picture', uri: 'file:///photos/p1.png', name: 'member_picture', type: 'image/jpeg' }),
      expect.objectContaining({ fieldName: 'master_event_id', string: '1' }),
      expect.objectContaining({ fieldName: 'member_name', string: 'Asha & Co' }),
      expect.objectContaining({ fieldName: 'user_id', string: '57' }),
    ]);
  });
});
