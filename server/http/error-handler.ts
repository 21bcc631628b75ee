import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Socket } from 'node:net';
import { ClientGone } from './client-network';
import { Refusal, refusalAnswer } from './envelope';
import { BASIC_SECURITY_HEADERS } from './security-headers';

interface Failure { httpStatus: number; message: string }

const FRAMEWORK_REFUSALS: Record<string, Failure> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { httpStatus: 413, message: 'The request is too large.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    httpStatus: 415,
    message: 'Send the request as a form (application/x-www-form-urlencoded or multipart/form-data).',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { httpStatus: 400, message: 'The request could not be read: its length is wrong.' },
  FST_ERR_BAD_URL: { httpStatus: 400, message: 'The address of the request is not properly encoded.' },
};

const UNREADABLE: Failure = { httpStatus: 400, message: 'The request could not be read.' };
const INTERNAL: Failure = { httpStatus: 500, message: 'Something went wrong on our side. Please try again later.' };

/** Turns any failure into the envelope; internal error texts never leave the service. */
export function describeFailure(error: FastifyError | Error): Failure {
  if (error instanceof Refusal) return { httpStatus: error.httpStatus, message: error.message };
  const code = (error as FastifyError).code;
  if (code && FRAMEWORK_REFUSALS[code]) return FRAMEWORK_REFUSALS[code];
  const status = (error as FastifyError).statusCode;
  return status && status >= 400 && status < 500 ? UNREADABLE : INTERNAL;
}

/** A request whose client has gone is dropped: nothing is sent, and nothing logged, as nothing failed here. */
export function droppedQuietly(error: unknown, reply: FastifyReply): boolean {
  if (!(error instanceof ClientGone)) return false;
  reply.hijack();
  reply.raw.destroy();
  return true;
}

function answerFailure(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (droppedQuietly(error, reply)) return reply;
  const failure = describeFailure(error as FastifyError);
  if (failure === INTERNAL) request.log.error({ err: error }, 'request failed');
  return reply.code(failure.httpStatus).send(refusalAnswer(failure.message));
}

/** Failures the router meets before any route is found (a malformed address): the envelope too. */
export const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (error, request, reply) =>
  void answerFailure(error, request, reply.headers(BASIC_SECURITY_HEADERS));

/** Answers a request that no route took when it is one of the caller's own (the web app's pages); else gives undefined. */
export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => FastifyReply | undefined;

export function installErrorHandling(app: FastifyInstance, fallback?: NotFoundFallback): void {
  app.setErrorHandler(answerFailure);
  app.setNotFoundHandler(
    (request, reply) => fallback?.(request, reply) ?? reply.code(404).send(refusalAnswer('There is no such endpoint.')),
  );
}

/**
 * Errors before a request reaches the framework (a client too slow to send its
 * request, a malformed request line) get the envelope too.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : [400, 'Bad Request', 'The request could not be read.'];
  const body = JSON.stringify(refusalAnswer(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        Object.entries(BASIC_SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('') +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
