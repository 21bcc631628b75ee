/** The benchmark's baseline routes: fixed answers of the first `records` member records. */
export const BASELINE_SIZES = [20, 200] as const;

export type BaselineSize = (typeof BASELINE_SIZES)[number];

export const baselinePath = (records: BaselineSize) => `/bench/baseline/${records}`;

/** The bench's own route: the service's longest directory answer and event-loop delay since the last ask, in ms. */
export const LONGEST_PATH = '/bench/longest';

export interface Longest {
  directory: number;
  loop: number;
}

/** The bench's own route: takes a backup of the data folder inside the service, answering once it is done. */
export const BACKUP_PATH = '/bench/backup';

export type BackupTaken = { ok: true; seconds: number } | { ok: false; message: string };
