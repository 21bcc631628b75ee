/*
 * Sends bursts of raw sign-in requests over a TCP socket, resets the connection at once and checks
 * that nothing reaches standard error. A plain socket is used because the requests must be
 * pipelined and cut off by hand.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo } from 'node:net';
import { test, type TestContext } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { ENDPOINT_PREFIX } from '../http/endpoint';
import { build, DEMO_MOBILE, formBody, post, type Pairs } from './helper';

/** What the service writes to standard error while the test runs. */
function capturedLog(t: TestContext): () => string {
  let written = '';
  // Bound, since `write` needs its stream as `this` when it is put back.
  const write = process.stderr.write.bind(process.stderr);
  // Keeps the text and prints nothing; `true` tells the caller it may go on writing.
  process.stderr.write = ((chunk: string | Uint8Array) => ((written += String(chunk)), true)) as typeof process.stderr.write;
  t.after(() => (process.stderr.write = write));
  return () => written;
}

test('sign-in requests whose connection was reset before their answer are dropped without a word in the log', async (t) => {
  // Logging is on, or an empty log would prove nothing.
  const service = await build(t, { members: 2, logger: true });
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  const log = capturedLog(t);
  const requests: [string, Pairs][] = [
    ['generateOtp', [['master_event_id', 1], ['mobile', DEMO_MOBILE]]],
    ['login', [['master_event_id', 1], ['mobile', DEMO_MOBILE], ['otp', '1234']]],
  ];
  for (const [endpoint, pairs] of requests) {
    const body = formBody(pairs);
    const request = `POST ${ENDPOINT_PREFIX}${endpoint} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    // 200 pipelined requests, and the connection reset as soon as they are sent.
    await new Promise<void>((done) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(request.repeat(200));
        socket.resetAndDestroy();
      });
      socket.on('close', () => done());
    });
    // Waits until the server has let go of the connections; the pause after it leaves time for
    // late log lines.
    while ((await new Promise<number>((count) => service.app.server.getConnections((_e, n) => count(n)))) > 0) await sleep(10);
    await sleep(50);
  }
  assert.equal(log().length, 0, log().slice(0, 600));
  // Silence alone could mean a dead service, so an ordinary request must still succeed.
  assert.equal((await post(service.app, 'generateOtp', [['master_event_id', 1], ['mobile', DEMO_MOBILE]])).body.status, 1);
});
