import { databaseThread, stopThread } from './database-thread';
import type { Db } from './database';

/** How often the thread looks at the log. */
export const CHECKPOINT_EVERY_MS = 200;
/**
 * Pages that the log holds before the thread copies them, as SQLite's own default. Each copy
 * lets the next write start the log afresh, and that write syncs the log's new header on the
 * service's thread: copied at every look, a save each few hundred ms would sync on every one.
 */
export const CHECKPOINT_AT_PAGES = 1000;
/**
 * Pages at which the writing connection copies the log itself: only when writes come without
 * a pause for the thread to catch up in.
 */
const LOG_BOUND_PAGES = 10_000;

// Each round reads how many pages the log holds beyond those copied (mxFrame and nBackfill
// of the wal-index header, in the -shm file, in the machine's byte order) and, from
// CHECKPOINT_AT_PAGES on and then until all are copied, copies what the log holds without
// waiting for readers or writers (PASSIVE); the next write then starts the log afresh. FULL as the service's own connection:
// the copy is on the disk before the log is reused.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { closeSync, openSync, readSync } = require('node:fs');
const { endianness } = require('node:os');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = FULL');
const index = openSync(workerData.file + '-shm', 'r');
const header = Buffer.alloc(100);
const word = (at) => (endianness() === 'LE' ? header.readUInt32LE(at) : header.readUInt32BE(at));
const uncopied = () => (readSync(index, header, 0, header.length, 0) === header.length ? word(16) - word(96) : 0);
let copying = false;
const timer = setInterval(() => {
  const left = uncopied();
  copying = left >= workerData.pages || (copying && left > 0);
  if (copying) db.pragma('wal_checkpoint(PASSIVE)');
}, workerData.every);
parentPort.once('message', () => {
  clearInterval(timer);
  closeSync(index);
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
export function checkpointThread(
  file: string, failed: (error: Error) => void, every = CHECKPOINT_EVERY_MS, pages = CHECKPOINT_AT_PAGES,
): () => Promise<void> {
  const thread = databaseThread(THREAD, { file, every, pages });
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
export function checkpointElsewhere(db: Db, every = CHECKPOINT_EVERY_MS, pages = CHECKPOINT_AT_PAGES): () => Promise<void> {
  leaveCheckpoints(db);
  // A thread that fails leaves the checkpoints to SQLite, as before.
  return checkpointThread(db.name, () => db.pragma('wal_autocheckpoint = 1000'), every, pages);
}
