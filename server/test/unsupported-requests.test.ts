/*
 * Sends hand-written request text over a plain TCP socket, because an HTTP client would not
 * produce such malformed first lines. The service listens on a free local port, and exchange
 * writes one request and gathers the bytes until the connection closes. Each answer is then split
 * into head and body, and both the refusals and the ordinary requests must carry the security
 * headers and a JSON envelope.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { test } from 'node:test';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { build } from './helper';

const CATEGORIES = `${ENDPOINT_PREFIX}categoryList`;
/**
 * The length 17 is that of the body master_event_id=1. The blank line that ends the headers is
 * left out, so a case can add its own headers first.
 */
const form = (head: string) => `${head}\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 17\r\n`;

test('an odd request line or Expect header is answered with the envelope and the security headers, then the connection closes', async (t) => {
  const service = await build(t, { members: 2 });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  const exchange = (request: string) =>
    new Promise<string>((done, fail) => {
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      // The close marks the end of the answer, so a connection left open counts as a failure after
      // three seconds.
      const timer = setTimeout(() => {
        socket.destroy();
        fail(new Error(`the connection stayed open after: ${answer}`));
      }, 3000);
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('error', fail);
      socket.on('close', () => {
        clearTimeout(timer);
        done(answer);
      });
      // The socket is written to but not ended, which leaves the closing to the service.
      socket.write(request);
    });
  const cases: [string, string, number, string][] = [
    ['no HTTP version', 'GET /media/x.jpg\r\n\r\n', 400, 'The request could not be read: its first line names no HTTP version.'],
    ['no HTTP version on an endpoint', `POST ${CATEGORIES}\r\n\r\n`, 400, 'The request could not be read: its first line names no HTTP version.'],
    ['an unknown expectation', `${form(`POST ${CATEGORIES} HTTP/1.1`)}Expect: bogus\r\n\r\nmaster_event_id=1`, 417, 'The service cannot meet the expectation in the request\'s Expect header.'],
    // The ordinary ones, for comparison; closed by the client's own Connection header.
    ['Expect: 100-continue', `${form(`POST ${CATEGORIES} HTTP/1.1`)}Expect: 100-continue\r\nConnection: close\r\n\r\nmaster_event_id=1`, 200, ''],
    ['HTTP/1.0', `${form(`POST ${CATEGORIES} HTTP/1.0`)}\r\nmaster_event_id=1`, 200, ''],
  ];
  for (const [name, request, http, message] of cases) {
    await t.test(name, async () => {
      // With Expect: 100-continue an interim answer comes first. Left in, its blank line would
      // make the split below take it for the whole head.
      const answer = (await exchange(request)).replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '');
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${http} `));
      // The m flag lets each pattern match a single header line within the head.
      for (const header of [/^x-content-type-options: nosniff$/im, /^referrer-policy: no-referrer$/im, /^x-frame-options: DENY$/im, /^content-security-policy: .*frame-ancestors 'none'/im]) {
        assert.match(head, header);
      }
      const envelope = JSON.parse(body) as { status: number; message: string };
      if (http === 200) assert.equal(envelope.status, 1);
      else assert.deepEqual(envelope, { status: 0, message, result: [] });
    });
  }
});
