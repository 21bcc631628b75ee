import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { CopyMark, DirectoryStore, StoredMember } from './directoryStore.types';

export type { CopyMark, CopyStep, KeptCopy, StoredMember } from './directoryStore.types';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS members (id TEXT PRIMARY KEY, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS mark (only INTEGER PRIMARY KEY CHECK (only = 1), mark TEXT NOT NULL);
`;

let opened: Promise<SQLiteDatabase> | null = null;

// One connection for the app's life, made on first use.
function database(): Promise<SQLiteDatabase> {
  opened ??= openDatabaseAsync('directory.db').then(async (db) => {
    await db.execAsync(SCHEMA);
    return db;
  });
  return opened;
}

async function readMark(db: SQLiteDatabase): Promise<CopyMark | null> {
  const row = await db.getFirstAsync<{ mark: string }>('SELECT mark FROM mark');
  return row === null ? null : (JSON.parse(row.mark) as CopyMark);
}

export const { keepsCopy, loadMark, loadCopy, saveStep, dropCopy } = {
  keepsCopy: true,

  loadMark: async () => readMark(await database()),

  async loadCopy() {
    const db = await database();
    const mark = await readMark(db);
    return mark === null ? null : { mark, members: await db.getAllAsync<StoredMember>('SELECT id, record FROM members') };
  },

  async saveStep({ fresh, put, remove, mark }) {
    const db = await database();
    await db.withTransactionAsync(async () => {
      if (fresh) await db.runAsync('DELETE FROM members');
      for (const id of remove) await db.runAsync('DELETE FROM members WHERE id = ?', id);
      for (const member of put) await db.runAsync('INSERT OR REPLACE INTO members (id, record) VALUES (?, ?)', member.id, member.record);
      await db.runAsync('INSERT OR REPLACE INTO mark (only, mark) VALUES (1, ?)', JSON.stringify(mark));
    });
  },

  async dropCopy() {
    const db = await database();
    await db.withTransactionAsync(async () => {
      await db.runAsync('DELETE FROM members');
      await db.runAsync('DELETE FROM mark');
    });
  },
} satisfies DirectoryStore;
