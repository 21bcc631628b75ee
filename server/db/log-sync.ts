import { closeSync, fdatasync, openSync } from 'node:fs';
import type { Db } from './database';

type Sync = (fd: number, done: (error: NodeJS.ErrnoException | null) => void) => void;

/** How a request's answer waits for its writes to reach the disk. */
export interface WriteSync {
  /** What has been written so far: taken before a request's work. */
  mark(): number;
  /** Resolves once every write since `mark` is on the disk; at once when there was none. */
  settled(mark: number): Promise<void>;
  close(): void;
}

/** Runs `work` and gives what it gave once every write made meanwhile is on the disk (a failed `work` waits for nothing). */
export async function durably<T>(writes: WriteSync, work: () => T | Promise<T>): Promise<T> {
  const mark = writes.mark();
  const result = await work();
  await writes.settled(mark);
  return result;
}

/** For a database that never reaches a disk. */
export const NO_SYNC: WriteSync = { mark: () => 0, settled: async () => undefined, close: () => undefined };

/**
 * Commits on the service's connection reach the log without SQLite's sync at each commit
 * (synchronous NORMAL instead of FULL): that sync holds the event loop, and every request
 * waiting on it, for as long as the disk takes, many milliseconds on a busy one. A request
 * that wrote has its answer wait instead, off the event loop, for a sync of the log begun
 * after its commit, so an answered write is on the disk as before; the writes made while
 * one sync runs share the next. SQLite still syncs the log before copying it into the
 * database, so a power cut leaves the database whole.
 */
export function logSync(db: Db, sync: Sync = fdatasync): WriteSync {
  db.pragma('synchronous = NORMAL');
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  // Opened once: the log file is the same for as long as the connection is open.
  const log = openSync(`${db.name}-wal`, 'r');
  /** Writes up to this mark are on the disk. */
  let synced = changes.get() ?? 0;
  let running: { upTo: number; done: Promise<void> } | null = null;
  let next: Promise<void> | null = null;

  const start = (): Promise<void> => {
    const upTo = changes.get() ?? 0;
    const done = new Promise<void>((resolve, reject) =>
      sync(log, (error) => {
        running = null;
        if (error) return reject(error);
        synced = Math.max(synced, upTo);
        resolve();
      }),
    );
    running = { upTo, done };
    return done;
  };

  return {
    mark: () => changes.get() ?? 0,
    settled(mark) {
      const now = changes.get() ?? 0;
      if (now === mark || now <= synced) return Promise.resolve();
      if (!running) return start();
      if (now <= running.upTo) return running.done;
      // The sync under way began before this write: the next one, begun once it is done,
      // covers every write until then.
      next ??= running.done.catch(() => undefined).then(() => {
        next = null;
        return start();
      });
      return next;
    },
    close: () => closeSync(log),
  };
}
