import { accessSync, constants, statSync, type Stats } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Stops with a message naming the file when the database's folder, the database or the
 * log and shared-memory files SQLite keeps beside it (-wal, -shm) cannot be read and
 * written. Left to SQLite, such a file fails every write later on, or, as SQLite maps
 * the -shm file into memory, ends the process with SIGBUS and no word said.
 */
export function checkDatabaseFiles(file: string): void {
  check(dirname(file), 'folder');
  for (const path of [file, `${file}-wal`, `${file}-shm`]) check(path, 'file');
}

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException).code;

function check(path: string, kind: 'folder' | 'file'): void {
  let stats: Stats;
  try {
    stats = statSync(path);
  } catch (error) {
    // A file SQLite has not made yet: it makes it in the folder, checked first.
    if (codeOf(error) === 'ENOENT' && kind === 'file') return;
    throw unusable(path, kind, `cannot be read (${codeOf(error)})`);
  }
  if (kind === 'folder' ? !stats.isDirectory() : !stats.isFile()) throw unusable(path, kind, `is not a plain ${kind}`);
  try {
    // As the kernel decides for this process: a root process too is refused an immutable file or a read-only disk.
    accessSync(path, constants.R_OK | constants.W_OK | (kind === 'folder' ? constants.X_OK : 0));
  } catch (error) {
    throw unusable(path, kind, `cannot be read and written (${codeOf(error)})`);
  }
}

const unusable = (path: string, kind: string, what: string) =>
  new Error(`the database ${kind} ${path} ${what}; the service must be able to read and write the database's folder and files.`);
