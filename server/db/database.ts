import Database from 'better-sqlite3';
import { checkDatabaseFiles } from './database-files';
import { migrations } from './migrations';
import { addNameFunctions } from './name-functions';

export type Db = Database.Database;

/** Opens (creating if needed) and migrates the database; ":memory:" for a throwaway one. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') checkDatabaseFiles(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: a write answered with status 1 has reached the disk.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  addNameFunctions(db);
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  migrations.slice(applied).forEach((sql, i) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + i + 1}`);
    })();
  });
}
