import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildApp } from '../../server/app';
import { consoleOtpSender } from '../../server/auth/otp-sender';
import { loadOtpKey } from '../../server/auth/secret-key';
import { JsonList, serializeAnswer, success } from '../../server/http/envelope';
import { mediaBaseFor } from '../../server/http/picture-url';
import { BASELINE_SIZES, baselinePath } from './baseline';

/**
 * The service as npm start runs it, on a seeded DATA_DIR, plus the baselines:
 * fixed envelopes of 20 and of 200 member records, each written once and sent as it is.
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
    logger: true,
    extend: (app) => {
      for (const records of BASELINE_SIZES) {
        let baseline: string | null = null;
        app.post(baselinePath(records), async (request, reply) => {
          // Kept as text, as a hand-written answer would be.
          baseline ??= String(
            serializeAnswer(
              success(new JsonList(app.repos.members.recordsJson(app.repos.members.pageIds(0, records), mediaBaseFor(request, null), ANY_MEMBER))),
            ),
          );
          return reply.type('application/json; charset=utf-8').send(baseline);
        });
      }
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
