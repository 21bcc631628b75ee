/*
 * Drives the admin console in tests through Fastify's inject, so no port has to be open.
 * staffSession walks through the password form once and returns a cookie with a matching form
 * token. A test then passes that session as the options of consolePost or consolePostMultipart,
 * which read its cookie and formToken. Both put the token in front of the other fields and send
 * the console's own origin unless the options say otherwise.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { addStaffAccount } from '../admin/staff-accounts';
import { multipart, type Pairs, type Part, type TestService } from './helper';

/** The origin inject's requests come to: their Host is localhost:80. */
export const OWN_ORIGIN = 'http://localhost:80';
export const STAFF_EMAIL = 'office@example.org';
export const STAFF_PASSWORD = 'plum tractor seven lanterns';

export interface ConsoleSession {
  /** The staff cookie to send back. */
  cookie: string;
  /** The token the session's forms carry. */
  formToken: string;
  staffId: number;
}

/**
 * Throws when the token is absent, so a test stops at the page that lacked the form and not at a
 * later refused post.
 */
export const formTokenOf = (page: string) => {
  const found = /name="_form" value="([^"]+)"/.exec(page);
  if (!found) throw new Error('the page has no form token');
  return found[1];
};

export const cookieOf = (response: LightMyRequestResponse, name: string) => {
  const cookie = response.cookies.find((c) => c.name === name);
  if (!cookie) throw new Error(`no ${name} cookie`);
  return cookie;
};

export const consoleGet = (app: FastifyInstance, path: string, cookie?: string) =>
  app.inject({ method: 'GET', url: `/admin${path}`, headers: cookie ? { cookie } : {} });

export interface PostOptions {
  cookie?: string;
  formToken?: string;
  /** The Origin header; none to leave it out. */
  origin?: string | null;
  /**
   * Becomes the request's remote address in consolePost; consolePostMultipart does not read it.
   */
  from?: string;
}

/**
 * The default origin applies only to undefined. A null stays null, is falsy, and leaves the header
 * out.
 */
const headersOf = ({ cookie, origin = OWN_ORIGIN }: PostOptions) => ({
  ...(cookie ? { cookie } : {}),
  ...(origin ? { origin } : {}),
});

/** A console form as a browser posts it: urlencoded, with the form token first. */
export const consolePost = (app: FastifyInstance, path: string, pairs: Pairs, options: PostOptions = {}) =>
  app.inject({
    method: 'POST',
    url: `/admin${path}`,
    headers: { ...headersOf(options), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams([
      ...(options.formToken ? [['_form', options.formToken] as [string, string]] : []),
      ...pairs.map(([k, v]): [string, string] => [k, String(v)]),
    ]).toString(),
    ...(options.from ? { remoteAddress: options.from } : {}),
  });

export async function consolePostMultipart(app: FastifyInstance, path: string, parts: Part[], options: PostOptions = {}) {
  // The content type names the boundary used inside this payload, so the two must be sent
  // together.
  const { payload, contentType } = await multipart([...(options.formToken ? [['_form', options.formToken] as Part] : []), ...parts]);
  return app.inject({ method: 'POST', url: `/admin${path}`, headers: { ...headersOf(options), 'content-type': contentType }, payload });
}

/** Creates a staff account, sets its password through its one-time link, and gives the signed-in session. */
export async function staffSession(service: TestService, email = STAFF_EMAIL, password = STAFF_PASSWORD): Promise<ConsoleSession> {
  const { app, clock } = service;
  const { token } = addStaffAccount(app.repos.db, email, () => clock.now);
  const staffId = app.repos.db.prepare('SELECT id FROM staff_accounts WHERE email = ?').pluck().get(email) as number;
  // The form is fetched first because the post needs both its cookie and its token.
  const form = await consoleGet(app, `/password?link=${token}`);
  const formCookie = cookieOf(form, 'mh_staff_form');
  const set = await consolePost(app, '/password', [['link', token], ['password', password], ['confirm', password]], {
    cookie: `mh_staff_form=${formCookie.value}`,
    formToken: formTokenOf(form.body),
  });
  if (set.statusCode !== 303) throw new Error(`setting the password failed: ${set.statusCode} ${set.body}`);
  const cookie = `mh_staff=${cookieOf(set, 'mh_staff').value}`;
  // The password form's token went with the mh_staff_form cookie, so the session's token is read
  // from a page fetched with the staff cookie.
  const members = await consoleGet(app, '/members', cookie);
  return { cookie, formToken: formTokenOf(members.body), staffId };
}
