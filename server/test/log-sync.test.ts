import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { openDatabase } from '../db/database';
import { logSync } from '../db/log-sync';

/** A sync starts a turn of the event loop after the writes it covers. */
const twoTurns = async () => {
  await nextTurn();
  await nextTurn();
};

/** Whether the promise has settled two turns of the event loop later. */
async function settledYet(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await twoTurns();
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
  const second = write();
  const reading = writes.mark();
  db.prepare('SELECT count(*) FROM saves').get();
  assert.ok(await settledYet(writes.settled(reading)), 'a request that only read waits for nothing');
  assert.equal(held.length, 1, 'the writes of one turn share one sync');
  assert.equal(await settledYet(first), false, 'the answer waits for the sync');

  // Written while a sync runs that began before it: the next sync covers it.
  const third = write();
  held.shift()!();
  assert.ok(await settledYet(first));
  assert.ok(await settledYet(second));
  await twoTurns();
  assert.equal(held.length, 1, 'a sync begun after the third write');
  assert.equal(await settledYet(third), false);
  held.shift()!();
  assert.ok(await settledYet(third));
});
