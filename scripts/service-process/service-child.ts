import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

/** The repository's root: the folder `npm start` runs in. (__dirname: the browser journeys load this as CommonJS.) */
export const ROOT = resolve(__dirname, '../..');

/** What `npm start` prints once it answers, and what the printing sender writes for each code. */
export const READY_LINE = /^MorvellHub running at (http:\/\/\S+)/;
export const OTP_LINE = /^OTP for (\S+): (\d+)$/;

/** A service run as a child process, whose standard output is read line by line. */
export interface ServiceChild {
  child: ChildProcess;
  /** Every line it printed so far. */
  lines: string[];
  /** The first line from `lines[from]` on that `match` accepts; refused when the child ends or `ms` pass first. */
  waitFor: (match: (line: string) => RegExpExecArray | null, from: number, ms?: number) => Promise<RegExpExecArray>;
  /** The next code printed for `mobile` after `from`. */
  otpFor: (mobile: string, from: number, ms?: number) => Promise<string>;
  /** Settles when the child has ended. */
  exited: Promise<void>;
  /** Sends the signal (SIGTERM unless told) and waits for the end. */
  stop: (signal?: NodeJS.Signals) => Promise<void>;
}

/**
 * Runs `script` (a TypeScript file, relative to the root) with Node and tsx; its standard
 * error goes to ours, but for the lines that `hide` accepts (notices a repeated start repeats).
 */
export function spawnService(script: string, env: NodeJS.ProcessEnv, hide?: RegExp): ServiceChild {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', hide ? 'pipe' : 'inherit'],
  });
  if (hide) {
    createInterface({ input: child.stderr! }).on('line', (line) => {
      if (!hide.test(line)) process.stderr.write(`${line}\n`);
    });
  }
  const lines: string[] = [];
  const waiters: (() => void)[] = [];
  let ended = false;
  const exited = new Promise<void>((done) =>
    child.once('exit', () => {
      ended = true;
      waiters.splice(0).forEach((wake) => wake());
      done();
    }),
  );
  createInterface({ input: child.stdout! }).on('line', (line) => {
    lines.push(line);
    waiters.splice(0).forEach((wake) => wake());
  });

  const waitFor: ServiceChild['waitFor'] = (match, from, ms = 60_000) =>
    new Promise((done, fail) => {
      let seen = from;
      const timer = setTimeout(() => fail(new Error(`the service printed no such line within ${ms} ms`)), ms);
      const look = () => {
        for (; seen < lines.length; seen += 1) {
          const found = match(lines[seen]);
          if (found) {
            clearTimeout(timer);
            done(found);
            return;
          }
        }
        if (ended) {
          clearTimeout(timer);
          fail(new Error(`the service stopped (exit code ${child.exitCode ?? child.signalCode})`));
        } else waiters.push(look);
      };
      look();
    });

  return {
    child,
    lines,
    waitFor,
    otpFor: (mobile, from, ms) =>
      waitFor((line) => {
        const found = OTP_LINE.exec(line);
        return found && found[1] === mobile ? found : null;
      }, from, ms).then((found) => found[2]),
    exited,
    stop: async (signal = 'SIGTERM') => {
      if (!ended) child.kill(signal);
      await exited;
    },
  };
}

/** `npm start`'s own entry point on a free loopback port, in one service process unless `env` says WORKERS; gives the address it printed. */
export async function startLikeNpmStart(
  env: NodeJS.ProcessEnv,
  { ms = 240_000, hide }: { ms?: number; hide?: RegExp } = {},
): Promise<{ service: ServiceChild; baseUrl: string }> {
  const service = spawnService('server/start.ts', { PORT: '0', HOST: '127.0.0.1', WORKERS: '1', ...env }, hide);
  try {
    return { service, baseUrl: (await service.waitFor((line) => READY_LINE.exec(line), 0, ms))[1] };
  } catch (error) {
    await service.stop('SIGKILL');
    throw error;
  }
}
