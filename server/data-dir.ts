import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

/** The folder of the database, photos and keys: DATA_DIR, or ./data. */
export const dataDirSetting = (raw = process.env.DATA_DIR) => resolve(raw || 'data');

export const DATABASE_FILE = 'morvellhub.db';

/** Creates the data folder readable by the service's own user alone: it holds members' records and keys. */
export const makeDataDir = (dir: string): void => {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
};
