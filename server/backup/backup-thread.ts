import { databaseThread } from '../db/database-thread';
import { PICTURES_IN_USE_SQL } from '../db/repositories/pictures';
import { SMALL_PREFIX } from '../picture-names';

/** What a backup's folder says of it, in its manifest.json. */
export interface Manifest {
  format: 1;
  /** When its copy of the database was begun: it holds every write answered before then. */
  takenAt: string;
  /** The database's migrations applied (`user_version`). */
  schemaVersion: number;
  members: number;
  database: { file: string; bytes: number; sha256: string };
  /** Pictures and small copies stored; `copied` of them new, the rest linked to the backup before. */
  photos: { stored: number; copied: number; missing: string[] };
  /** `PRAGMA integrity_check` on the copy. */
  check: 'ok';
}

export interface CopyJob {
  /** The service's database. */
  file: string;
  /** The folder's temporary name, renamed to `folder` once it is complete and checked. */
  partial: string;
  folder: string;
  /** The service's pictures. */
  media: string;
  /** The newest backup before this one, whose pictures are linked rather than copied again. */
  previous: string | null;
  takenAt: number;
  /** Folders to remove first (left by a backup cut off), and once this one is in place (the oldest kept). */
  leftovers: string[];
  prune: string[];
}

export type CopyResult =
  | { ok: true; manifest: Manifest }
  | { ok: false; message: string; code?: string };

// The copy is one read of the database (VACUUM INTO), on a connection of this thread's own:
// it sees the database as it was when it began, while the service goes on writing, and
// holds no request of the service. VACUUM INTO leaves its file unsynced: synced here, as
// is every picture copied and every folder, before the folder gets its real name.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
const { basename, dirname, join } = require('node:path');
const { createHash } = require('node:crypto');
const Database = require(workerData.driver);
const job = workerData.job;

const sync = (path) => {
  const fd = fs.openSync(path, 'r');
  try { fs.fsyncSync(fd); } finally { fs.closeSync(fd); }
};

function sha256(path) {
  const hash = createHash('sha256');
  const chunk = Buffer.allocUnsafe(1 << 20);
  const fd = fs.openSync(path, 'r');
  try {
    for (let read; (read = fs.readSync(fd, chunk)) > 0;) hash.update(chunk.subarray(0, read));
  } finally { fs.closeSync(fd); }
  return hash.digest('hex');
}

function take() {
  for (const old of job.leftovers) fs.rmSync(old, { recursive: true, force: true });
  fs.mkdirSync(join(job.partial, 'media', workerData.small), { recursive: true, mode: 0o700 });
  const copy = join(job.partial, workerData.databaseFile);
  const live = new Database(job.file, { fileMustExist: true });
  try {
    live.prepare('VACUUM INTO ?').run(copy);
  } finally { live.close(); }
  fs.chmodSync(copy, 0o600);
  const db = new Database(copy, { fileMustExist: true });
  let check, schemaVersion, members, pictures;
  try {
    check = db.pragma('integrity_check').map((row) => row.integrity_check);
    schemaVersion = db.pragma('user_version', { simple: true });
    // Members of an import still being stored are not counted: a restored service drops them at its start.
    members = db.prepare('SELECT count(*) FROM members WHERE import_batch IS NULL').pluck().get();
    pictures = db.prepare(workerData.picturesSql).pluck().all().filter((name) => name !== '');
  } finally { db.close(); }
  if (check.join('\\n') !== 'ok') return { ok: false, message: 'the copy failed its integrity check: ' + check.slice(0, 5).join('; ') };
  sync(copy);

  let stored = 0, copied = 0;
  const missing = [];
  for (const name of pictures) {
    // Names the service gives; any other could point out of the folder.
    if (!/^[\\w-][\\w.-]*$/.test(name)) { missing.push(name); continue; }
    for (const file of [name, workerData.small + name]) {
      const to = join(job.partial, 'media', file);
      const earlier = job.previous && join(job.previous, 'media', file);
      try {
        // A stored picture never changes: its name is new for each upload.
        if (earlier && fs.existsSync(earlier)) { fs.linkSync(earlier, to); stored++; continue; }
      } catch {
        // On another disk, or one without links: copied.
      }
      const from = join(job.media, file);
      if (!fs.existsSync(from)) { missing.push(file); continue; }
      fs.copyFileSync(from, to, fs.constants.COPYFILE_EXCL);
      sync(to);
      stored++;
      copied++;
    }
  }

  const manifest = {
    format: 1, takenAt: new Date(job.takenAt).toISOString(), schemaVersion, members,
    database: { file: workerData.databaseFile, bytes: fs.statSync(copy).size, sha256: sha256(copy) },
    photos: { stored, copied, missing }, check: 'ok',
  };
  const written = join(job.partial, 'manifest.json');
  fs.writeFileSync(written, JSON.stringify(manifest, null, 2) + '\\n', { mode: 0o600 });
  for (const path of [written, join(job.partial, 'media', workerData.small), join(job.partial, 'media'), job.partial]) sync(path);
  fs.renameSync(job.partial, job.folder);
  sync(dirname(job.folder));
  for (const old of job.prune) {
    // Renamed first: a removal cut off midway leaves a leftover, never a backup with files missing.
    const removed = join(dirname(old), workerData.removedPrefix + basename(old));
    fs.renameSync(old, removed);
    fs.rmSync(removed, { recursive: true, force: true });
  }
  return { ok: true, manifest };
}

let result;
try {
  result = take();
} catch (error) {
  result = { ok: false, message: error.message, code: error.code };
}
try {
  if (!result.ok) fs.rmSync(job.partial, { recursive: true, force: true });
} catch {
  // A folder that cannot be written keeps what it could not remove; the next backup tries again.
}
parentPort.postMessage(result);
`;

/** Starts the copy on a thread of its own; the thread posts one CopyResult and ends. */
export const copyThread = (job: CopyJob, databaseFile: string, removedPrefix: string) =>
  databaseThread(THREAD, { job, databaseFile, removedPrefix, small: SMALL_PREFIX, picturesSql: PICTURES_IN_USE_SQL });
