import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { openDatabase } from '../db/database';
import { logSync } from '../db/log-sync';

/** Whether the promise has settled by the next turn of the event loop. */
async function settledYet(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await nextTurn();
  return done;
}

test('an answer waits for its writes to reach the disk, never the commit', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'morvell-log-sync-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const db = openDatabase(join(dir, 'log.db'));
  // Syncs are held until the test lets them finish, one at a time.
  const held: (() => void)[] = [];
  const writes = logSync(db, (_fd, done) => held.push(() => done(null)));
  t.after(() => {
    writes.close();
    db.close();
  });
  db.exec('CREATE TABLE saves (n INTEGER)');
  const save = db.prepare('INSERT INTO saves (n) VALUES (1)');
  const write = () => {
    const mark = writes.mark();
    save.run();
    return writes.settled(mark);
  };

  assert.equal(db.pragma('synchronous', { simple: true }), 1, 'a commit does not sync the log itself');

  const first = write();
  assert.equal(held.length, 1, 'a sync begins at the commit');
  const reading = writes.mark();
  db.prepare('SELECT count(*) FROM saves').get();
  assert.ok(await settledYet(writes.settled(reading)), 'a request that only read waits for nothing');
  assert.equal(await settledYet(first), false, 'the answer waits for the sync');

  // Written while a sync runs that began before them: the next sync covers them both.
  const second = write();
  const third = write();
  held.shift()!();
  assert.ok(await settledYet(first));
  assert.equal(held.length, 1, 'one sync for the two writes made meanwhile');
  assert.equal(await settledYet(second), false);
  held.shift()!();
  assert.ok(await settledYet(second));
  assert.ok(await settledYet(third));
});
