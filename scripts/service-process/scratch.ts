import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './service-child';

/** Where the benchmark and the soak keep their data: on the project's disk, as a real DATA_DIR would be. */
const SCRATCH = join(ROOT, '.bench-data');

/** A fresh data folder for one run, and the removal of it. */
export function scratchDataDir(prefix: string): { dataDir: string; cleanUp: () => void } {
  mkdirSync(SCRATCH, { recursive: true });
  const dataDir = mkdtempSync(join(SCRATCH, `${prefix}-`));
  return {
    dataDir,
    cleanUp: () => {
      rmSync(dataDir, { recursive: true, force: true });
      // The scratch folder goes too, unless another run is using it.
      if (readdirSync(SCRATCH).length === 0) rmSync(SCRATCH, { recursive: true, force: true });
    },
  };
}
