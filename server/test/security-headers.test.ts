/*
 * Sends many kinds of request to the service and checks the headers of the answers: the general
 * security headers, the one that keeps browsers on HTTPS, and the caching rule. Successes,
 * refusals and errors are all included, since they may be answered at different points of the
 * request's path. Requests are injected without a network connection, except in one test that
 * needs a real socket to send a malformed request line.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { MEDIA_PREFIX } from '../http/picture-url';
import { build, formBody, signIn } from './helper';

/**
 * Builds a service that also serves a web app from a temporary folder. The page is written before
 * the build, so it is already there when the service starts. Each call gets its own folder,
 * removed once the test ends.
 */
async function webApp(t: Parameters<typeof build>[0], trustProxy?: string) {
  const webRoot = mkdtempSync(join(tmpdir(), 'morvell-web-'));
  t.after(() => rmSync(webRoot, { recursive: true, force: true }));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>MorvellHub</title>');
  return build(t, { members: 2, webRoot, trustProxy });
}

/**
 * Only describes the request; the caller injects it. The payload must already be form-encoded, and
 * the default is enough for an endpoint that needs no member.
 */
const api = (endpoint: string, payload = 'master_event_id=1'): InjectOptions => ({
  method: 'POST', url: ENDPOINT_PREFIX + endpoint, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload,
});

test('every answer carries the security headers; the web app its content security policy', async (t) => {
  const service = await webApp(t);
  const categories = await service.app.inject(api('categoryList'));
  // The endpoint gives the logo as an absolute URL, while the injected request needs only its
  // path.
  const picture = new URL((categories.json() as { result: { category_logo: string }[] }).result[0].category_logo).pathname;
  // Checking the status first proves that a case took the intended path. Without it, a picture
  // that went missing would quietly test the 404 answer twice.
  const cases: [string, InjectOptions, number][] = [
    ['the web app', { method: 'GET', url: '/' }, 200],
    ['an endpoint', api('categoryList'), 200],
    ['a refusal', api('getUserById', formBody([['user_id', 1]])), 401],
    ['a picture', { method: 'GET', url: picture }, 200],
    ['no such file', { method: 'GET', url: '/media/nothing.jpg' }, 404],
    ['a malformed address', { method: 'GET', url: '/media/%ff.jpg' }, 400],
  ];
  for (const [name, request, http] of cases) {
    await t.test(name, async () => {
      const { statusCode, headers } = await service.app.inject(request);
      assert.equal(statusCode, http);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');
      assert.equal(headers['strict-transport-security'], undefined, 'plain HTTP');
      // The byte %ff is not valid UTF-8, so this address cannot be decoded. Its answer is held
      // only to the headers checked above.
      if (name !== 'a malformed address') {
        // The pattern is bounded by semicolons or the ends of the value, so it matches a whole
        // directive. A policy that added a further source after 'self' would fail the next check.
        assert.match(String(headers['content-security-policy']), /(^|;)frame-ancestors 'none'(;|$)/);
        assert.match(String(headers['content-security-policy']), /(^|;)script-src 'self'(;|$)/);
        assert.equal(headers['x-frame-options'], 'DENY');
      }
    });
  }
});

test('over HTTPS (through the trusted proxy) answers ask browsers to keep to HTTPS', async (t) => {
  // Injected requests come from the loopback address unless told otherwise, so here they count as
  // coming through the proxy.
  const service = await webApp(t, '127.0.0.1');
  for (const [proto, expected] of [['https', /^max-age=\d+; includeSubDomains$/], ['http', undefined]] as const) {
    const { headers } = await service.app.inject({ method: 'GET', url: '/', headers: { 'x-forwarded-proto': proto } });
    if (expected) assert.match(String(headers['strict-transport-security']), expected);
    else assert.equal(headers['strict-transport-security'], undefined);
  }
  // The same forwarded header sent from another address must have no effect, or any client could
  // claim to be on HTTPS.
  const { headers } = await service.app.inject({ method: 'GET', url: '/', headers: { 'x-forwarded-proto': 'https' }, remoteAddress: '203.0.113.4' });
  assert.equal(headers['strict-transport-security'], undefined, 'not through the proxy');
});

test('with an https:// public address every answer asks browsers to keep to HTTPS, whatever the proxy forwards', async (t) => {
  // No proxy is configured and the requests are plain HTTP, so the header can only come from the
  // public address. One successful answer and one refusal are tried.
  const service = await build(t, { members: 2, publicUrl: 'https://members.example.org' });
  for (const request of [api('categoryList'), api('getUserById', formBody([['user_id', 1]]))]) {
    const { headers } = await service.app.inject(request);
    assert.match(String(headers['strict-transport-security']), /^max-age=\d+; includeSubDomains$/);
  }
});

test('an answer to a request that never reached a route has them too', async (t) => {
  const service = await build(t, { members: 0 });
  // Port 0 lets the system choose a free port, which is read back from the server's address below.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const socket = connect((service.app.server.address() as AddressInfo).port, '127.0.0.1');
  t.after(() => socket.destroy());
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk));
  // The control character in the request target makes Node's HTTP parser reject the request before
  // Fastify can choose a route. The bytes are written by hand to get it onto the wire unchanged.
  socket.write('GET /\x01 HTTP/1.1\r\nHost: x\r\n\r\n');
  // Waits for the server to close the connection, so that the whole answer has been collected. If
  // the server kept it open, the test would hang here.
  await new Promise((closed) => socket.on('close', closed));
  assert.match(answer, /^HTTP\/1\.1 400 /);
  // Header names are matched in any letter case, because this is the raw text and not Node's
  // lower-cased header object.
  assert.match(answer, /\r\nX-Content-Type-Options: nosniff\r\n/i);
  assert.match(answer, /\r\nReferrer-Policy: no-referrer\r\n/i);
  assert.match(answer, /\r\nCache-Control: no-store\r\n/i);
});

/**
 * Anchored at both ends: the value must be this directive alone.
 */
const NOT_KEPT = /^no-store$/;

test('no answer of the API or the console is kept by a cache; pictures and the web app keep their own caching', async (t) => {
  const service = await webApp(t);
  const cookie = await signIn(service);
  // Copies the headers before adding the cookie, because replacing them would lose the content
  // type and the form body would not be read as one.
  const signedIn = (endpoint: string, payload: string): InjectOptions => {
    const request = api(endpoint, payload);
    return { ...request, headers: { ...request.headers, cookie } };
  };
  const picture = MEDIA_PREFIX + service.app.repos.members.byId(1)!.user_pic;
  // The signed-in member has id 1, so asking for id 2 gives 403, while the same kind of request
  // without a cookie gives 401. The 100,000 digits exceed the body limit and give 413. A picture
  // may be kept for 31,536,000 seconds, which is 365 days, whereas the web app page counts as
  // stale at once and is checked again.
  const cases: [string, InjectOptions, number, RegExp][] = [
    ['a member\'s own record', signedIn('getUserById', formBody([['user_id', 1]])), 200, NOT_KEPT],
    ['another member\'s, refused', signedIn('getUserById', formBody([['user_id', 2]])), 403, NOT_KEPT],
    ['signed out', api('getUserById', formBody([['user_id', 1]])), 401, NOT_KEPT],
    ['an unknown endpoint', api('nothing'), 404, NOT_KEPT],
    ['a body over the limit', api('generateOtp', `mobile=${'9'.repeat(100_000)}`), 413, NOT_KEPT],
    ['a malformed address', { method: 'GET', url: '/media/%ff.jpg' }, 400, NOT_KEPT],
    ['a console page', { method: 'GET', url: '/admin/sign-in' }, 200, NOT_KEPT],
    ['no such console page', { method: 'GET', url: '/admin/nothing' }, 404, NOT_KEPT],
    ['a picture', { method: 'GET', url: picture }, 200, /^public, max-age=31536000, immutable$/],
    ['the web app', { method: 'GET', url: '/' }, 200, /^public, max-age=0$/],
  ];
  for (const [name, request, http, caching] of cases) {
    await t.test(name, async () => {
      const { statusCode, headers } = await service.app.inject(request);
      assert.equal(statusCode, http);
      assert.match(String(headers['cache-control']), caching);
    });
  }
});
