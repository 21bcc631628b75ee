import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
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
 * Answers carry members' data: neither a shared cache nor the browser's back-forward
 * cache may keep them. Files served from disk (pictures, the web app) set their own.
 */
const NO_STORE = { 'Cache-Control': 'no-store' };

/**
 * The headers of answers made before any route is found (a malformed address or
 * request line), where the hooks do not run; the bodies are JSON.
 */
export const BASIC_SECURITY_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer', ...NO_STORE };

/**
 * helmet's headers for our options. They are the same for every answer, so they
 * are worked out once: building them for each request, as the Fastify plugin
 * does, took about a third of the time of a small answer.
 */
function helmetHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const collect = {
    setHeader: (name: string, value: unknown) => void (headers[name] = String(value)),
    removeHeader: () => undefined,
  } as unknown as ServerResponse;
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Only over HTTPS, below: sent over plain HTTP it would be ignored at best.
    strictTransportSecurity: false,
  })({} as IncomingMessage, collect, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/** Security headers on every answer: the web app, the API, the console and the pictures. */
export function installSecurityHeaders(app: FastifyInstance, publicUrl: string | null): void {
  const headers = { ...helmetHeaders(), ...NO_STORE };
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers);
    if (overHttps(request, publicUrl)) reply.header('strict-transport-security', HSTS);
  });
}
