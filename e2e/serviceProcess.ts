import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';

const READY = /^MorvellHub running at (http:\/\/\S+)/;
const OTP = /^OTP for (\S+): (\d+)$/;

/** The reference service as `npm start` runs it, on a free port with a fresh data folder. */
export type ServiceProcess = {
  baseUrl: string;
  /** The next code sent to `mobile` from now on. */
  nextOtp: (mobile: string) => Promise<string>;
  /** Rows of a query on the service's own database, opened read-only: what a journey left in the store. */
  readStore: <T>(sql: string, ...params: unknown[]) => T[];
  /** Runs `npm run admin -- <args>` on this service's data folder; gives what it printed. */
  admin: (...args: string[]) => string;
  /** Ends every sign-in of the member with this mobile number, as expiry or a reset database does. */
  forgetSessions: (mobile: string) => void;
  stop: () => Promise<void>;
};

export async function startService(): Promise<ServiceProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvell-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });

  const lines: string[] = [];
  const waiters: (() => void)[] = [];
  createInterface({ input: child.stdout! }).on('line', (line) => {
    lines.push(line);
    waiters.splice(0).forEach((wake) => wake());
  });

  const waitFor = (match: (line: string) => RegExpExecArray | null, from: number, ms: number) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      let seen = from;
      const timer = setTimeout(() => reject(new Error(`service printed no such line within ${ms} ms`)), ms);
      const look = () => {
        for (; seen < lines.length; seen += 1) {
          const found = match(lines[seen]);
          if (found) {
            clearTimeout(timer);
            resolve(found);
            return;
          }
        }
        waiters.push(look);
      };
      look();
    });

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = await Promise.race([
    waitFor((line) => READY.exec(line), 0, 240_000),
    exited.then(() => {
      throw new Error('the service stopped before it was ready');
    }),
  ]);

  return {
    baseUrl: ready[1],
    nextOtp: (mobile) => {
      const from = lines.length;
      return waitFor((line) => {
        const found = OTP.exec(line);
        return found && found[1] === mobile ? found : null;
      }, from, 15_000).then((found) => found[2]);
    },
    readStore: <T>(sql: string, ...params: unknown[]) => {
      const db = new Database(join(dataDir, 'morvellhub.db'), { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    admin: (...args) =>
      execFileSync(process.execPath, ['--import', 'tsx', 'server/admin/cli.ts', ...args], {
        env: { ...process.env, DATA_DIR: dataDir, PUBLIC_URL: ready[1] },
        encoding: 'utf8',
      }),
    forgetSessions: (mobile) => {
      const db = new Database(join(dataDir, 'morvellhub.db'), { fileMustExist: true });
      try {
        db.prepare('DELETE FROM sessions WHERE member_id = (SELECT id FROM members WHERE mobile = ?)').run(mobile);
      } finally {
        db.close();
      }
    },
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
