import { ENDPOINT_PREFIX } from '../../server/http/endpoint';
import type { AnswerTally } from './answers';
import { BACKUP_PATH, type BackupTaken, type Longest } from './baseline';
import type { MixSpec, Query, SignedIn } from './mix';
import { savesOnThread, type SavesSpec } from './saves';

/** A hold of member requests at most this long while a backup is taken, in the service's own figures. */
const HOLD_MS = 20;
const SECONDS = 12;
const WARMUP_SECONDS = 2;
const SAVES_A_SECOND = 10;

interface Measured {
  rps: number;
  p99: number;
  max: number;
  tally: AnswerTally;
}

export interface BackupRow {
  base: string;
  directory: readonly Query[];
  signedIn: SignedIn[];
  savers: SavesSpec['savers'];
  seed: number;
  measure: (path: string, mix: MixSpec, options: { connections: number; seconds: number; workers: number }) => Promise<Measured>;
  longest: () => Promise<Longest>;
}

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))] ?? 0;

/** The directory and the saves for one stretch, with backups taken back to back through it or none. */
async function stretch({ base, directory, signedIn, savers, seed, measure, longest }: BackupRow, withBackups: boolean) {
  await longest();
  const end = Date.now() + (WARMUP_SECONDS + SECONDS) * 1000;
  const backups = (async () => {
    await sleep(WARMUP_SECONDS * 1000);
    const taken: BackupTaken[] = [];
    while (withBackups && Date.now() < end - 1000) taken.push((await (await fetch(base + BACKUP_PATH, { method: 'POST' })).json()) as BackupTaken);
    return taken;
  })();
  const [read, saved, taken] = await Promise.all([
    measure(`${ENDPOINT_PREFIX}directoryList`, { queries: directory, members: signedIn, seed: seed + 7 }, { connections: 6, seconds: SECONDS, workers: 6 }),
    sleep(WARMUP_SECONDS * 1000).then(() => savesOnThread({ base, savers, rate: SAVES_A_SECOND, seconds: SECONDS - 1, seed: seed + 7 })),
    backups,
  ]);
  const own = await longest();
  const figures = `directory ${read.rps.toFixed(0)} req/s, p99 ${read.p99} ms, worst ${read.max} ms; saves p99 ${percentile(saved.latencies, 0.99).toFixed(1)} ms; ` +
    `the service's longest directory answer ${own.directory.toFixed(1)} ms, event-loop delay ${own.loop.toFixed(1)} ms`;
  return { read, saved, taken, own, figures };
}

/**
 * The directory (6 connections) and 10 saves a second, first alone and then while the service
 * takes backups of its data folder one after another for the whole stretch: the service's
 * longest directory answer tells whether a backup held member requests, and the stretch
 * without backups what the machine's own load adds.
 */
export async function duringBackup(row: BackupRow) {
  const alone = await stretch(row, false);
  const during = await stretch(row, true);
  const failed = during.taken.filter((backup) => !backup.ok);
  const seconds = during.taken.flatMap((backup) => (backup.ok ? [backup.seconds.toFixed(1)] : []));
  const met = during.own.directory <= HOLD_MS && failed.length === 0 && seconds.length > 0 && during.read.tally.faults === 0;
  const line =
    `during backups (${seconds.length} taken back to back, ${seconds.join(', ')} s each${failed.length ? `; ${failed.length} failed` : ''}) and ${SAVES_A_SECOND} saves/s: ` +
    `${during.figures}; the service's longest directory answer <= ${HOLD_MS} ms: ${met ? 'met' : 'NOT MET'}\n` +
    `  the same without backups: ${alone.figures}`;
  const checks: [string, AnswerTally][] = [
    ['directory during backups', during.read.tally], ['saves during backups', during.saved.tally],
    ['directory beside them without backups', alone.read.tally], ['saves beside them without backups', alone.saved.tally],
  ];
  return { met, line, checks };
}
