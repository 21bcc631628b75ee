import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { databaseThread, stopThread } from './database-thread';
import { KEPT_RECORDS_SQL, type KeptRecordRow } from './member-record-sql';

// Each thread reads on a connection of its own, which sees what the service's connection has committed.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('query_only = ON');
const render = db.prepare(workerData.sql).raw();
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    // The texts as bytes in one buffer, handed over rather than copied: strings would be
    // copied into the service's heap, whose collections every request waits for.
    const rows = render.all({ ids: message.ids });
    const heads = new Float64Array(rows.length * 5);
    let size = 0;
    for (const row of rows) for (let at = 1; at <= 3; at++) if (row[at] !== null) size += Buffer.byteLength(row[at]);
    const bytes = Buffer.allocUnsafeSlow(size);
    let used = 0;
    rows.forEach((row, n) => {
      heads[5 * n] = row[0];
      for (let at = 1; at <= 3; at++) {
        if (row[at] !== null) used += bytes.write(row[at], used);
        heads[5 * n + at] = row[at] === null ? -1 : used;
      }
      heads[5 * n + 4] = row[4];
    });
    parentPort.postMessage({ job: message.job, heads, bytes }, [heads.buffer, bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ job: message.job, error: String(error) });
  }
});
`;

/** The rows a thread sent: for each, its id, where each of its three texts ends in `bytes` (-1: none) and its `committee_as`. */
function rowsOf(heads: Float64Array, bytes: Buffer): KeptRecordRow<Buffer>[] {
  const rows: KeptRecordRow<Buffer>[] = [];
  let start = 0;
  const next = (end: number) => {
    if (end === -1) return null;
    const text = bytes.subarray(start, end);
    start = end;
    return text;
  };
  for (let at = 0; at < heads.length; at += 5) rows.push([heads[at], next(heads[at + 1])!, next(heads[at + 2]), next(heads[at + 3]), heads[at + 4]]);
  return rows;
}

interface Job {
  resolve: (rows: KeptRecordRow<Buffer>[]) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  jobs: Map<number, Job>;
}

/** Threads enough for the requests of a busy service to render side by side, one core left to the service. */
const THREADS = Math.min(4, Math.max(1, availableParallelism() - 1));

/**
 * Threads that render members' kept texts from the database `file`, off the event loop:
 * at a million members most members asked for are not kept, and rendering a search's
 * records held every other request for a millisecond or more. Each job goes to the thread
 * with the fewest waiting. A thread that fails fails its jobs and takes no more; with none
 * left, `render` gives null and the caller renders itself.
 */
export function recordRenderers(file: string, threads = THREADS) {
  let jobs = 0;
  let pool: Thread[] = [];
  const fail = (thread: Thread, error: Error) => {
    pool = pool.filter((other) => other !== thread);
    for (const job of thread.jobs.values()) job.reject(error);
    thread.jobs.clear();
  };
  for (let n = 0; n < threads; n++) {
    const worker = databaseThread(THREAD, { file, sql: KEPT_RECORDS_SQL });
    const thread: Thread = { worker, jobs: new Map() };
    worker.on('message', ({ job, heads, bytes, error }: { job: number; heads?: Float64Array; bytes?: Uint8Array; error?: string }) => {
      const waiting = thread.jobs.get(job);
      thread.jobs.delete(job);
      if (thread.jobs.size === 0) worker.unref();
      if (heads && bytes) waiting?.resolve(rowsOf(heads, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
      else waiting?.reject(new Error(error));
    });
    worker.once('error', (error) => fail(thread, error));
    worker.once('exit', () => fail(thread, new Error('the rendering thread stopped')));
    worker.unref();
    pool.push(thread);
  }

  return {
    /** The kept texts of the members `ids`, rendered on a thread; null when no thread is left. */
    render(ids: readonly number[]): Promise<KeptRecordRow<Buffer>[]> | null {
      if (pool.length === 0) return null;
      const thread = pool.reduce((least, other) => (other.jobs.size < least.jobs.size ? other : least));
      const job = ++jobs;
      return new Promise((resolve, reject) => {
        thread.jobs.set(job, { resolve, reject });
        // Held only while it has jobs, so that an idle thread keeps no process from ending.
        thread.worker.ref();
        thread.worker.postMessage({ job, ids: JSON.stringify(ids) });
      });
    },
    /** Stops the threads, each once its connection is closed. */
    async stop(): Promise<void> {
      const stopping = pool;
      pool = [];
      await Promise.all(stopping.map(({ worker }) => stopThread(worker)));
    },
  };
}

export type RecordRenderers = ReturnType<typeof recordRenderers>;
