import type { FastifyInstance } from 'fastify';
import { Refusal } from './envelope';

/**
 * Requests Node would otherwise answer or pass on as they came: an Expect other than
 * 100-continue, which Node answers 417 by itself, bare; and a request line without an
 * HTTP version (HTTP/0.9), which would be served. Both are refused through the
 * framework, so that the answer has the envelope and the security headers, and the
 * connection is closed after it. Added after the security headers' hook.
 */
export function refuseUnsupportedRequests(app: FastifyInstance): void {
  app.server.on('checkExpectation', app.routing);
  app.addHook('onRequest', async (request, reply) => {
    const expect = request.headers.expect;
    const refusal =
      request.raw.httpVersionMajor < 1
        ? new Refusal(400, 'The request could not be read: its first line names no HTTP version.')
        : expect !== undefined && expect.trim().toLowerCase() !== '100-continue'
          ? new Refusal(417, 'The service cannot meet the expectation in the request\'s Expect header.')
          : null;
    if (refusal) {
      reply.header('connection', 'close');
      throw refusal;
    }
  });
}
