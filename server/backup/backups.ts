import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATABASE_FILE } from '../data-dir';
import type { BackupSettings } from '../settings';
import { copyThread, type CopyResult, type Manifest } from './backup-thread';
import { backupLock } from './lock';

export const MANIFEST_FILE = 'manifest.json';
/** A complete backup's folder: the moment its copy began, in UTC, so that names sort by age. */
const BACKUP_NAME = /^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z$/;
/** A backup's folder while it is written, and an old one's while it is removed; one left behind is from a backup cut off. */
const PARTIAL_PREFIX = '.partial-';
const REMOVED_PREFIX = '.removed-';
/** After a failed backup, the next is tried this soon, or at the usual time when that is sooner. */
const RETRY_MS = 60 * 60 * 1000;

export const backupName = (at: number) => new Date(at).toISOString().replace(/:/g, '-');

export interface BackupEntry {
  name: string;
  path: string;
  manifest: Manifest;
}

/** Who asked for a backup: a staff member in the console, the command line, or the schedule. */
export type BackupAsker = { staffId: number } | { staffId: null; by: 'command line' | 'schedule' };

/** The last backup begun, as its process left it: `outcome` is missing while it runs, or when it was cut off. */
export interface BackupAttempt {
  startedAt: number;
  by: string;
  outcome?: { at: number; ok: true; name: string } | { at: number; ok: false; message: string };
}

/** Where a service's backups are: its data folder (the database, and the backups' lock and last attempt) and the settings. */
export interface BackupPlace {
  dataDir: string;
  settings: BackupSettings;
}

const attemptFile = (place: BackupPlace) => join(place.dataDir, 'backup-attempt.json');

/** Reads a backup folder's manifest; throws with a message saying what is wrong. */
export function readManifest(folder: string): Manifest {
  let manifest: Partial<Manifest>;
  try {
    manifest = JSON.parse(readFileSync(join(folder, MANIFEST_FILE), 'utf8')) as Partial<Manifest>;
  } catch (error) {
    throw new Error(`${folder} is not a complete backup: its ${MANIFEST_FILE} cannot be read (${(error as NodeJS.ErrnoException).code ?? (error as Error).message})`);
  }
  const sound = manifest.format === 1 && manifest.check === 'ok' && typeof manifest.takenAt === 'string' && Number.isInteger(manifest.schemaVersion) &&
    Number.isInteger(manifest.members) && typeof manifest.database?.sha256 === 'string' && manifest.database.file === DATABASE_FILE;
  if (!sound) throw new Error(`${folder} is not a backup of this service: its ${MANIFEST_FILE} is not one this service writes`);
  return manifest as Manifest;
}

/** The complete backups in the folder, newest first; anything else there is passed over. */
export function listBackups(dir: string): BackupEntry[] {
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => BACKUP_NAME.test(name));
  } catch {
    return [];
  }
  return names.sort().reverse().flatMap((name) => {
    try {
      return [{ name, path: join(dir, name), manifest: readManifest(join(dir, name)) }];
    } catch {
      return [];
    }
  });
}

export function readAttempt(place: BackupPlace): BackupAttempt | null {
  try {
    return JSON.parse(readFileSync(attemptFile(place), 'utf8')) as BackupAttempt;
  } catch {
    return null;
  }
}

function writeAttempt(place: BackupPlace, attempt: BackupAttempt): void {
  const file = attemptFile(place);
  writeFileSync(`${file}.new`, JSON.stringify(attempt), { mode: 0o600 });
  renameSync(`${file}.new`, file);
}

/** A failure as the office reads it. */
function failureText({ message, code }: Extract<CopyResult, { ok: false }>, dir: string): string {
  if (code === 'ENOSPC' || code === 'SQLITE_FULL' || code === 'EDQUOT') return `the disk of the backup folder ${dir} is full (${code})`;
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS' || code === 'ENOTDIR') return `the backup folder ${dir} cannot be written (${code})`;
  return code ? `${message} (${code})` : message;
}

export type BackupOutcome = { ok: true; entry: BackupEntry; seconds: number } | { ok: false; busy: boolean; message: string };

export interface BackupOptions {
  now: () => number;
  /** A line for the service's log. */
  log: (line: string) => void;
  /** Writes the audit log's entry of a backup taken or failed. */
  audit: (asker: BackupAsker, changes: Record<string, [unknown, unknown]>) => void;
}

/** The service's backups: taken on demand or on the schedule, one at a time across every process on the data folder. */
export function backups(place: BackupPlace, { now, log, audit }: BackupOptions) {
  const { settings } = place;
  const lock = backupLock(place.dataDir);
  let stopping: (() => void) | null = null;

  function copy(job: Parameters<typeof copyThread>[0]): Promise<CopyResult> {
    return new Promise((done) => {
      const thread = copyThread(job, DATABASE_FILE, REMOVED_PREFIX);
      let result: CopyResult = { ok: false, message: 'the backup was cut off: the service stopped while it was taken' };
      thread.once('message', (posted: CopyResult) => (result = posted));
      thread.once('error', (error) => (result = { ok: false, message: error.message }));
      thread.once('exit', () => {
        stopping = null;
        done(result);
      });
      stopping = () => void thread.terminate();
    });
  }

  const logged = (asker: BackupAsker, changes: Record<string, [unknown, unknown]>) => {
    try {
      audit(asker, asker.staffId === null ? { by: [null, asker.by], ...changes } : changes);
    } catch (error) {
      log(`The audit log's entry of the backup could not be written: ${(error as Error).message}`);
    }
  };

  async function take(asker: BackupAsker): Promise<BackupOutcome> {
    const release = await lock.take();
    if (!release) return { ok: false, busy: true, message: 'A backup is being taken already.' };
    try {
      // Another process may have taken the one due while this one waited for the lock.
      if (asker.staffId === null && asker.by === 'schedule' && !isDue(true)) return { ok: false, busy: true, message: 'A backup was taken already.' };
      const before = readAttempt(place);
      if (before && !before.outcome) {
        log(`The backup begun at ${new Date(before.startedAt).toISOString()} did not finish: the process taking it stopped. Its partial copy is removed.`);
      }
      const takenAt = now();
      const by = asker.staffId === null ? asker.by : 'console';
      writeAttempt(place, { startedAt: takenAt, by });
      const finish = (outcome: NonNullable<BackupAttempt['outcome']>) => {
        try {
          writeAttempt(place, { startedAt: takenAt, by, outcome });
        } catch (error) {
          log(`The backup's outcome could not be noted in ${place.dataDir}: ${(error as Error).message}`);
        }
      };

      let result: CopyResult;
      const kept = listBackups(settings.dir);
      const name = backupName(takenAt);
      try {
        mkdirSync(settings.dir, { recursive: true, mode: 0o700 });
        const leftovers = readdirSync(settings.dir).filter((entry) => entry.startsWith(PARTIAL_PREFIX) || entry.startsWith(REMOVED_PREFIX)).map((entry) => join(settings.dir, entry));
        result = await copy({
          file: join(place.dataDir, DATABASE_FILE),
          partial: join(settings.dir, PARTIAL_PREFIX + name),
          folder: join(settings.dir, name),
          media: join(place.dataDir, 'media'),
          previous: kept[0]?.path ?? null,
          takenAt,
          leftovers,
          prune: kept.slice(settings.keep - 1).map((entry) => entry.path),
        });
      } catch (error) {
        result = { ok: false, message: (error as Error).message, code: (error as NodeJS.ErrnoException).code };
      }
      const seconds = (now() - takenAt) / 1000;
      if (!result.ok) {
        const message = failureText(result, settings.dir);
        finish({ at: now(), ok: false, message });
        log(`Backup failed: ${message}. The older backups are kept.`);
        logged(asker, { backup: [null, name], outcome: [null, `failed: ${message}`] });
        return { ok: false, busy: false, message };
      }
      const { manifest } = result;
      finish({ at: now(), ok: true, name });
      const missing = manifest.photos.missing.length;
      log(`Backup ${name} taken and checked in ${seconds.toFixed(1)} s: ${manifest.members} members, ${manifest.photos.stored} photos ` +
        `(${manifest.photos.copied} copied, the others linked to the backup before)${missing ? `; ${missing} photos named by records were not in the data folder` : ''}.`);
      logged(asker, { backup: [null, name], members: [null, manifest.members], check: [null, 'ok'] });
      return { ok: true, entry: { name, path: join(settings.dir, name), manifest }, seconds };
    } finally {
      release();
    }
  }

  /** The attempt is under way: it has no outcome yet, and a backup holds the lock (without it, it was cut off). */
  const isRunning = (attempt: BackupAttempt | null) => attempt !== null && !attempt.outcome && lock.isHeld();

  /** Whether the schedule is due a backup: the last one begun is a period old (an hour after a failure). `holding`: the lock is this one's. */
  function isDue(holding = false): boolean {
    if (settings.everyMs === null) return false;
    const attempt = readAttempt(place);
    if (!holding && isRunning(attempt)) return false;
    const newest = listBackups(settings.dir)[0];
    const last = Math.max(newest ? Date.parse(newest.manifest.takenAt) : 0, attempt?.startedAt ?? 0);
    const failed = attempt?.outcome?.ok === false || (attempt !== null && !attempt.outcome);
    return now() >= last + (failed ? Math.min(settings.everyMs, RETRY_MS) : settings.everyMs);
  }

  let running: Promise<BackupOutcome> | null = null;
  /** One at a time in this process; the lock keeps other processes to one too. */
  const start = (asker: BackupAsker) =>
    (running ??= take(asker)
      .catch((error: NodeJS.ErrnoException): BackupOutcome => {
        const message = error.code ? `${error.message} (${error.code})` : error.message;
        log(`Backup failed: ${message}. The older backups are kept.`);
        return { ok: false, busy: false, message };
      })
      .finally(() => (running = null)));

  let timer: NodeJS.Timeout | null = null;
  return {
    place,
    take: start,
    /** What the console shows: the kept backups, the last attempt, and whether none is newer than two periods. */
    status() {
      const kept = listBackups(settings.dir);
      const attempt = readAttempt(place);
      const newest = kept[0] ?? null;
      const stale = settings.everyMs !== null && (newest === null || now() - Date.parse(newest.manifest.takenAt) > 2 * settings.everyMs);
      return { kept, newest, attempt, running: isRunning(attempt), stale, everyMs: settings.everyMs, keep: settings.keep };
    },
    /**
     * Looks at least once a minute whether a backup is due, and takes it: every process serving
     * the data folder looks, and the first to hold the lock takes it.
     */
    schedule(): void {
      if (settings.everyMs === null || timer) return;
      timer = setInterval(() => {
        if (!running && isDue()) void start({ staffId: null, by: 'schedule' });
      }, Math.min(settings.everyMs, 60_000));
      timer.unref();
    },
    /** Stops the schedule and a backup under way (its partial copy is removed by the next). */
    async stop(): Promise<void> {
      if (timer) clearInterval(timer);
      timer = null;
      stopping?.();
      await running;
      lock.close();
    },
  };
}

export type Backups = ReturnType<typeof backups>;
