import type { FastifyInstance } from 'fastify';
import { isIP } from 'node:net';
import { Refusal } from './envelope';

/** Host and host name of a Host header, as URLs write them (lower case, no default port); null for anything else. */
function parsedHost(protocol: string, host: string): URL | null {
  if (!/^[a-z0-9.:[\]-]+$/i.test(host)) return null;
  try {
    return new URL(`${protocol}//${host}`);
  } catch {
    return null;
  }
}

/**
 * With a public address, only its host is served. Any other name pointed at this machine
 * (a rebound one: an attacker's name made to resolve here) would be a page's own origin to
 * the origin check. An address or localhost cannot be rebound: that is what a proxy that
 * rewrites Host, and the tools on the machine itself, send.
 */
export function refuseOtherHosts(app: FastifyInstance, publicUrl: string | null): void {
  if (!publicUrl) return;
  const { protocol, host: publicHost } = new URL(publicUrl);
  app.addHook('onRequest', async (request) => {
    const url = parsedHost(protocol, request.host ?? '');
    const hostname = url?.hostname.replace(/^\[(.*)\]$/, '$1');
    const served = url !== null && (url.host === publicHost || hostname === 'localhost' || isIP(hostname ?? '') !== 0);
    if (!served) throw new Refusal(421, 'This service is not served at this address.');
  });
}
