import { resolve } from 'node:path';

/** The folder of the database, photos and keys: DATA_DIR, or ./data. */
export const dataDirSetting = (raw = process.env.DATA_DIR) => resolve(raw || 'data');

export const DATABASE_FILE = 'morvellhub.db';
