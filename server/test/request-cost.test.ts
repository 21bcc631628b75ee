/*
 * Sends requests that are too large, too finely divided or too slow, and checks that the service
 * turns them away early and cheaply. Most go in through inject. The two tests about timing listen
 * on a real port and use a raw socket, since they depend on a body that stays unfinished and on an
 * answer left unread. Requests that must get past the session check carry the cookie from
 * `signIn`, so that the refusal seen is the one under test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { build, DEMO_ID, multipart, profileParts, signIn, type Part } from './helper';

// What a request can make the service hold or do before it is known to be allowed.

const picture = (bytes: number): Part => ['user_pic', { data: Buffer.alloc(bytes, 'a'), filename: 'user_pic.jpeg' }];

test('a picture message without a session is refused as soon as its headers are in, its body never read', async (t) => {
  // The answer is expected within 1000 ms, well below this timeout, so a refusal that came from
  // the timeout would fail the test.
  const service = await build(t, { members: 2, requestTimeout: 3000 });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const socket = connect((service.app.server.address() as AddressInfo).port, '127.0.0.1');
  let answer = '';
  // Registered before the listener that ends the wait below. Listeners run in order, so `answer`
  // holds the first chunk by the time the wait is over.
  socket.on('data', (chunk) => (answer += chunk));
  const sent = Date.now();
  // Announces 9 MB and sends the first bytes only.
  socket.write(
    `POST ${ENDPOINT_PREFIX}updateBasicInfo HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: ${9 * 1024 * 1024}\r\n\r\n--zz\r\n`,
  );
  await new Promise((resolve) => socket.on('data', resolve));
  socket.destroy();
  assert.match(answer, /^HTTP\/1\.1 401 /);
  assert.ok(Date.now() - sent < 1000, `answered after ${Date.now() - sent} ms`);
});

test('a message that takes no picture takes no body larger than a form, whatever its type', async (t) => {
  const service = await build(t, { members: 2 });
  const cookie = await signIn(service);
  for (const [endpoint, parts] of [
    ['generateOtp', [['mobile', '9000000001'], picture(2 * 1024 * 1024)]],
    ['sendSuggestion', [['user_id', String(DEMO_ID)], ['message', 'Hi'], picture(2 * 1024 * 1024)]],
  ] as [string, Part[]][]) {
    const { payload, contentType } = await multipart(parts);
    // The cookie is sent to both endpoints, so that a missing session cannot be the reason for the
    // refusal.
    const response = await service.app.inject({
      method: 'POST', url: ENDPOINT_PREFIX + endpoint, headers: { cookie, 'content-type': contentType }, payload,
    });
    assert.equal(response.statusCode, 413, endpoint);
    assert.deepEqual(response.json(), { status: 0, message: 'The request is too large.', result: [] });
  }
  // A picture message still takes its picture.
  const { payload, contentType } = await multipart([...profileParts({ user_id: String(DEMO_ID), mobile: '9000000001' }), picture(2 * 1024 * 1024)]);
  const response = await service.app.inject({
    method: 'POST', url: `${ENDPOINT_PREFIX}updateBasicInfo`, headers: { cookie, 'content-type': contentType }, payload,
  });
  // The picture is 2 MB of the letter "a", which is no image. A complaint about its format shows
  // that the size was accepted and the content looked at.
  assert.match(response.json().message, /JPEG, PNG or WebP/);
});

test('a part whose headers run on, or more parts than any message has, are refused before the body is parsed', async (t) => {
  const service = await build(t, { members: 2 });
  const cookie = await signIn(service);
  // A million short header lines took the multipart parser 0.9 s, all other requests waiting.
  const longHeaders = `--zz\r\n${'X-A: b\r\n'.repeat(1_000_000)}Content-Disposition: form-data; name="user_id"\r\n\r\n${DEMO_ID}\r\n--zz--\r\n`;
  // A thousand small parts come to far less than the picture accepted above, so the 413 is for
  // their number and not for their size.
  const manyParts = `${'--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n'.repeat(1000)}--zz--\r\n`;
  // The parser must see the boundary that was checked, however the type names it.
  const types = ['boundary=zz', 'boundary="zz"', 'xboundary=aa; boundary=zz', 'BOUNDARY=zz; charset=utf-8'];
  // The body is divided by zz in all four. A check that took aa from `xboundary`, kept the quotes
  // or missed the capitals would look for the wrong boundary and find no parts to count.
  for (const type of types) {
    // The long headers make a body of about 8 MB, and the answer is still 400: it is refused for
    // its form, not its size.
    for (const [payload, http, says] of [[longHeaders, 400, /headers of a part/], [manyParts, 413, /too many parts/]] as const) {
      const response = await service.app.inject({
        method: 'POST', url: `${ENDPOINT_PREFIX}updateBasicInfo`,
        headers: { cookie, 'content-type': `multipart/form-data; ${type}` }, payload,
      });
      assert.equal(response.statusCode, http, type);
      assert.match(response.json().message, says, type);
    }
  }
  // Two boundaries: the parser could take either.
  for (const type of ['boundary=aa; boundary=zz', 'boundary=aa,boundary=zz']) {
    const response = await service.app.inject({
      method: 'POST', url: `${ENDPOINT_PREFIX}updateBasicInfo`,
      headers: { cookie, 'content-type': `multipart/form-data; ${type}` }, payload: manyParts,
    });
    // Either refusal will do, as long as it comes in the service's usual form with status 0.
    assert.ok([400, 415].includes(response.statusCode), `${type}: ${response.statusCode}`);
    assert.equal(response.json().status, 0);
  }
});

test('a client that stops reading its answer is let go once nothing has moved for the time a request may take', async (t) => {
  const webRoot = mkdtempSync(join(tmpdir(), 'morvell-web-'));
  t.after(() => rmSync(webRoot, { recursive: true, force: true }));
  // Far more than the socket buffers hold.
  writeFileSync(join(webRoot, 'bundle.js'), Buffer.alloc(64 * 1024 * 1024, 'a'));
  const service = await build(t, { members: 0, requestTimeout: 500, webRoot });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const socket = connect((service.app.server.address() as AddressInfo).port, '127.0.0.1');
  socket.write('GET /bundle.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  // Nothing reads from the socket from here on, so the buffers fill up and the server's writing
  // comes to a halt.
  socket.pause();
  const connections = () => new Promise<number>((resolve) => service.app.server.getConnections((_error, count) => resolve(count)));
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Checked after 300 ms, before the 500 ms timeout has passed. It shows that the connection was
  // open, so the 0 found later means that it was closed.
  assert.equal(await connections(), 1);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  // Counted before the client destroys its socket, which would bring the count to 0 by itself. The
  // socket is destroyed before the assertion, so that a failure does not leave it open.
  const left = await connections();
  socket.destroy();
  assert.equal(left, 0, 'the connection is still held');
});

test('a form body of more pairs than any message has is refused before it is split', async (t) => {
  const service = await build(t, { members: 2 });
  // A megabyte of "&" cost 60 ms of splitting, every other request waiting.
  for (const payload of ['&'.repeat(1_000_000), `mobile=9000000001${'& a=b'.repeat(41)}`]) {
    const response = await service.app.inject({
      method: 'POST', url: `${ENDPOINT_PREFIX}generateOtp`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload,
    });
    assert.equal(response.statusCode, 413);
    assert.match(response.json().message, /too many parts/);
  }
  // The second body carried a mobile number, yet no code went out.
  assert.equal(service.sent.length, 0);
});
