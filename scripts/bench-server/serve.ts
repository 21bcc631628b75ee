import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { join } from 'node:path';
import { buildApp } from '../../server/app';
import { consoleOtpSender } from '../../server/auth/otp-sender';
import { loadOtpKey } from '../../server/auth/secret-key';
import { endpoint } from '../../server/http/endpoint';
import { JsonList, success } from '../../server/http/envelope';
import { id } from '../../server/http/fields';
import { backupSetting, codesPerAddressSetting } from '../../server/settings';
import { BACKUP_PATH, BASELINE_SIZES, baselinePath, LONGEST_PATH, type BackupTaken } from './baseline';

/**
 * The service as npm start runs it, on a seeded DATA_DIR, plus the baselines: endpoints
 * defined as the directory's are, so each runs the same origin check, session lookup and
 * owner check and is written into the same kept buffers with the same headers, but answers
 * fixed records (the first 20 or 200 by name), made once.
 */
/** The baseline is a page as another member sees it. */
const ANY_MEMBER = { memberId: 0, committee: false };

async function main(): Promise<void> {
  const dataDir = process.env.DATA_DIR;
  if (!dataDir) throw new Error('DATA_DIR must name the seeded data folder');
  const app = await buildApp({
    database: join(dataDir, 'morvellhub.db'),
    dataDir,
    otpKey: loadOtpKey(dataDir),
    otpSender: consoleOtpSender(),
    codesPerAddress: codesPerAddressSetting(),
    logger: true,
    // Taken only when the bench asks.
    backups: { settings: { ...backupSetting(dataDir), everyMs: null }, log: (line) => process.stderr.write(`${line}\n`) },
    extend: (app, services) => {
      const { members } = services.repos;
      for (const records of BASELINE_SIZES) {
        let fixed: JsonList | null = null;
        const baseline = endpoint({
          name: `baseline${records}`,
          fields: { user_id: id },
          owners: ['user_id'],
          handle: async ({ mediaBase }) => success((fixed ??= new JsonList(await members.recordsJson(members.pageIds(0, records), mediaBase, ANY_MEMBER)))),
        });
        app.post(baselinePath(records), baseline.route(services));
      }
      // What the service itself took, to set against what the client measured: its longest
      // directory answer (from the request's arrival to the answer's end) and its event loop's
      // longest delay, since the last time they were asked for.
      const loop = monitorEventLoopDelay({ resolution: 1 });
      loop.enable();
      let directory = 0;
      app.addHook('onResponse', (request, reply, done) => {
        if (request.url.endsWith('/directoryList')) directory = Math.max(directory, reply.elapsedTime);
        done();
      });
      app.post(BACKUP_PATH, async (): Promise<BackupTaken> => {
        const outcome = await services.backups!.take({ staffId: null, by: 'command line' });
        return outcome.ok ? { ok: true, seconds: outcome.seconds } : { ok: false, message: outcome.message };
      });
      app.post(LONGEST_PATH, async () => {
        const longest = { directory, loop: loop.max / 1e6 };
        directory = 0;
        loop.reset();
        return longest;
      });
    },
  });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`listening on ${(app.server.address() as AddressInfo).port}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
