import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { resolve } from 'node:path';
import { CONSOLE_PATH } from './admin/auth/staff-auth';
import { adminConsole } from './admin/console';
import { backups, type Backups } from './backup/backups';
import { backupLock } from './backup/lock';
import { deviceCookies } from './auth/device-cookies';
import { otpService } from './auth/otp';
import type { OtpSender } from './auth/otp-sender';
import { loadDeviceKey } from './auth/secret-key';
import { sessionService } from './auth/sessions';
import { checkpointElsewhere, leaveCheckpoints } from './db/checkpoints';
import { openDatabase } from './db/database';
import { logSync, NO_SYNC } from './db/log-sync';
import { createRepositories, type Repositories } from './db/repositories';
import { answerBuffers } from './http/answer-buffers';
import { ENDPOINT_PREFIX } from './http/endpoint';
import { clientErrorHandler, frameworkErrors, installErrorHandling, type NotFoundFallback } from './http/error-handler';
import { originGuard } from './http/origin';
import { MEDIA_PREFIX } from './http/picture-url';
import { installSecurityHeaders } from './http/security-headers';
import { refuseOtherHosts } from './http/served-host';
import { FORM_LIMIT, MULTIPART_LIMIT, readFormBody, readMultipartBody } from './http/request-body';
import { refuseUnsupportedRequests } from './http/unsupported-requests';
import { photoStore, type PhotoStore } from './media/photos';
import { MEMBER_CAPS, type MemberCaps } from './member-caps';
import { allEndpoints } from './routes';
import type { Services } from './services';
import type { BackupSettings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's tables and picture store, for the seed and for tests. */
    repos: Repositories;
    photos: PhotoStore;
    backups: Backups | null;
  }
}

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  database: string;
  /** Folder of the data files; stored pictures go into its media/ folder. */
  dataDir: string;
  otpKey: Buffer;
  /** The key device cookies are signed with; the one kept in dataDir unless given. */
  deviceKey?: Buffer;
  otpSender: OtpSender;
  /** Raises the cap on codes per client address (a load test from one address); never lifts it. */
  codesPerAddress?: number;
  /** Caps of what one member may store, where they differ from the usual ones. */
  memberCaps?: Partial<MemberCaps>;
  now?: () => number;
  /** Folder of the exported web app to serve at "/", or none. */
  webRoot?: string | null;
  /** Logs warnings and errors (never bodies) when set. */
  logger?: boolean;
  /** How long a client may take to send a whole request, in ms. */
  requestTimeout?: number;
  /**
   * Behind a reverse proxy that ends TLS: the proxy, by its addresses (comma-separated,
   * CIDR ranges allowed) or as the number of proxies in front. Only requests from it have
   * their client address, protocol and host taken from the X-Forwarded-* headers.
   */
  trustProxy?: string | number | false;
  /**
   * The address members reach the service at (scheme, host, optional path), e.g. behind
   * a proxy; picture URLs are made from it. Without it, from the request's own origin.
   */
  publicUrl?: string | null;
  /** Origins of pages besides the service's own whose requests the members' API takes (a development server). */
  allowedOrigins?: readonly string[];
  /** Backups of the data folder: the console shows them, and they are taken on the settings' schedule. */
  backups?: { settings: BackupSettings; log: (line: string) => void };
  /**
   * Other service processes share the data folder, and the log is copied into the database by
   * their primary's thread: this process starts no checkpoint thread of its own.
   */
  checkpointsElsewhere?: boolean;
  /**
   * Whether this process clears what an earlier run left in the data folder (uploads no record
   * names, missing small copies of photos, unfinished imports): only the first of the processes
   * sharing it does, before the others start, so that none clears another's work in progress.
   */
  startUpCleanups?: boolean;
  /** Bytes of rendered records kept in memory; less in each of several service processes. */
  keptBytes?: number;
  /** Routes of the caller's own, added before the app is sealed, with what the endpoints work with (the benchmark's baselines). */
  extend?: (app: FastifyInstance, services: Services) => void;
}

/** A hop count trusts that many proxies in front, whatever their addresses; the service must be reachable only through them. */
const trustedProxy = (setting: string | number | false) =>
  typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;

/** Where the service's own addresses start: its endpoints, the console, the pictures. */
export const SERVICE_PREFIXES = [ENDPOINT_PREFIX, `${CONSOLE_PATH}/`, MEDIA_PREFIX];

/**
 * A page address: read by a browser, and neither the service's (its endpoints, the
 * console, the pictures) nor a file's (a last part with a dot, as the export's files
 * have). The web app answers it, and starts at its first screen as on any start.
 */
function isPageAddress(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?', 1)[0];
  const ownPrefix = SERVICE_PREFIXES.some((prefix) => `${path}/`.startsWith(prefix));
  return !ownPrefix && !/\.[^/]*$/.test(path);
}

const webAppPages: NotFoundFallback = (request, reply) =>
  isPageAddress(request) ? reply.sendFile('index.html') : undefined;

/** The whole service, ready to answer (through inject or a listener), not yet listening. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeout ?? 30_000;
  const app = Fastify({
    // Logs go to standard error: standard output carries only the service's own lines.
    logger: options.logger ? { level: 'warn', stream: process.stderr } : false,
    requestTimeout,
    // Given to Node at creation too, so that its header time-out follows (it takes the smaller
    // of the two); and checked often enough for overdue requests not to linger.
    http: { requestTimeout, connectionsCheckingInterval: Math.max(50, Math.floor(requestTimeout / 4)) },
    // A connection on which nothing moves (a client that stopped reading its answer) is
    // closed, else it is held for ever; later than the request's own time-out, which answers 408.
    connectionTimeout: 2 * requestTimeout,
    clientErrorHandler,
    frameworkErrors,
    trustProxy: trustedProxy(options.trustProxy ?? false),
  });

  const db = openDatabase(options.database);
  if (options.checkpointsElsewhere) leaveCheckpoints(db);
  const stopCheckpoints = db.memory || options.checkpointsElsewhere ? null : checkpointElsewhere(db);
  const writes = db.memory ? NO_SYNC : logSync(db);
  const lock = db.memory ? null : backupLock(options.dataDir);
  const repos = createRepositories(db, { keptBytes: options.keptBytes });
  const now = options.now ?? Date.now;
  const backupService = options.backups && !db.memory
    ? backups({ dataDir: options.dataDir, settings: options.backups.settings }, {
        now,
        log: options.backups.log,
        audit: (asker, changes) => repos.audit.record({ staffId: asker.staffId, action: 'backup', kind: 'backup', recordId: null, changes }, now()),
      })
    : null;
  app.addHook('onClose', async () => {
    await Promise.all([stopCheckpoints?.(), backupService?.stop()]);
    writes.close();
    lock?.close();
    db.close();
  });
  const publicUrl = options.publicUrl ?? null;
  const services: Services = {
    repos,
    writes,
    now,
    otp: otpService({ repos, key: options.otpKey, sender: options.otpSender, now, codesPerAddress: options.codesPerAddress }),
    sessions: sessionService(repos, now, { publicUrl }),
    devices: deviceCookies(options.deviceKey ?? loadDeviceKey(options.dataDir), { publicUrl }),
    // A picture a backup under way may still need is kept until it is done.
    photos: photoStore(resolve(options.dataDir, 'media'), lock ? { keepWhile: lock.isHeld } : {}),
    caps: { ...MEMBER_CAPS, ...options.memberCaps },
    publicUrl,
    checkOrigin: originGuard(publicUrl, options.allowedOrigins ?? []),
    answerBuffers: answerBuffers(),
    backups: backupService,
  };
  if (options.startUpCleanups ?? true) {
    const pictures = repos.pictures.inUse();
    await services.photos.sweep(pictures);
    await services.photos.copyMissing(pictures);
    // An import's members are numbered by their batch until all are stored; a stop of the
    // service in the middle leaves some, never shown, that go now with their audit entries.
    repos.audit.dropUnsettledImports();
    repos.members.dropUnsettledImports();
  }
  app.decorate('repos', repos);
  app.decorate('photos', services.photos);
  app.decorate('backups', backupService);

  installErrorHandling(app, options.webRoot ? webAppPages : undefined);
  installSecurityHeaders(app, publicUrl);
  refuseOtherHosts(app, publicUrl);
  refuseUnsupportedRequests(app);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => {
      try {
        done(null, readFormBody(body as string));
      } catch (error) {
        done(error as Error);
      }
    },
  );
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MULTIPART_LIMIT },
    (request: FastifyRequest, body: Buffer) => readMultipartBody(body, request.headers['content-type'] ?? ''),
  );

  await app.register(fastifyCookie);
  for (const endpoint of allEndpoints(services)) {
    app.post(ENDPOINT_PREFIX + endpoint.name, endpoint.route(services));
  }
  await app.register(adminConsole, { prefix: CONSOLE_PATH, services });

  await app.register(fastifyStatic, {
    root: services.photos.dir,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    // Stored pictures never change: each has a name of its own.
    immutable: true,
    maxAge: '365d',
  });
  if (options.webRoot) {
    // The export's compressed copies (web-build.ts) go to browsers that accept them.
    // Its `sendFile` answers page addresses with the app (webAppPages).
    await app.register(fastifyStatic, { root: options.webRoot, prefix: '/', preCompressed: true });
  }

  options.extend?.(app, services);
  await app.ready();
  backupService?.schedule();
  return app;
}
