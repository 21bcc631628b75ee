import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * Taking the lock tries again this often, this many times, to wait out another process's look
 * at it (`isHeld`), which lasts microseconds: off the event loop, which SQLite's own wait would hold.
 */
const TAKE_RETRY_MS = 5;
const TAKE_TRIES = 20;

const isBusy = (error: unknown) => (error as { code?: string }).code === 'SQLITE_BUSY';

/**
 * The backups' lock, across every process on the data folder: an SQLite file's lock, which
 * the system lets go of when its process ends, however it ends. A backup holds it from before
 * its copy of the database begins until every picture that copy names is in the backup.
 */
export function backupLock(dataDir: string) {
  const file = join(dataDir, 'backup.lock');
  let probe: Database.Database | null = null;
  return {
    /** Holds the lock, and gives its release; null when another backup holds it. */
    async take(): Promise<(() => void) | null> {
      const lock = new Database(file, { timeout: 0 });
      for (let tries = 1; ; tries++) {
        try {
          lock.exec('BEGIN EXCLUSIVE');
          return () => lock.close();
        } catch (error) {
          if (!isBusy(error) || tries === TAKE_TRIES) {
            lock.close();
            if (isBusy(error)) return null;
            throw error;
          }
        }
        await new Promise((wake) => setTimeout(wake, TAKE_RETRY_MS));
      }
    },
    /**
     * Whether a backup holds it: then a picture that no record names any more is kept until
     * the backup is done, as the backup's copy of the database may still name it. Held, too,
     * when it cannot be looked at.
     */
    isHeld(): boolean {
      try {
        probe ??= new Database(file, { timeout: 0 });
        probe.prepare('SELECT count(*) FROM sqlite_master').get();
        return false;
      } catch {
        return true;
      }
    },
    close(): void {
      probe?.close();
      probe = null;
    },
  };
}

export type BackupLock = ReturnType<typeof backupLock>;
