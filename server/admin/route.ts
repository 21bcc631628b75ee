import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import type { Fields } from '../http/form-body';
import { durably, type WriteSync } from '../db/log-sync';
import { emptyBody, type RequestBody, type UploadedFile } from '../http/request-body';
import { FORM_TOKEN_FIELD, STAFF_COOKIE, type StaffAuth, type StaffSession } from './auth/staff-auth';
import { consoleUrl } from './layout';

/** Go to another console page after a change, so that reloading does not repeat it. */
export class Redirect {
  constructor(readonly to: string) {}
}

/** A file to save (CSV exports): whole, or written a slice at a time. */
export class Download {
  constructor(
    readonly name: string,
    readonly type: string,
    readonly body: string | Readable,
  ) {}
}

/** A page's markup, a redirect or a download. */
export type ConsoleAnswer = string | Redirect | Download;

export interface ConsoleCall {
  request: FastifyRequest;
  reply: FastifyReply;
  params: Record<string, string>;
  query: Record<string, string | undefined>;
  fields: Fields;
  /** The picture or CSV file sent with a multipart form, none when its input was left empty. */
  file: UploadedFile | null;
}

export type StaffCall = ConsoleCall & { staff: StaffSession };

/**
 * The console's routes. Staff pages need a staff session; every post must come
 * from a console page (same origin, the form token), or nothing is done.
 */
export function consoleRoutes(app: FastifyInstance, auth: StaffAuth, writes: WriteSync) {
  const callOf = (request: FastifyRequest, reply: FastifyReply): ConsoleCall => {
    const body = (request.body as RequestBody | undefined) ?? emptyBody();
    return {
      request,
      reply,
      params: request.params as Record<string, string>,
      query: request.query as Record<string, string | undefined>,
      fields: body.fields,
      file: body.file && body.file.data.length > 0 ? body.file : null,
    };
  };

  const send = (reply: FastifyReply, answer: ConsoleAnswer) => {
    if (answer instanceof Redirect) return reply.redirect(consoleUrl(answer.to), 303);
    if (answer instanceof Download) {
      return reply
        .type(answer.type)
        .header('content-disposition', `attachment; filename="${answer.name}"`)
        .send(answer.body);
    }
    return reply.type('text/html; charset=utf-8').send(answer);
  };

  const staffRoute =
    (isPost: boolean, handler: (call: StaffCall) => ConsoleAnswer | Promise<ConsoleAnswer>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const call = callOf(request, reply);
      const ended = request.cookies[STAFF_COOKIE] !== undefined;
      const staff = await durably(writes, () => auth.current(request, reply));
      // Told once, as the ended session's cookie is cleared: so that a form's lost change is not a mystery.
      if (!staff) return reply.redirect(consoleUrl(ended ? `/sign-in?done=${isPost ? 'not-saved' : 'ended'}` : '/sign-in'), 303);
      if (isPost) auth.checkForm(request, call.fields.get(FORM_TOKEN_FIELD), staff);
      return send(reply, await durably(writes, () => handler({ ...call, staff })));
    };

  const publicRoute =
    (isPost: boolean, handler: (call: ConsoleCall) => ConsoleAnswer | Promise<ConsoleAnswer>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const call = callOf(request, reply);
      if (isPost) auth.checkForm(request, call.fields.get(FORM_TOKEN_FIELD), null);
      return send(reply, await durably(writes, () => handler(call)));
    };

  return {
    page: (path: string, handler: (call: StaffCall) => ConsoleAnswer | Promise<ConsoleAnswer>) =>
      app.get(path, staffRoute(false, handler)),
    action: (path: string, handler: (call: StaffCall) => ConsoleAnswer | Promise<ConsoleAnswer>) =>
      app.post(path, staffRoute(true, handler)),
    publicPage: (path: string, handler: (call: ConsoleCall) => ConsoleAnswer | Promise<ConsoleAnswer>) =>
      app.get(path, publicRoute(false, handler)),
    publicAction: (path: string, handler: (call: ConsoleCall) => ConsoleAnswer | Promise<ConsoleAnswer>) =>
      app.post(path, publicRoute(true, handler)),
  };
}

export type ConsoleRoutes = ReturnType<typeof consoleRoutes>;

/** A page sent with an error status (a form with mistakes, a refused sign-in). */
export function withStatus(reply: FastifyReply, code: number, answer: string): string {
  reply.code(code);
  return answer;
}

/** The id in a console address, or null for anything else. */
export const idIn = (raw: string | undefined): number | null =>
  raw !== undefined && /^[1-9][0-9]{0,14}$/.test(raw) ? Number(raw) : null;
