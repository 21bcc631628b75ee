import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { buildApp, SERVICE_PREFIXES } from './app';
import { consoleOtpSender, httpOtpSender } from './auth/otp-sender';
import { DATABASE_FILE, dataDirSetting, makeDataDir } from './data-dir';
import { loadOtpKey } from './auth/secret-key';
import { DEMO_MOBILE } from './seed/people';
import { seedIfEmpty } from './seed/seed';
import {
  allowedOriginsSetting, backupSetting, codesPerAddressSetting, memberCapsSetting, otpSenderSetting, portSetting, proxySetting, publicUrlSetting,
  seedDemoSetting,
} from './settings';
import { ensureWebBuild, readyExport } from './web-build';

const root = resolve(import.meta.dirname, '..');

async function main(): Promise<void> {
  const port = portSetting();
  const trustProxy = proxySetting();
  const publicUrl = publicUrlSetting();
  const allowedOrigins = allowedOriginsSetting();
  const sender = otpSenderSetting();
  const seedDemo = seedDemoSetting();
  const codesPerAddress = codesPerAddressSetting();
  const memberCaps = memberCapsSetting();
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = dataDirSetting();
  const backups = backupSetting(dataDir);
  makeDataDir(dataDir);

  const webBuilt = process.env.SKIP_WEB_BUILD === '1' ? readyExport(root) : await ensureWebBuild(root, { servicePrefixes: SERVICE_PREFIXES });
  const app = await buildApp({
    database: join(dataDir, DATABASE_FILE),
    dataDir,
    otpKey: loadOtpKey(dataDir),
    otpSender: sender.kind === 'http' ? httpOtpSender(sender) : consoleOtpSender(),
    codesPerAddress,
    memberCaps,
    webRoot: webBuilt ? join(root, 'dist') : null,
    logger: true,
    trustProxy,
    publicUrl,
    allowedOrigins,
    backups: { settings: backups, log: (line) => process.stderr.write(`${line}\n`) },
  });
  if (seedDemo && (await seedIfEmpty(app.repos, app.photos, { now: Date.now() }))) {
    process.stderr.write(`Demo data created in ${dataDir}\n`);
  }
  // An organisation's own database is not seeded, SEED_DEMO or not: it has no demo member to offer.
  const demo = seedDemo && app.repos.members.byMobile(DEMO_MOBILE) !== undefined;

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port, host });
  const { port: actual } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  process.stdout.write(`MorvellHub running at http://${shownHost}:${actual}\n`);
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

main().catch((error: unknown) => {
  process.stderr.write(`MorvellHub could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
