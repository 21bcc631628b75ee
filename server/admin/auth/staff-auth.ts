import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../../http/envelope';
import { requestOrigin } from '../../http/origin';
import { overHttps } from '../../http/over-https';
import type { StaffRepository } from '../repositories/staff';
import { verifyPassword } from './passwords';

export const CONSOLE_PATH = '/admin';
export const STAFF_COOKIE = 'mh_staff';
/** Carries the form token of the sign-in and password pages, before there is a session. */
export const FORM_COOKIE = 'mh_staff_form';
export const FORM_TOKEN_FIELD = '_form';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
export const SESSION_IDLE = 4 * HOUR;
/** However busy: a stolen session cookie is not good for ever. */
export const SESSION_LIMIT = 12 * HOUR;
const RENEW_AFTER = 5 * MINUTE;
export const LINK_LIFETIME = 24 * HOUR;
// Counted per account and address, so that one address reaching it holds back only itself;
// the account's ceiling across addresses takes ten of them at that limit.
export const FAILURES_PER_ACCOUNT_AND_ADDRESS = { max: 5, window: 15 * MINUTE };
export const FAILURES_PER_ACCOUNT = { max: 50, window: 15 * MINUTE };
export const FAILURES_PER_ADDRESS = { max: 30, window: HOUR };

const hashToken = (token: string) => createHash('sha256').update(token).digest();
const newToken = () => randomBytes(32).toString('base64url');
const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export interface StaffSession {
  staffId: number;
  email: string;
  /** The token every form of this session must carry back. */
  formToken: string;
}

/**
 * Staff sign-in and sessions, kept apart from members': their own cookie, sent
 * only to the console's path, which the member endpoints never read.
 */
export function staffAuth(staff: StaffRepository, now: () => number, publicUrl: string | null = null) {
  const publicOrigin = publicUrl ? new URL(publicUrl).origin : null;
  const cookieOptions = (request: FastifyRequest) => ({
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: overHttps(request, publicUrl),
  });

  return {
    /** The signed-in staff member, or null (an ended session's cookie is cleared); a session in use is renewed. */
    current(request: FastifyRequest, reply: FastifyReply): StaffSession | null {
      const token = request.cookies[STAFF_COOKIE];
      if (!token) return null;
      const hash = hashToken(token);
      const session = staff.sessions.byHash(hash);
      const at = now();
      const account = session && staff.byId(session.owner);
      if (!session || !account || session.expires_at <= at || session.started_at + SESSION_LIMIT <= at) {
        if (session) staff.sessions.remove(hash);
        reply.clearCookie(STAFF_COOKIE, cookieOptions(request));
        return null;
      }
      const endsAt = session.started_at + SESSION_LIMIT;
      if (at - session.renewed_at >= RENEW_AFTER) {
        const expiresAt = Math.min(at + SESSION_IDLE, endsAt);
        staff.sessions.renew(hash, at, expiresAt);
        reply.setCookie(STAFF_COOKIE, token, { ...cookieOptions(request), maxAge: Math.floor((expiresAt - at) / 1000) });
      }
      return { staffId: account.id, email: account.email, formToken: session.form_token };
    },

    /** Checks the password, counting failures per account and per address first. */
    async signIn(email: string, password: string, address: string): Promise<number> {
      const at = now();
      if (staff.failuresFrom(address, at - FAILURES_PER_ADDRESS.window) >= FAILURES_PER_ADDRESS.max) {
        throw new Refusal(429, 'Too many failed sign-ins from this network. Please try again in an hour.');
      }
      if (
        staff.failuresOfFrom(email, address, at - FAILURES_PER_ACCOUNT_AND_ADDRESS.window) >= FAILURES_PER_ACCOUNT_AND_ADDRESS.max
        || staff.failuresOf(email, at - FAILURES_PER_ACCOUNT.window) >= FAILURES_PER_ACCOUNT.max
      ) {
        throw new Refusal(429, 'Too many failed sign-ins for this account. Please try again in 15 minutes.');
      }
      // Counted as a failure until the password proves right, so that attempts sent together are all counted.
      staff.purgeFailures(at - Math.max(FAILURES_PER_ACCOUNT.window, FAILURES_PER_ADDRESS.window));
      const attempt = staff.recordFailure(email, address, at);
      const account = staff.byEmail(email);
      if (!(await verifyPassword(password, account?.password_hash ?? null)) || !account) {
        throw new Refusal(401, 'The e-mail address or the password is wrong.');
      }
      staff.removeFailure(attempt);
      return account.id;
    },

    /** A new session; one this browser still had is ended, not left usable behind the new cookie. */
    start(request: FastifyRequest, reply: FastifyReply, staffId: number): void {
      const replaced = request.cookies[STAFF_COOKIE];
      if (replaced) staff.sessions.remove(hashToken(replaced));
      const at = now();
      const token = newToken();
      staff.sessions.add({ hash: hashToken(token), owner: staffId, form_token: newToken(), at, expiresAt: at + SESSION_IDLE });
      reply.setCookie(STAFF_COOKIE, token, { ...cookieOptions(request), maxAge: SESSION_IDLE / 1000 });
      reply.clearCookie(FORM_COOKIE, cookieOptions(request));
    },

    end(request: FastifyRequest, reply: FastifyReply): void {
      const token = request.cookies[STAFF_COOKIE];
      if (token) staff.sessions.remove(hashToken(token));
      reply.clearCookie(STAFF_COOKIE, cookieOptions(request));
    },

    /** The form token of a page shown before sign-in, kept in its own cookie. */
    formTokenBeforeSignIn(request: FastifyRequest, reply: FastifyReply): string {
      const known = request.cookies[FORM_COOKIE];
      if (known && /^[\w-]{43}$/.test(known)) return known;
      const token = newToken();
      reply.setCookie(FORM_COOKIE, token, cookieOptions(request));
      return token;
    },

    /**
     * Every form sent to the console must come from the console's own origin and
     * carry the token of the session (or, before sign-in, of the form cookie).
     */
    checkForm(request: FastifyRequest, sentToken: string | undefined, session: StaffSession | null): void {
      const origin = request.headers.origin ?? refererOrigin(request.headers.referer);
      const own = publicOrigin ?? requestOrigin(request);
      const expected = session ? session.formToken : request.cookies[FORM_COOKIE];
      if (origin !== own || !expected || !sentToken || !sameText(sentToken, expected)) {
        throw new Refusal(403, 'This form did not come from this console, or the page was open too long. Nothing was changed: please reload the page and try again.');
      }
    },

    /** A one-time link's token; it sets the account's password once, within a day. */
    issueLink(staffId: number): string {
      const token = newToken();
      const at = now();
      staff.addLink(hashToken(token), staffId, at, at + LINK_LIFETIME);
      return token;
    },
    linkOwner: (token: string) => staff.linkOwner(hashToken(token), now()),
  };
}

export type StaffAuth = ReturnType<typeof staffAuth>;

function refererOrigin(referer: string | undefined): string | undefined {
  if (!referer) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}
