import type { Db } from './database';

const readers = new WeakMap<Db, () => number>();
// Counts the starts and ends of runs of `oneVersion`; a version read in the current one is kept.
let run = 0;
let inRun = false;

/**
 * Runs `work` with each database's data_version read at most once in it: the reads of one
 * request, for which what another connection writes meanwhile may as well come after.
 */
export function oneVersion<T>(work: () => T): T {
  if (inRun) return work();
  inRun = true;
  run += 1;
  try {
    return work();
  } finally {
    inRun = false;
    run += 1;
  }
}

/**
 * The database's data_version, which moves when another connection writes, for what the
 * repositories keep in memory to follow: read each time, or once in a run of `oneVersion`
 * however many repositories ask.
 */
export function dataVersionOf(db: Db): () => number {
  const known = readers.get(db);
  if (known) return known;
  const read = db.prepare<[], number>('PRAGMA data_version').pluck();
  let version = 0;
  let readIn = -1;
  const reader = () => {
    if (!inRun) return read.get() ?? 0;
    if (readIn !== run) {
      version = read.get() ?? 0;
      readIn = run;
    }
    return version;
  };
  readers.set(db, reader);
  return reader;
}
