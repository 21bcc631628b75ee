import type { FastifyError, FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { describeFailure, droppedQuietly } from '../http/error-handler';
import { MULTIPART_LIMIT } from '../http/request-body';
import type { Services } from '../services';
import { consoleContext } from './context';
import { html } from './html';
import { page } from './layout';
import { answerPages } from './pages/answers';
import { auditPages } from './pages/audit';
import { backupPages } from './pages/backups';
import { contentPages } from './pages/content';
import { importPages } from './pages/import';
import { inboxPages } from './pages/inbox';
import { memberPages } from './pages/members';
import { signInPages } from './pages/sign-in';
import { consoleRoutes } from './route';

const STYLES = readFileSync(join(import.meta.dirname, 'assets', 'console.css'), 'utf8');

// Pages carry no scripts and no inline styles: the policy forbids both.
const POLICY =
  "default-src 'none'; style-src 'self'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * An over-size upload is read and dropped up to this before its page is sent: a browser
 * answered while still sending shows a reset connection instead. Beyond it, the
 * connection is closed unread.
 */
const DISCARDED_AT_MOST = 5 * MULTIPART_LIMIT;
const TOO_LARGE = `The file is too large: a form with its file may be at most ${MULTIPART_LIMIT / (1024 * 1024)} MB.`;

/** Reads the rest of a refused body without keeping it, unless there is more of it than `most`. */
function discardBody(raw: IncomingMessage, most: number): Promise<void> {
  return new Promise((resolve) => {
    if (raw.readableEnded || raw.destroyed || Number(raw.headers['content-length']) > most) return resolve();
    let read = 0;
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > most) finish();
    };
    const finish = () => {
      raw.off('data', onData).off('end', finish).off('error', finish).off('close', finish);
      if (read > most) raw.pause();
      resolve();
    };
    raw.on('data', onData).on('end', finish).on('error', finish).on('close', finish).resume();
  });
}

/** The organisation's console, registered under its own path prefix with its own pages for failures. */
export async function adminConsole(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const context = consoleContext(services);

  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', POLICY);
    reply.header('x-frame-options', 'DENY');
    reply.header('x-content-type-options', 'nosniff');
    // Never beyond this origin: the password page's address holds its one-time token. (With no
    // referrer at all, browsers would send "Origin: null" and the console's own forms would be refused.)
    reply.header('referrer-policy', 'same-origin');
  });
  app.setErrorHandler(async (error, request, reply) => {
    if (droppedQuietly(error, reply)) return reply;
    let failure = describeFailure(error as FastifyError);
    if (failure.httpStatus >= 500) request.log.error({ err: error }, 'console request failed');
    if ((error as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      await discardBody(request.raw, DISCARDED_AT_MOST);
      if (request.headers['content-type']?.startsWith('multipart/form-data')) failure = { ...failure, message: TOO_LARGE };
    }
    return reply
      .code(failure.httpStatus)
      .type('text/html; charset=utf-8')
      .send(page({ title: 'That did not work', body: html`<p>${failure.message}</p><p><a href="/admin/">Back to the console</a></p>` }));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/html; charset=utf-8').send(page({ title: 'No such page', body: html`<p>There is no such page in the console.</p>` })),
  );

  app.get('/assets/console.css', (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'max-age=3600').send(STYLES),
  );

  const routes = consoleRoutes(app, context.auth, services.writes);
  signInPages(routes, context);
  memberPages(routes, context);
  importPages(routes, context);
  contentPages(routes, context);
  answerPages(routes, context);
  inboxPages(routes, context);
  auditPages(routes, context);
  backupPages(routes, context);
}
