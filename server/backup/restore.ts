import { createHash } from 'node:crypto';
import { closeSync, copyFileSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readSync, renameSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { DATABASE_FILE, makeDataDir } from '../data-dir';
import { openDatabase } from '../db/database';
import { migrations } from '../db/migrations';
import { auditRepository } from '../db/repositories/audit';
import { picturesRepository } from '../db/repositories/pictures';
import { SMALL_PREFIX, smallName } from '../picture-names';
import type { Manifest } from './backup-thread';
import { backupName, readManifest } from './backups';

const sync = (path: string) => {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
};

export function sha256Of(file: string): string {
  const hash = createHash('sha256');
  const chunk = Buffer.allocUnsafe(1 << 20);
  const fd = openSync(file, 'r');
  try {
    for (let read; (read = readSync(fd, chunk)) > 0; ) hash.update(chunk.subarray(0, read));
  } finally {
    closeSync(fd);
  }
  return hash.digest('hex');
}

/** The database files SQLite keeps in a data folder: any of them means it holds a database. */
const databaseFiles = (dataDir: string) => [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`].map((name) => join(dataDir, name));

/** The backup's manifest, once its database is found to be the one it names and this service can read it. */
export function checkBackup(folder: string): Manifest {
  const manifest = readManifest(folder);
  if (manifest.schemaVersion > migrations.length) {
    throw new Error(`${folder} was taken by a newer version of the service (schema ${manifest.schemaVersion}; this one knows ${migrations.length}): restore it with that version`);
  }
  const file = join(folder, DATABASE_FILE);
  if (!existsSync(file) || sha256Of(file) !== manifest.database.sha256) {
    throw new Error(`${folder} is damaged: its database is missing or does not match the checksum in its manifest`);
  }
  return manifest;
}

export interface Restored {
  manifest: Manifest;
  /** Where the database and pictures that were in the data folder went (with `replace`). */
  setAside: string | null;
  /** Pictures the restored records name that the backup did not hold. */
  missing: string[];
}

/**
 * Restores a backup into the data folder: the pictures first, then the database under a
 * temporary name, migrated for this version of the service and renamed into place last, so
 * that a restore cut off leaves no database and can be run again. A folder that holds a
 * database is refused unless `replace`, which sets what it holds aside. The keys are not
 * in a backup: the service makes a new one on its first start (see the README).
 */
export function restoreBackup(folder: string, dataDir: string, { replace, now }: { replace: boolean; now: number }): Restored {
  const manifest = checkBackup(folder);
  makeDataDir(dataDir);
  const present = databaseFiles(dataDir).filter((file) => existsSync(file));
  let setAside: string | null = null;
  if (present.length > 0) {
    if (!replace) {
      throw new Error(`${dataDir} holds a database already; restore into an empty DATA_DIR, or add --replace (with the service stopped) to set it aside`);
    }
    setAside = join(dataDir, `replaced-${backupName(now)}`);
    mkdirSync(setAside, { mode: 0o700 });
    for (const file of [...present, join(dataDir, 'media')].filter((file) => existsSync(file))) renameSync(file, join(setAside, basename(file)));
  }

  const media = join(dataDir, 'media');
  mkdirSync(join(media, SMALL_PREFIX), { recursive: true });
  for (const stored of [...readdirSync(join(folder, 'media')).filter((name) => `${name}/` !== SMALL_PREFIX), ...readdirSync(join(folder, 'media', SMALL_PREFIX)).map(smallName)]) {
    const to = join(media, stored);
    copyFileSync(join(folder, 'media', stored), to);
    sync(to);
  }
  sync(join(media, SMALL_PREFIX));
  sync(media);

  const restoring = join(dataDir, `${DATABASE_FILE}.restoring`);
  for (const leftover of [restoring, `${restoring}-wal`, `${restoring}-shm`]) rmSync(leftover, { force: true });
  copyFileSync(join(folder, DATABASE_FILE), restoring);
  if (sha256Of(restoring) !== manifest.database.sha256) throw new Error(`the copy of ${folder}'s database in ${dataDir} does not match its checksum`);
  let missing: string[];
  const db = openDatabase(restoring);
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the restored database failed its integrity check: ${String(check)}`);
    const named = [...picturesRepository(db).inUse()].filter((name) => name !== '');
    missing = named.flatMap((name) => [name, smallName(name)]).filter((stored) => !existsSync(join(media, stored)));
    auditRepository(db).record({
      staffId: null, action: 'restore', kind: 'backup', recordId: null,
      changes: { backup: [null, basename(folder)], taken_at: [null, Date.parse(manifest.takenAt)], members: [null, manifest.members] },
    }, now);
  } finally {
    db.close();
  }
  sync(restoring);
  renameSync(restoring, join(dataDir, DATABASE_FILE));
  sync(dataDir);
  return { manifest, setAside, missing };
}
