import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { checkpointThread } from './db/checkpoints';
import { KEPT_BYTES } from './db/repositories/members';

/** What a service process is to do besides answering. */
export interface ProcessRole {
  /**
   * only: the service's single process. first: of several, the one that migrates, seeds and
   * clears the data folder before the others start. later: the others, and every replacement.
   */
  kind: 'only' | 'first' | 'later';
  /** Whether the primary found a usable web export to serve. */
  webBuilt: boolean;
  keptBytes?: number;
}

const ROLE = 'MORVELL_PROCESS_ROLE';

/**
 * Bytes of rendered records that all the processes keep between them, each its share (but
 * never more than a single process keeps, nor less than a tenth of that): every process keeps
 * its own, and a million members' texts in each of fifteen would take gigabytes.
 */
const KEPT_BYTES_IN_ALL = 1024 * 1024 * 1024;

/** The role the primary gave this process. */
export const processRole = (): ProcessRole => JSON.parse(process.env[ROLE] ?? '') as ProcessRole;

/** What a process reports once it listens: its address, its memory, and whether the demo member is there to sign in as. */
export interface Listening {
  listening: AddressInfo;
  rss: number;
  demo: boolean;
}

/** Settles when the process listens, with what it reported; refused when it ends first. */
const listeningOf = (worker: Worker): Promise<Listening> =>
  new Promise((done, fail) => {
    worker.on('message', (message: Partial<Listening>) => {
      if (message.listening) done(message as Listening);
    });
    worker.once('exit', (code, signal) => fail(new Error(`a service process ended before it listened (${signal ?? `exit code ${code}`})`)));
  });

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** A process that ends before it listens is replaced after this pause, so that a fault at its start does not spin. */
const RETRY_AFTER_MS = 5_000;

export interface ServiceProcesses {
  workers: number;
  /** The database file, whose log the primary's thread copies into it for all of them. */
  database: string;
  webBuilt: boolean;
  /** Told once all of them listen, with what the first reported. */
  ready: (first: Listening) => void;
}

/**
 * Runs the service in `workers` processes that share the one address (the primary hands each
 * new connection to the next in turn) and the one data folder. Each process follows the others'
 * writes through the database itself, before its next read, as it follows any other connection's;
 * sessions, codes, limits and the audit are in the database too, so a request may land on any.
 * The data folder's once-only work is done once: the first process migrates, seeds and clears
 * it before the others start, and the primary alone copies the log into the database. A process
 * that ends is replaced while the others go on answering; each one's memory is printed as it listens.
 */
export async function runServiceProcesses({ workers, database, webBuilt, ready }: ServiceProcesses): Promise<void> {
  const keptBytes = Math.min(KEPT_BYTES, Math.max(KEPT_BYTES / 10, Math.floor(KEPT_BYTES_IN_ALL / workers)));
  const fork = (kind: ProcessRole['kind']) => cluster.fork({ [ROLE]: JSON.stringify({ kind, webBuilt, keptBytes } satisfies ProcessRole) });
  const memory = new Map<number, number>();
  const printMemory = () => {
    const each = [...memory].map(([pid, rss]) => `pid ${pid} ${megabytes(rss)}`).join(', ');
    const total = [...memory.values()].reduce((sum, rss) => sum + rss, 0);
    process.stderr.write(`Service processes (${memory.size}), memory as each began to listen: ${each}; ${megabytes(total)} in all\n`);
  };
  const started = async (worker: Worker) => {
    const reported = await listeningOf(worker);
    memory.set(worker.process.pid!, reported.rss);
    return reported;
  };

  const first = await started(fork('first'));
  const stopCheckpoints = checkpointThread(database, (error) =>
    process.stderr.write(`The checkpoint thread stopped (${error.message}); each process copies the log itself once it grows long.\n`));
  await Promise.all(Array.from({ length: workers - 1 }, () => started(fork('later'))));
  printMemory();
  ready(first);

  let stopping = false;
  const replace = () => {
    if (!stopping) void started(fork('later')).then(printMemory, () => {});
  };
  cluster.on('exit', (worker, code, signal) => {
    const listened = memory.delete(worker.process.pid!);
    if (stopping) return;
    process.stderr.write(`Service process ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); starting another.\n`);
    if (listened) replace();
    else setTimeout(replace, RETRY_AFTER_MS);
  });

  const stop = async () => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    await Promise.all(running.map((worker) => new Promise((done) => {
      worker.once('exit', done);
      worker.process.kill('SIGTERM');
    })));
    await stopCheckpoints();
    process.exit(0);
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}
