import type { FastifyRequest } from 'fastify';

/**
 * Whether the request reached us over HTTPS: always with an https:// public
 * address (the proxy that ends TLS need not say so), else as the request says
 * (through a trusted proxy).
 */
export const overHttps = (request: FastifyRequest, publicUrl: string | null) =>
  publicUrl?.startsWith('https:') === true || request.protocol === 'https';
