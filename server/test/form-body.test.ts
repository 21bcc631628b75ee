/*
 * Feeds whole bodies to parseFormBody and compares the fields it yields with a plain object, then
 * checks that broken percent codes throw a Refusal with status 400.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Refusal } from '../http/envelope';
import { parseFormBody } from '../http/form-body';

test('text bodies are read as the app writes them', async (t) => {
  const cases: [string, string, Record<string, string>][] = [
    ['first pair, then "& " separators', 'master_event_id=1& mobile=9000000001', { master_event_id: '1', mobile: '9000000001' }],
    ['an empty value keeps its key', 'master_event_id=1& mobile=', { master_event_id: '1', mobile: '' }],
    ['encoded "&", "=", "+" and "%" stay inside the value', 'message=a%26b%3Dc%2Bd%25e& x=1', { message: 'a&b=c+d%e', x: '1' }],
    ['"+" is a blank', 'search=ram+kumar', { search: 'ram kumar' }],
    ['UTF-8 bytes of Devanagari', `member_name=${encodeURIComponent('राजेश शर्मा')}`, { member_name: 'राजेश शर्मा' }],
    ['plain "&" joins read the same', 'a=1&b=2', { a: '1', b: '2' }],
    ['a key without "=" has an empty value', 'a& b=2', { a: '', b: '2' }],
    ['a repeated key keeps its last value', 'a=1& a=2', { a: '2' }],
    ['an empty body has no fields', '', {}],
  ];
  // Object.fromEntries takes key and value pairs and keeps the last one for a repeated key, so
  // a=1& a=2 compares as { a: '2' }.
  for (const [name, body, expected] of cases) {
    await t.test(name, () => assert.deepEqual(Object.fromEntries(parseFormBody(body)), expected));
  }
});

test('a badly encoded value is refused as bad input', () => {
  // %E0%A4 is two bytes of a three-byte UTF-8 character, %zz has no hex digits, and the last
  // percent sign has nothing after it.
  for (const body of ['a=%E0%A4', 'a=%zz', 'a=100%']) {
    assert.throws(() => parseFormBody(body), (error) => error instanceof Refusal && error.httpStatus === 400, body);
  }
});
