import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope';

/** The origin the request came to, through a trusted proxy as it forwards it. */
export const requestOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/** What browsers say of a request made by a page of the service itself, or typed in by the user. */
const OWN_FETCHES = new Set(['same-origin', 'none']);

/**
 * Refuses what a browser marks as sent by a page of another origin. The session cookie
 * is SameSite, but a site is wider than an origin (another port, a sibling sub-domain),
 * so a page there could otherwise post in a member's name. The phone app sends neither
 * header. A page of a named origin (a development server) is let through whatever
 * Sec-Fetch-Site says: to the browser it is another origin, often another site.
 */
export function originGuard(publicUrl: string | null, allowedOrigins: readonly string[]) {
  const publicOrigin = publicUrl ? new URL(publicUrl).origin : null;
  const named = new Set(allowedOrigins);
  return (request: FastifyRequest): void => {
    const { origin, 'sec-fetch-site': fetchSite } = request.headers;
    if (origin !== undefined && named.has(origin)) return;
    const foreignOrigin = origin !== undefined && origin !== publicOrigin && origin !== requestOrigin(request);
    const foreignPage = typeof fetchSite === 'string' && !OWN_FETCHES.has(fetchSite);
    if (foreignOrigin || foreignPage) throw new Refusal(403, 'This request must come from the app itself.');
  };
}

export type OriginGuard = ReturnType<typeof originGuard>;
