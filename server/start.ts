/*
 * Starts the service as one process or as several. After reading the settings, a forked worker
 * runs serve and sends the result to the primary, while the primary makes the data folder and
 * prepares the web export, then either serves by itself or hands over to runServiceProcesses. The
 * Listening record links serve to announce, so the address is printed only once a process listens.
 * Workers run this same entry again, so work to be done once has to sit behind the worker branch
 * or a check of the role.
 */
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { buildApp, SERVICE_PREFIXES } from './app';
import { consoleOtpSender, httpOtpSender } from './auth/otp-sender';
import { DATABASE_FILE, dataDirSetting, makeDataDir } from './data-dir';
import { loadOtpKey } from './auth/secret-key';
import { DEMO_MOBILE } from './seed/people';
import { seedIfEmpty } from './seed/seed';
import { processRole, runServiceProcesses, type Listening, type ProcessRole } from './service-processes';
import {
  allowedOriginsSetting, backupSetting, codesPerAddressSetting, memberCapsSetting, otpSenderSetting, portSetting, proxySetting,
  publicUrlSetting, seedDemoSetting, workersSetting,
} from './settings';
import { ensureWebBuild, readyExport } from './web-build';

const root = resolve(import.meta.dirname, '..');

/** Every setting, read (and so checked) before anything starts. */
function readSettings() {
  // Read first because backupSetting resolves a relative BACKUP_DIR against it.
  const dataDir = dataDirSetting();
  return {
    port: portSetting(),
    host: process.env.HOST || '127.0.0.1',
    trustProxy: proxySetting(),
    publicUrl: publicUrlSetting(),
    allowedOrigins: allowedOriginsSetting(),
    sender: otpSenderSetting(),
    seedDemo: seedDemoSetting(),
    codesPerAddress: codesPerAddressSetting(),
    memberCaps: memberCapsSetting(),
    workers: workersSetting(),
    backups: backupSetting(dataDir),
    dataDir,
  };
}

type Settings = ReturnType<typeof readSettings>;

const buildWeb = () =>
  process.env.SKIP_WEB_BUILD === '1' ? readyExport(root) : ensureWebBuild(root, { servicePrefixes: SERVICE_PREFIXES });

/** Builds the service in this process and listens; the single process and each of several run this. */
async function serve(settings: Settings, role: ProcessRole): Promise<Listening> {
  const { dataDir, sender, seedDemo } = settings;
  // With several processes the log is copied by the primary's thread, so checkpointsElsewhere is
  // false for the single process alone. A later process skips the start-up cleanups, since others
  // may already be using the folder when it starts.
  const app = await buildApp({
    database: join(dataDir, DATABASE_FILE),
    dataDir,
    otpKey: loadOtpKey(dataDir),
    otpSender: sender.kind === 'http' ? httpOtpSender(sender) : consoleOtpSender(),
    codesPerAddress: settings.codesPerAddress,
    memberCaps: settings.memberCaps,
    webRoot: role.webBuilt ? join(root, 'dist') : null,
    logger: true,
    trustProxy: settings.trustProxy,
    publicUrl: settings.publicUrl,
    allowedOrigins: settings.allowedOrigins,
    checkpointsElsewhere: role.kind !== 'only',
    startUpCleanups: role.kind !== 'later',
    keptBytes: role.keptBytes,
    // Every process looks whether a backup is due; the lock lets one take it.
    backups: { settings: settings.backups, log: (line) => process.stderr.write(`${line}\n`) },
  });
  // Has to finish before listen: the first process's report is what lets the primary fork the
  // others, which skip seeding and expect a filled database.
  if (seedDemo && role.kind !== 'later' && (await seedIfEmpty(app.repos, app.photos, { now: Date.now() }))) {
    process.stderr.write(`Demo data created in ${dataDir}\n`);
  }

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // Needed in every role, since the primary stops its workers with SIGTERM and waits for each to
  // exit.
  process.once('SIGTERM', stop);
  // Of several processes, the primary alone stops on an interrupt (a terminal sends it to all), and stops the others in turn.
  if (role.kind === 'only') process.once('SIGINT', stop);
  else process.on('SIGINT', () => {});

  await app.listen({ port: settings.port, host: settings.host });
  // An organisation's own database is not seeded, SEED_DEMO or not: it has no demo member to offer.
  const demo = seedDemo && app.repos.members.byMobile(DEMO_MOBILE) !== undefined;
  // The port comes from the socket, not the settings: PORT=0 passes the check and lets the system
  // choose one.
  return { listening: app.server.address() as AddressInfo, rss: process.memoryUsage.rss(), demo };
}

/** The address and how to sign in, once the service answers on it. */
function announce({ host, seedDemo, sender }: Settings, { listening: { port }, demo }: Listening, webBuilt: boolean): void {
  const shownHost = host.includes(':') ? `[${host}]` : host;
  process.stdout.write(`MorvellHub running at http://${shownHost}:${port}\n`);
  process.stdout.write(
    sender.kind === 'http'
      ? 'OTPs are sent through the SMS gateway.\n'
      : demo
        ? `Sign in as the demo member with mobile ${DEMO_MOBILE}; the OTP is printed here as "OTP for ${DEMO_MOBILE}: <code>".\n`
        : 'Each OTP is printed here as "OTP for <mobile>: <code>".\n',
  );
  if (!seedDemo) process.stderr.write('Started without the demo data (SEED_DEMO=0); add staff with: npm run admin -- add <e-mail>\n');
  if (!webBuilt) process.stderr.write('The web app is not built: only the API is served.\n');
}

async function main(): Promise<void> {
  const settings = readSettings();
  // A worker reads the settings again from the environment it inherits; its role and webBuilt come
  // from the primary. The message sent here is the one listeningOf waits for.
  if (cluster.isWorker) {
    process.send?.(await serve(settings, processRole()));
    return;
  }
  makeDataDir(settings.dataDir);
  const webBuilt = await buildWeb();
  if (settings.workers === 1) {
    announce(settings, await serve(settings, { kind: 'only', webBuilt }), webBuilt);
    return;
  }
  await runServiceProcesses({
    workers: settings.workers,
    database: join(settings.dataDir, DATABASE_FILE),
    webBuilt,
    // The first process's report is enough for the announcement: it seeds before it listens, so
    // its demo flag holds for all.
    ready: (first) => announce(settings, first, webBuilt),
  });
}

// A worker that fails here exits with code 1. During the initial start that rejects the primary's
// wait too, so the primary also ends up here and the whole start fails.
main().catch((error: unknown) => {
  process.stderr.write(`MorvellHub could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
