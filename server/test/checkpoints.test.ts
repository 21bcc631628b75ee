import assert from 'node:assert/strict';
import { closeSync, mkdtempSync, openSync, readSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { checkpointElsewhere } from '../db/checkpoints';
import { openDatabase, type Db } from '../db/database';

/** Frames in the log, as another connection finds them (copying them into the database). */
function framesIn(file: string): number {
  const other = new Database(file);
  try {
    return (other.pragma('wal_checkpoint(PASSIVE)') as { log: number }[])[0].log;
  } finally {
    other.close();
  }
}

const BURST = 400;

/** The log header's salts, which change whenever the log starts afresh. */
function logStart(file: string): Buffer {
  const header = Buffer.alloc(8);
  const fd = openSync(`${file}-wal`, 'r');
  try {
    readSync(fd, header, 0, 8, 16);
  } finally {
    closeSync(fd);
  }
  return header;
}

/** Commits `count` writes of about four pages each, one transaction apiece, as saves come. */
function writeMany(db: Db, count: number): void {
  db.exec('CREATE TABLE IF NOT EXISTS filler (data BLOB)');
  const insert = db.prepare('INSERT INTO filler (data) VALUES (randomblob(16000))');
  for (let i = 0; i < count; i++) insert.run();
}

test('checkpoints run on a thread of their own', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'morvell-checkpoints-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));

  await t.test('writes on the service connection never copy the log into the database, however long it grows', async () => {
    const file = join(dir, 'kept.db');
    const db = openDatabase(file);
    const stop = checkpointElsewhere(db, 60_000);
    writeMany(db, BURST);
    const frames = framesIn(file);
    await stop();
    db.close();
    // Copied by the connection that wrote, the log would have started afresh at 1000 pages.
    assert.ok(frames > 1500, `the log holds all ${frames} frames written`);
  });

  await t.test('the thread copies the whole log, so that the next write starts it afresh', async () => {
    const file = join(dir, 'bounded.db');
    const db = openDatabase(file);
    const stop = checkpointElsewhere(db, 10);
    t.after(() => void stop().then(() => db.close()));
    writeMany(db, BURST);
    const written = logStart(file);
    const copiedBy = Date.now() + 5000;
    do {
      assert.ok(Date.now() < copiedBy, 'the log starts afresh within 5 s');
      await new Promise((wake) => setTimeout(wake, 20));
      writeMany(db, 1);
    } while (logStart(file).equals(written));
  });

  await t.test('a log short of CHECKPOINT_AT_PAGES is left as it is, so that saves a few at a time do not each start it afresh', async () => {
    const file = join(dir, 'short.db');
    const db = openDatabase(file);
    const stop = checkpointElsewhere(db, 10);
    t.after(() => void stop().then(() => db.close()));
    writeMany(db, 1);
    const written = logStart(file);
    for (let i = 0; i < 10; i++) {
      await new Promise((wake) => setTimeout(wake, 30));
      writeMany(db, 1);
    }
    // Each start of the log syncs its header on the connection that writes, the service's thread.
    assert.ok(logStart(file).equals(written), 'the log goes on from where it was');
  });
});
