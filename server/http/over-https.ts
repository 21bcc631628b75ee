import type { FastifyRequest } from 'fastify';

/**
 * Whether the request reached us over HTTPS: always with an https:// public
 * address (the proxy that ends TLS need not say so), else as the request says
 * (through a trusted proxy).
 */
export const overHttps = (request: FastifyRequest, publicUrl: string | null) =>
  publicUrl?.startsWith('https:') === true || request.protocol === 'https';

/**
 * A member's cookie for the whole site (behind a proxy that serves the service under a path,
 * the endpoints' own path is not the one the client sees): HttpOnly, sent only from the
 * service's own pages, Secure over HTTPS, kept for `lifetimeMs`.
 */
export const memberCookie = (request: FastifyRequest, publicUrl: string | null, lifetimeMs: number) => ({
  path: '/',
  httpOnly: true,
  sameSite: 'strict' as const,
  secure: overHttps(request, publicUrl),
  maxAge: lifetimeMs / 1000,
});
