/*
 * Runs the service on real database files in temporary folders and follows backups through taking,
 * pruning, checking, restoring, failing and scheduling. Apart from the test of an older version,
 * the tests start their service through `backedUp`, which keeps the backups inside the data folder
 * and collects the log lines. `taken` moves the service's clock on and takes a backup that must
 * succeed, so a test can compare its manifest and files with what comes later. The fault tests
 * fill, lock or interrupt the backup folder and then ask the running service for the next backup.
 * Real waiting is needed where a child process, a timer or a background backup has to act, because
 * the service's own clock moves when a test moves it.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, type TestContext } from 'node:test';
import sharp from 'sharp';
import { listBackups, type BackupEntry } from '../backup/backups';
import { backupLock } from '../backup/lock';
import { checkBackup, restoreBackup, sha256Of } from '../backup/restore';
import { DATABASE_FILE } from '../data-dir';
import { openDatabase } from '../db/database';
import { migrations } from '../db/migrations';
import type { BackupSettings } from '../settings';
import { consoleGet, consolePost, staffSession } from './console-helper';
import { build, DEMO_ID, post, postMultipart, profileParts, signIn, TEST_NOW, type TestService } from './helper';

const root = resolve(import.meta.dirname, '../..');

/**
 * The folder is removed when the test whose context is passed ends, so one made with an outer `t`
 * outlives the subtests that use it.
 */
const scratch = (t: TestContext, prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), `morvell-${prefix}-`));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
};

/** A service on a database file in `dataDir`, keeping its backups in `dir`, its log lines in `log`. */
async function backedUp(t: TestContext, dataDir: string, settings: Partial<BackupSettings> = {}) {
  // Returned by reference before most lines exist: the tests read the same array later, after the
  // service has pushed to it.
  const log: string[] = [];
  // `settings` is spread last, so a test overrides just what it names: `{ keep: 2 }` still has a
  // period of a day.
  const service = await build(t, {
    dataDir, database: join(dataDir, DATABASE_FILE),
    backups: { settings: { dir: join(dataDir, 'backups'), everyMs: 24 * 3600_000, keep: 14, ...settings }, log: (line) => log.push(line) },
  });
  // Signing in here puts the session in the database before any backup is taken, which is what
  // lets a restored service accept the same cookie.
  return { service, log, backups: service.app.backups!, cookie: await signIn(service) };
}

async function savePhoto(service: TestService, cookie: string, colour: string, name: string) {
  // The bytes are PNG although the part is named `.jpeg`, and the save must succeed all the same.
  // A different colour makes a different picture for a replacement.
  const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: colour } }).png().toBuffer();
  const saved = await postMultipart(service.app, 'updateBasicInfo', [
    ['user_pic', { data: photo, filename: 'user_pic.jpeg' }],
    ...profileParts({ user_id: String(DEMO_ID), first_name: name, mobile: '9000000001' }),
  ], { cookie });
  // The outcome is read from `status` in the body, and the service's own message becomes the
  // failure text.
  assert.equal(saved.body.status, 1, saved.body.message);
}

const profileOf = async (service: TestService, cookie: string) =>
  (await post(service.app, 'getUserById', [['user_id', DEMO_ID]], { cookie })).body.result[0] as { first_name: string; user_pic: string };

/** A backup taken a second after the one before: the service's clock stands still in tests. */
const taken = async (service: TestService): Promise<BackupEntry> => {
  service.clock.now += 1000;
  const outcome = await service.app.backups!.take({ staffId: null, by: 'command line' });
  // Besides failing the test, this narrows the type: `message` can be read on a failure and
  // `entry` on a success.
  assert.ok(outcome.ok, outcome.ok ? '' : outcome.message);
  return outcome.entry;
};

/**
 * Two paths with one inode number on the same file system are hard links to one file, so equal
 * numbers show that a photo was linked and not copied.
 */
const inode = (path: string) => statSync(path).ino;

test('backups hold the database and its photos, each photo copied once; restored, the service starts on them', async (t) => {
  const dataDir = scratch(t, 'backup');
  // With two kept, the third backup below has to push out the first.
  const { service, cookie, log } = await backedUp(t, dataDir, { keep: 2 });
  await savePhoto(service, cookie, '#c0392b', 'Before');
  const first = await taken(service);
  // Read after the backup, but the photo has not changed in between, so this is the file name the
  // first backup holds. The last part of the photo's URL is its name in `media`.
  const firstPhoto = (await profileOf(service, cookie)).user_pic.split('/').pop()!;

  // The first backup has no earlier one to link to, so the number of photos copied must equal the
  // number stored.
  assert.deepEqual(
    [first.manifest.schemaVersion, first.manifest.members, first.manifest.check, first.manifest.photos.copied],
    [migrations.length, 12, 'ok', first.manifest.photos.stored],
  );
  assert.deepEqual(checkBackup(first.path), first.manifest, 'its checksum matches its database');
  assert.equal(statSync(first.path).mode & 0o777, 0o700, 'readable by the service\'s user only');
  assert.deepEqual(readdirSync(first.path).sort(), ['manifest.json', 'media', DATABASE_FILE], 'no key is in a backup');
  assert.match(log.at(-1)!, /^Backup \S+ taken and checked in [\d.]+ s: 12 members, \d+ photos/);

  await savePhoto(service, cookie, '#2980b9', 'After');
  const second = await taken(service);
  assert.equal(second.manifest.photos.copied, 2, 'only the new photo and its small copy are copied');
  assert.equal(second.manifest.photos.stored, first.manifest.photos.stored, 'the replaced photo is no longer named');
  // Finds a photo that was not replaced: neither the first profile photo nor the `small` folder.
  // It has to be in both backups for the comparison of inodes to mean anything.
  const kept = readdirSync(join(first.path, 'media')).find((name) => name !== firstPhoto && name !== 'small')!;
  assert.equal(inode(join(second.path, 'media', kept)), inode(join(first.path, 'media', kept)), 'unchanged photos are linked');

  const third = await taken(service);
  // The list is newest first, and the first backup is gone from it.
  assert.deepEqual(listBackups(join(dataDir, 'backups')).map((entry) => entry.name), [third.name, second.name], 'the last two are kept');
  // Pruning removes folders, not history: three backups are audited although two remain.
  const audited = service.app.repos.audit.page(0, 10).filter((row) => row.action === 'backup');
  assert.equal(audited.length, 3);
  // A change is stored as a pair of old and new value; a backup has no old value, hence the null.
  assert.deepEqual(JSON.parse(audited[0].changes).by, [null, 'command line']);

  const restored = scratch(t, 'restored');
  // The first backup has been pruned by now, and the second shared photos with it by hard link.
  // Nothing may be missing, since deleting one link leaves the file in place under the other.
  const { manifest, missing } = restoreBackup(second.path, restored, { replace: false, now: service.clock.now });
  assert.deepEqual([manifest, missing], [second.manifest, []]);
  await t.test('the service on the restored folder', async (t) => {
    const again = await build(t, { dataDir: restored, database: join(restored, DATABASE_FILE) });
    // A second service on the restored files. The cookie used below was issued by the first one.
    const profile = await profileOf(again, cookie);
    assert.equal(profile.first_name, 'After', 'the session outlives the restore: it is in the database, not keyed');
    // `user_pic` is a full URL, while `inject` is given a path here, so the path is cut out of it.
    assert.equal((await again.app.inject({ method: 'GET', url: new URL(profile.user_pic).pathname })).statusCode, 200);
    // The restore writes its own row into the restored database, where it is the newest.
    assert.equal(again.app.repos.audit.page(0, 1)[0].action, 'restore');
  });

  await t.test('a restore is refused, and nothing is written, when', async () => {
    // Each spoilt folder is a full copy under the backup's own name, so the one change made to it
    // is the sole difference, and the real backup stays whole for the other cases. The copies are
    // made while the table of cases is built, before any restore is tried.
    const spoilt = (change: (folder: string) => void) => {
      const folder = join(scratch(t, 'spoilt'), second.name);
      cpSync(second.path, folder, { recursive: true });
      change(folder);
      return folder;
    };
    const manifestOf = (folder: string) => JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));
    const cases: [string, string, RegExp][] = [
      ['the data folder holds a database', second.path, /holds a database already; .*--replace/],
      ['the database does not match its checksum', spoilt((folder) => writeFileSync(join(folder, DATABASE_FILE), 'x', { flag: 'a' })), /is damaged/],
      ['the backup is of a newer service', spoilt((folder) => writeFileSync(join(folder, 'manifest.json'), JSON.stringify({ ...manifestOf(folder), schemaVersion: migrations.length + 1 }))), /newer version of the service/],
      ['it has no manifest', spoilt((folder) => rmSync(join(folder, 'manifest.json'))), /not a complete backup/],
    ];
    for (const [what, folder, refusal] of cases) {
      // The first case aims at the folder restored above, which has a database; the others aim at
      // a `data` folder that does not exist yet.
      const target = what === 'the data folder holds a database' ? restored : join(scratch(t, 'empty'), 'data');
      // File names are compared, with an absent folder read as an empty list, so one check serves
      // both the filled folder and those not there yet.
      const before = existsSync(target) ? readdirSync(target).sort() : [];
      assert.throws(() => restoreBackup(folder, target, { replace: false, now: TEST_NOW }), refusal, what);
      assert.deepEqual(existsSync(target) ? readdirSync(target).sort() : [], before, what);
    }
  });
});

test('a backup of an older version of the service is restored with the migrations it lacks', async (t) => {
  const folder = join(scratch(t, 'older'), '2024-01-01T00-00-00.000Z');
  mkdirSync(join(folder, 'media', 'small'), { recursive: true });
  // Leaves three migrations for the restore to apply: were there 20, the database would be built
  // with the first 17 and restored to 20.
  const older = migrations.length - 3;
  const db = new Database(join(folder, DATABASE_FILE));
  migrations.slice(0, older).forEach((sql) => db.exec(sql));
  // `user_version` holds the number of migrations applied. Running their SQL by hand does not set
  // it, so it is written here to agree with the tables.
  db.pragma(`user_version = ${older}`);
  // Closed before the file is measured, because the size and checksum below must be those of the
  // finished file.
  db.close();
  const database = { file: DATABASE_FILE, bytes: statSync(join(folder, DATABASE_FILE)).size, sha256: sha256Of(join(folder, DATABASE_FILE)) };
  // A manifest written by hand; its size, checksum and schema version have to agree with the
  // database beside it, or the restore would be refused for another reason than the one under
  // test.
  writeFileSync(join(folder, 'manifest.json'), JSON.stringify({
    format: 1, takenAt: '2024-01-01T00:00:00.000Z', schemaVersion: older, members: 0, database, photos: { stored: 0, copied: 0, missing: [] }, check: 'ok',
  }));
  const restored = join(scratch(t, 'restored'), 'data');
  restoreBackup(folder, restored, { replace: false, now: TEST_NOW });
  // Opened with the library directly and read-only, so that looking at the version cannot itself
  // bring the database up to date.
  const copy = new Database(join(restored, DATABASE_FILE), { readonly: true });
  assert.equal(copy.pragma('user_version', { simple: true }), migrations.length);
  copy.close();
});

/** Unwritable also for root, through the immutable attribute; a read-only mode where that is not to be had. */
const lockFolder = (path: string) => spawnSync('chattr', ['+i', path]).status === 0 || (chmodSync(path, 0o555), process.getuid?.() !== 0);

/** A tmpfs of `size` mounted at `path`, as root can; false where it cannot. */
const mounted = (path: string, size: string) => spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size},mode=0700`, 'tmpfs', path]).status === 0;

/** Fills the disk of `folder` to its last byte. */
function fill(folder: string): void {
  // Appended over and over; where less than 64 KiB is left, the write takes what fits and then
  // fails, which leaves no room at all.
  const chunk = Buffer.alloc(64 * 1024, 1);
  for (;;) {
    try {
      writeFileSync(join(folder, 'filler'), chunk, { flag: 'a' });
    } catch {
      // A failed write is the way out of the loop, whatever its error.
      return;
    }
  }
}

/** Runs `npm run backup` on the data folder, killed with SIGKILL a moment after its copy is begun. */
async function backupKilled(dataDir: string, after: number): Promise<void> {
  // Node runs the script itself, without npm in between, so the kill hits the process that is
  // copying and not a wrapper around it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/backup/cli.ts', 'backup'], {
    cwd: root, env: { ...process.env, DATA_DIR: dataDir, BACKUP_DIR: '' }, stdio: 'ignore',
  });
  // Listened for before any waiting, so that an exit during the polling below is not missed.
  const exited = new Promise((done) => child.once('exit', done));
  const folder = join(dataDir, 'backups');
  for (let waited = 0; waited < 30_000 && child.exitCode === null; waited += 2) {
    // A name starting with a dot marks a copy in progress. The folder must exist already, as
    // `readdirSync` throws otherwise; callers create it first.
    if (readdirSync(folder).some((name) => name.startsWith('.'))) break;
    await new Promise((wake) => setTimeout(wake, 2));
  }
  await new Promise((wake) => setTimeout(wake, after));
  // SIGKILL cannot be caught, so the child gets no chance to tidy up its partial copy.
  child.kill('SIGKILL');
  await exited;
}

test('a full disk, an unwritable backup folder or a kill leave the service answering, the older backups whole and a line in the log and the console', { timeout: 120_000 }, async (t) => {
  // Each row has a name, the log line expected and a function that brings the fault about. That
  // function answers false where this machine does not allow it, and the subtest is then skipped.
  const faults: [string, RegExp, (dataDir: string) => Promise<boolean>][] = [
    ['the disk is full', /Backup failed: the disk of the backup folder \S+ is full \((SQLITE_FULL|ENOSPC)\)\. The older backups are kept\./, async (dataDir) => {
      fill(join(dataDir, 'backups'));
      return true;
    }],
    ['the backup folder cannot be written', /Backup failed: the backup folder \S+ cannot be written \((EACCES|EPERM)\)\. The older backups are kept\./,
      async (dataDir) => lockFolder(join(dataDir, 'backups'))],
    ['backups are cut off by a kill', /^The backup begun at \S+ did not finish: the process taking it stopped\. Its partial copy is removed\.$/, async (dataDir) => {
      // The last kill comes as the copy begins: it is cut off for sure.
      for (const after of [60, 20, 5, 0]) await backupKilled(dataDir, after);
      return true;
    }],
  ];
  for (const [fault, logLine, cause] of faults) {
    await t.test(fault, async (t) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'morvell-fault-'));
      const backupDir = join(dataDir, 'backups');
      // Made by hand up front: it is the mount point, the folder to lock and the folder
      // `backupKilled` polls.
      mkdirSync(backupDir);
      // The order matters: a mounted or immutable folder cannot be deleted, so both states are
      // undone first. Where neither applies, the commands fail without throwing, since `spawnSync`
      // reports failure in its result.
      t.after(() => {
        spawnSync('umount', [backupDir]);
        spawnSync('chattr', ['-R', '-i', dataDir]);
        rmSync(dataDir, { recursive: true, force: true });
      });
      // Mounted before the service starts, because a mount hides whatever the folder already held,
      // the older backup included.
      if (fault === 'the disk is full' && !mounted(backupDir, '8m')) return t.skip('no tmpfs can be mounted here');
      const { service, backups, cookie, log } = await backedUp(t, dataDir);
      const older = await taken(service);
      if (!(await cause(dataDir))) return t.skip('cannot be made here');
      const staff = await staffSession(service);
      // The backups page must give the particular reason, while the members page carries one fixed
      // sentence whatever the fault was.
      const warned = async (warning: RegExp) => {
        for (const path of ['/backups', '/members']) {
          const shown = (await consoleGet(service.app, path, staff.cookie)).body;
          assert.match(shown, path === '/members' ? /class="warning" role="alert">The last backup did not succeed/ : warning, path);
        }
      };

      // Kills are over before the service's next backup, which therefore succeeds; a full or
      // locked folder is still so, and the next backup fails. Several expectations below turn on
      // this.
      const killed = fault === 'backups are cut off by a kill';
      // Looked for before the next backup, which succeeds in this case. For the other faults the
      // warning is checked after the failure that causes it.
      if (killed) await warned(/class="warning" role="alert">The backup begun at .* did not finish: the process taking it stopped\. The older backups are kept\./);
      service.clock.now += 1000;
      const outcome = await backups.take({ staffId: null, by: 'command line' });
      assert.equal(outcome.ok, killed, 'the next backup is taken after kills, and fails on a full or unwritable folder');
      assert.ok(log.some((line) => logLine.test(line)), log.join('\n'));
      if (!killed) await warned(/class="warning" role="alert">The backup begun at .* failed: the .*\. The older backups are kept\./);
      assert.equal((await post(service.app, 'getUserById', [['user_id', DEMO_ID]], { cookie })).body.status, 1, 'the service answers');
      // Picked by name, not by position: after the kills a newer backup stands before it.
      const whole = listBackups(backupDir).filter((entry) => entry.name === older.name);
      assert.deepEqual(checkBackup(whole[0].path), older.manifest, 'the older backup is whole');
      // `checkBackup` throws on a damaged backup, so the call is itself the assertion.
      for (const entry of listBackups(backupDir)) checkBackup(entry.path);
      assert.deepEqual(readdirSync(backupDir).filter((name) => name.startsWith('.')), [], 'nothing half-written is left');
    });
  }
});

test('the console shows the last backup and its check, warns when none is newer than two periods, and takes one on demand', async (t) => {
  const dataDir = scratch(t, 'console');
  const { service, backups } = await backedUp(t, dataDir, { everyMs: 3600_000 });
  const staff = await staffSession(service);
  const shown = async (path: string) => (await consoleGet(service.app, path, staff.cookie)).body;
  assert.match(await shown('/backups'), /No backup has been taken yet/);
  assert.match(await shown('/members'), /No backup has been taken: see <a href="\/admin\/backups">Backups<\/a>/);

  const asked = await consolePost(service.app, '/backups', [], staff);
  assert.equal(asked.statusCode, 303);
  // The redirect does not wait for the backup, so its end is polled for. Both conditions are
  // needed: "not running" is also true before the backup has begun.
  while (backups.status().running || backups.status().kept.length === 0) await new Promise((wake) => setTimeout(wake, 20));
  const page = await shown('/backups');
  assert.match(page, /The last backup was taken .* and passed its integrity check\. A backup is taken every 1 hour; the last 14 are kept\./);
  assert.doesNotMatch(page, /role="alert"/);
  assert.doesNotMatch(await shown('/members'), /role="alert"/);
  assert.equal(service.app.repos.audit.page(0, 5).find((row) => row.action === 'backup')?.staff_id, staff.staffId, 'audited as the staff member\'s');

  // Two periods of an hour and one millisecond more, 7,200,001 ms after the backup, puts it just
  // past the limit.
  service.clock.now += 2 * 3600_000 + 1;
  assert.match(await shown('/backups'), /No backup is newer than 2 hours/);
});

test('a photo replaced while a backup holds the lock stays until the backup lets go of it', async (t) => {
  const dataDir = scratch(t, 'kept');
  const { service, cookie } = await backedUp(t, dataDir);
  await savePhoto(service, cookie, '#16a085', 'First');
  const replaced = join(dataDir, 'media', (await profileOf(service, cookie)).user_pic.split('/').pop()!);
  // Holds the lock a backup would hold, without taking one, so the test decides when it is
  // released.
  const release = (await backupLock(dataDir).take())!;
  // The save itself must succeed while the lock is held; what has to wait is the removal of the
  // old file.
  await savePhoto(service, cookie, '#8e44ad', 'Second');
  assert.equal(existsSync(replaced), true, 'kept: the backup\'s copy of the database may name it');
  release();
  // Removal may come some time after the release, so it is given about five seconds.
  for (let waited = 0; existsSync(replaced) && waited < 5000; waited += 100) await new Promise((wake) => setTimeout(wake, 100));
  assert.equal(existsSync(replaced), false, 'removed once the backup is done');
});

test('two processes on one data folder take each scheduled backup once, the first after one cut off', { timeout: 60_000 }, async (t) => {
  const dataDir = scratch(t, 'schedule');
  // Creates the database with its tables, so the process killed below has something to copy.
  openDatabase(join(dataDir, DATABASE_FILE)).close();
  mkdirSync(join(dataDir, 'backups'));
  await backupKilled(dataDir, 0);
  // Two services in this one test process play the two: each has its own connection and clock, and
  // they meet in the files of the data folder.
  const [first, second] = [await backedUp(t, dataDir, { everyMs: 1000 }), await backedUp(t, dataDir, { everyMs: 1000 })];
  // Past the moment the killed backup began, by the computer's clock.
  first.service.clock.now = second.service.clock.now = Date.now() + 1000;
  const names = () => listBackups(join(dataDir, 'backups')).map((entry) => entry.name);
  // Real time, more than three periods of 1000 ms. A schedule that went by it and not by the
  // service's clock would take extra backups in the meantime.
  const settle = () => new Promise((wake) => setTimeout(wake, 3500));
  await settle();
  assert.equal(names().length, 1, 'one backup for the period: the clock stands still');
  // Both clocks move by exactly one period, so both services find a backup due, and just one may
  // take it.
  first.service.clock.now += 1000;
  second.service.clock.now += 1000;
  await settle();
  assert.equal(names().length, 2, 'one more once a period has passed');
  assert.deepEqual(JSON.parse(first.service.app.repos.audit.page(0, 1)[0].changes).by, [null, 'schedule']);
});
