import { databaseThread, stopThread } from './database-thread';
import type { Db } from './database';

/** How often the log is copied into the database: what it holds stays within this much of writing. */
export const CHECKPOINT_EVERY_MS = 200;
/**
 * Pages at which the writing connection copies the log itself, as SQLite does at 1000 by
 * default: only when writes come without a pause for the thread to catch up in.
 */
const LOG_BOUND_PAGES = 10_000;

// Each round copies what the log holds, without waiting for readers or writers (PASSIVE); the
// next write then starts the log afresh. FULL as the service's own connection: the copy is on
// the disk before the log is reused.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = FULL');
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.every);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Leaves the copying of the log to another connection's thread, unless the log grows past its bound. */
export const leaveCheckpoints = (db: Db): void => void db.pragma(`wal_autocheckpoint = ${LOG_BOUND_PAGES}`);

/**
 * A thread with a connection of its own to the database `file` that copies the log into it;
 * `failed` is told when the thread fails. Returns the stop, to be awaited before the process ends.
 */
export function checkpointThread(file: string, failed: (error: Error) => void, every = CHECKPOINT_EVERY_MS): () => Promise<void> {
  const thread = databaseThread(THREAD, { file, every });
  thread.once('error', failed);
  thread.unref();
  return () => stopThread(thread);
}

/**
 * Moves the write-ahead log's checkpoints off the service's connection onto a thread with a
 * connection of its own: left to SQLite, the write that fills the log copies it into the
 * database and syncs it, and every request waits those milliseconds. Saves are as durable as
 * before: each is on the disk in the log when it is answered. Returns the stop, to be awaited
 * before the service's connection closes.
 */
export function checkpointElsewhere(db: Db, every = CHECKPOINT_EVERY_MS): () => Promise<void> {
  leaveCheckpoints(db);
  // A thread that fails leaves the checkpoints to SQLite, as before.
  return checkpointThread(db.name, () => db.pragma('wal_autocheckpoint = 1000'), every);
}
