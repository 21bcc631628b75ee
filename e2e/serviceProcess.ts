import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ROOT, startLikeNpmStart } from '../scripts/service-process/service-child';

/** The reference service as `npm start` runs it, on a free port with a fresh data folder. */
export type ServiceProcess = {
  baseUrl: string;
  /** The next code sent to `mobile` from now on. */
  nextOtp: (mobile: string) => Promise<string>;
  /** Rows of a query on the service's own database, opened read-only: what a journey left in the store. */
  readStore: <T>(sql: string, ...params: unknown[]) => T[];
  /** Runs a statement on the service's database from a connection of its own, as another program would. */
  writeStore: (sql: string, ...params: unknown[]) => void;
  /** Runs `npm run admin -- <args>` on this service's data folder; gives what it printed. */
  admin: (...args: string[]) => string;
  /** Ends every sign-in of the member with this mobile number, as expiry or a reset database does. */
  forgetSessions: (mobile: string) => void;
  stop: () => Promise<void>;
};

/** With `members`, the demo data holds that many members in place of the usual few. */
export async function startService({ members }: { members?: number } = {}): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-e2e-'));
  if (members !== undefined) {
    execFileSync(process.execPath, ['--import', 'tsx', 'e2e/seedDataDir.ts', dataDir, String(members)], { cwd: ROOT, stdio: 'inherit' });
  }
  const { service, baseUrl } = await startLikeNpmStart({ DATA_DIR: dataDir });
  const writeStore = (sql: string, ...params: unknown[]) => {
    const db = new Database(join(dataDir, 'morvellhub.db'), { fileMustExist: true });
    try {
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  };

  return {
    baseUrl,
    nextOtp: (mobile) => service.otpFor(mobile, service.lines.length, 15_000),
    readStore: <T>(sql: string, ...params: unknown[]) => {
      const db = new Database(join(dataDir, 'morvellhub.db'), { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    writeStore,
    admin: (...args) =>
      execFileSync(process.execPath, ['--import', 'tsx', 'server/admin/cli.ts', ...args], {
        env: { ...process.env, DATA_DIR: dataDir, PUBLIC_URL: baseUrl },
        encoding: 'utf8',
      }),
    forgetSessions: (mobile) => writeStore('DELETE FROM sessions WHERE member_id = (SELECT id FROM members WHERE mobile = ?)', mobile),
    stop: async () => {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
