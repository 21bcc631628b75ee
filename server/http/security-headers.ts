import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { overHttps } from './over-https';

/**
 * What the web app needs and no more: its own scripts only; inline styles, as
 * react-native-web writes its style sheets at run time; pictures and fonts of its
 * own or inline, and picked photos read back through data: and blob: addresses.
 */
const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'data:', 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The headers of answers made before any route is found (a malformed address or
 * request line), where the plugin's hooks do not run; the bodies are JSON.
 */
export const BASIC_SECURITY_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

/** Security headers on every answer: the web app, the API and the pictures. */
export async function installSecurityHeaders(app: FastifyInstance, publicUrl: string | null): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Only over HTTPS, below: sent over plain HTTP it would be ignored at best.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (overHttps(request, publicUrl)) reply.header('strict-transport-security', HSTS);
  });
}
