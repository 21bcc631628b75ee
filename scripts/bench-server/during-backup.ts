import { spawn } from 'node:child_process';
import type { AnswerTally } from './answers';
import { ROOT } from '../service-process/service-child';
import { savesOnThread, type SavesSpec } from './saves';

/** A hold of member requests at most this long while a backup is taken: the directory's worst answer meanwhile. */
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
  dataDir: string;
  savers: SavesSpec['savers'];
  seed: number;
  /** The directory's random pages for this many seconds. */
  directory: (seconds: number) => Promise<Measured>;
}

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))] ?? 0;

/** One `npm run backup` beside the running service, as an office takes one: its seconds, or null when it failed. */
function backupBeside(dataDir: string): Promise<number | null> {
  const started = performance.now();
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/backup/cli.ts', 'backup'], { cwd: ROOT, env: { ...process.env, DATA_DIR: dataDir }, stdio: 'ignore' });
    child.on('exit', (code) => done(code === 0 ? (performance.now() - started) / 1000 : null));
  });
}

/** The directory and the saves for one stretch, with backups taken back to back through it or none. */
async function stretch({ base, dataDir, savers, seed, directory }: BackupRow, withBackups: boolean) {
  const end = Date.now() + (WARMUP_SECONDS + SECONDS) * 1000;
  const backups = (async () => {
    await sleep(WARMUP_SECONDS * 1000);
    const taken: (number | null)[] = [];
    while (withBackups && Date.now() < end - 1000) taken.push(await backupBeside(dataDir));
    return taken;
  })();
  const [read, saved, taken] = await Promise.all([
    directory(SECONDS),
    sleep(WARMUP_SECONDS * 1000).then(() => savesOnThread({ base, savers, rate: SAVES_A_SECOND, seconds: SECONDS - 1, seed: seed + 7 })),
    backups,
  ]);
  const figures = `directory ${read.rps.toFixed(0)} req/s, p99 ${read.p99} ms, worst ${read.max} ms; saves p99 ${percentile(saved.latencies, 0.99).toFixed(1)} ms`;
  return { read, saved, taken, figures };
}

/**
 * The directory (6 connections) and 10 saves a second, first alone and then while backups
 * of the data folder are taken one after another beside the service for the whole stretch:
 * the directory's worst answer tells whether a backup held member requests, and the stretch
 * without backups what the machine's own load adds.
 */
export async function duringBackup(row: BackupRow) {
  const alone = await stretch(row, false);
  const during = await stretch(row, true);
  const seconds = during.taken.filter((taken) => taken !== null).map((taken) => taken.toFixed(1));
  const failed = during.taken.length - seconds.length;
  const met = during.read.max <= HOLD_MS && failed === 0 && seconds.length > 0 && during.read.tally.faults === 0;
  const line =
    `during backups (${seconds.length} taken back to back, ${seconds.join(', ')} s each${failed ? `; ${failed} failed` : ''}) and ${SAVES_A_SECOND} saves/s: ` +
    `${during.figures}; the directory's worst answer <= ${HOLD_MS} ms: ${met ? 'met' : 'NOT MET'}\n` +
    `  the same without backups: ${alone.figures}`;
  const checks: [string, AnswerTally][] = [
    ['directory during backups', during.read.tally], ['saves during backups', during.saved.tally],
    ['directory beside them without backups', alone.read.tally], ['saves beside them without backups', alone.saved.tally],
  ];
  return { met, line, checks };
}
