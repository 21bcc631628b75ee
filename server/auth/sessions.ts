import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Repositories } from '../db/repositories';
import { memberCookie } from '../http/over-https';

export const SESSION_COOKIE = 'mh_session';
const LIFETIME = 30 * 24 * 60 * 60 * 1000;
// Renewing at most hourly keeps reads from writing on every request.
const RENEW_AFTER = 60 * 60 * 1000;

const hashToken = (token: string) => createHash('sha256').update(token).digest();

export interface CookieOptions {
  /** The configured public address: an https:// one makes the cookie Secure whatever the request says. */
  publicUrl: string | null;
}

/**
 * Sign-in sessions: a random token in an HttpOnly cookie, stored only as its
 * hash, expiring after 30 days without use.
 */
export function sessionService(repos: Repositories, now: () => number, { publicUrl }: CookieOptions) {
  const setCookie = (request: FastifyRequest, reply: FastifyReply, token: string) =>
    reply.setCookie(SESSION_COOKIE, token, memberCookie(request, publicUrl, LIFETIME));

  return {
    start(request: FastifyRequest, reply: FastifyReply, memberId: number): void {
      const at = now();
      const token = randomBytes(32).toString('base64url');
      repos.sessions.add({ hash: hashToken(token), owner: memberId, at, expiresAt: at + LIFETIME });
      setCookie(request, reply, token);
    },

    /** The signed-in member, or null; a session in use is renewed. */
    memberOf(request: FastifyRequest, reply: FastifyReply): number | null {
      const token = request.cookies[SESSION_COOKIE];
      if (!token) return null;
      const hash = hashToken(token);
      const session = repos.sessions.byHash(hash);
      const at = now();
      if (!session) return null;
      if (session.expires_at <= at) {
        repos.sessions.remove(hash);
        return null;
      }
      if (at - session.renewed_at >= RENEW_AFTER) {
        repos.sessions.renew(hash, at, at + LIFETIME);
        setCookie(request, reply, token);
      }
      return session.owner;
    },
  };
}

export type SessionService = ReturnType<typeof sessionService>;
