/*
 * Takes one backup or restores one, as the first command-line argument says, on the data folder
 * the settings give. Failures are thrown up to the single catch at the end, which prints the
 * message and exits with status 1. Results go to stdout and everything else to stderr, so a script
 * can capture a new backup's path alone.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DATABASE_FILE, dataDirSetting } from '../data-dir';
import { openDatabase } from '../db/database';
import { auditRepository } from '../db/repositories/audit';
import { backupSetting } from '../settings';
import { backups } from './backups';
import { restoreBackup } from './restore';

const USAGE = 'Usage: npm run backup   (or: npm run restore -- <backup folder> [--replace])';
const say = (line: string) => process.stderr.write(`${line}\n`);

/** Takes a backup now, beside a running service or without one. */
async function backUp(dataDir: string): Promise<void> {
  const file = join(dataDir, DATABASE_FILE);
  if (!existsSync(file)) throw new Error(`${dataDir} holds no database to back up: is DATA_DIR the service's?`);
  const db = openDatabase(file);
  try {
    const audit = auditRepository(db);
    // Awaited here because the audit entry is written through `db`, which the finally block
    // closes. The thread copying the database opens its own connection.
    const outcome = await backups({ dataDir, settings: backupSetting(dataDir) }, {
      now: Date.now,
      log: say,
      audit: (asker, changes) => audit.record({ staffId: asker.staffId, action: 'backup', kind: 'backup', recordId: null, changes }, Date.now()),
    }).take({ staffId: null, by: 'command line' });
    // When not busy, the reason has already been logged through `say`, so this adds only a closing
    // line.
    if (!outcome.ok) throw new Error(outcome.busy ? `${outcome.message} Try again once it is done.` : 'No backup was taken.');
    process.stdout.write(`${outcome.entry.path}\n`);
  } finally {
    db.close();
  }
}

function restore(dataDir: string, args: string[]): void {
  const replace = args.includes('--replace');
  // The flag may stand before or after the folder. A mistyped one, as in `folder --replce`, lands
  // in `rest` and gets the usage text.
  const [folder, ...rest] = args.filter((arg) => arg !== '--replace');
  if (!folder || rest.length > 0) throw new Error(USAGE);
  const { manifest, setAside, missing } = restoreBackup(folder, dataDir, { replace, now: Date.now() });
  if (setAside) say(`What ${dataDir} held is set aside in ${setAside}.`);
  if (missing.length > 0) say(`The backup lacks ${missing.length} pictures its records name, e.g. ${missing.slice(0, 3).join(', ')}.`);
  process.stdout.write(
    `Restored the backup taken at ${manifest.takenAt} (${manifest.members} members) into ${dataDir}.\n` +
      `Start the service on it with DATA_DIR=${dataDir} npm start.\n`,
  );
}

async function main([command, ...args]: string[]): Promise<void> {
  const dataDir = dataDirSetting();
  if (command === 'backup' && args.length === 0) return backUp(dataDir);
  if (command === 'restore') return restore(dataDir, args);
  throw new Error(USAGE);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  say(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
