/*
 * Adds or disables a console staff account from the command line, working directly on the database
 * file in the data directory. Arguments are checked first, then that the database exists, and only
 * then is it opened. Adding prints a password link built from the token that comes back; a thrown
 * error ends as its message on stderr and exit code 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from '../db/database';
import { DATABASE_FILE, dataDirSetting, makeDataDir } from '../data-dir';
import { publicUrlSetting } from '../settings';
import { CONSOLE_PATH } from './auth/staff-auth';
import { addStaffAccount, disableStaffAccount } from './staff-accounts';

const USAGE = 'Usage: npm run admin -- add <e-mail> [--create]   (or: disable <e-mail>)';
const CREATE = '--create';

/** Where the console is reached: PUBLIC_URL when it is set, else the address npm start listens on. */
function consoleBase(): string {
  const publicUrl = publicUrlSetting();
  if (publicUrl) return publicUrl;
  const host = process.env.HOST || '127.0.0.1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${process.env.PORT || '8080'}`;
}

function main(args: string[]): void {
  const create = args.includes(CREATE);
  // The flag is taken out before positions are read, so it may stand before or after the e-mail;
  // anything left in `rest` is refused.
  const [command, email, ...rest] = args.filter((arg) => arg !== CREATE);
  if (!['add', 'disable'].includes(command) || !email || rest.length > 0 || (create && command !== 'add')) throw new Error(USAGE);
  const dataDir = dataDirSetting();
  const database = join(dataDir, DATABASE_FILE);
  // A mistyped DATA_DIR would otherwise get a new empty database, and a link the real service does not know.
  if (!create && !existsSync(database)) {
    throw new Error(
      `${dataDir} holds no service database (${DATABASE_FILE}). Check DATA_DIR: it must name the folder npm start uses.` +
        (command === 'add' ? ` To make a new database there, run the command again with ${CREATE}.` : ''),
    );
  }
  makeDataDir(dataDir);
  const db = openDatabase(database);
  try {
    if (command === 'disable') {
      disableStaffAccount(db, email, Date.now);
      process.stdout.write(`${email.trim()} can no longer sign in; any session of theirs has ended. "add" gives the account a new link.\n`);
      // The `finally` below still closes the database on this early return.
      return;
    }
    const { token, created } = addStaffAccount(db, email, Date.now);
    process.stdout.write(
      `${created ? 'Staff account created' : 'The staff account exists; here is a new link'} for ${email.trim()}.\n` +
        `Open this link within 24 hours to set its password (it works once):\n` +
        `${consoleBase()}${CONSOLE_PATH}/password?link=${token}\n`,
    );
  } finally {
    db.close();
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  // By now `main` has unwound, so an opened database is already closed before the process ends.
  process.exit(1);
}
