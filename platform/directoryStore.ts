/*
 * Keeps the directory copy in an SQLite file: one row per member, and a single row with the mark
 * as JSON. Every query waits for the shared connection, which is handed out only once the tables
 * exist. A step writes its members and its mark in one transaction, so a failure rolls both back
 * and the stored mark still describes the stored rows.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { CopyMark, DirectoryStore, SearchedMember } from './directoryStore.types';

export type { CopyMark, CopyStep, SearchedMember, StoredMember } from './directoryStore.types';

/**
 * The check on `only` limits the mark table to one row, which is why it is read without a WHERE.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS members (id TEXT PRIMARY KEY, key TEXT NOT NULL, words TEXT NOT NULL, names TEXT NOT NULL, record TEXT NOT NULL);
  CREATE INDEX IF NOT EXISTS members_in_order ON members (key);
  CREATE TABLE IF NOT EXISTS mark (only INTEGER PRIMARY KEY CHECK (only = 1), mark TEXT NOT NULL);
`;

let opened: Promise<SQLiteDatabase> | null = null;

// One connection for the app's life, made on first use.
function database(): Promise<SQLiteDatabase> {
  // The promise is kept, not the database, so calls made while it is still opening share one
  // connection.
  opened ??= openDatabaseAsync('directory.db').then(async (db) => {
    await db.execAsync(SCHEMA);
    return db;
  });
  return opened;
}

export const { keepsCopy, loadMark, loadPage, loadSearched, saveStep, dropCopy } = {
  keepsCopy: true,

  async loadMark() {
    const row = await (await database()).getFirstAsync<{ mark: string }>('SELECT mark FROM mark');
    return row === null ? null : (JSON.parse(row.mark) as CopyMark);
  },

  async loadPage(offset, count) {
    const rows = await (await database()).getAllAsync<{ record: string }>('SELECT record FROM members ORDER BY key LIMIT ? OFFSET ?', count, offset);
    return rows.map((row) => row.record);
  },

  loadSearched: async () => (await database()).getAllAsync<SearchedMember>('SELECT words, names, record FROM members ORDER BY key'),

  async saveStep({ fresh, put, remove, mark }) {
    const db = await database();
    await db.withTransactionAsync(async () => {
      if (fresh) await db.runAsync('DELETE FROM members');
      // Removals run before the inserts, so an id in both lists ends up stored.
      for (const id of remove) await db.runAsync('DELETE FROM members WHERE id = ?', id);
      for (const m of put) {
        await db.runAsync(
          'INSERT OR REPLACE INTO members (id, key, words, names, record) VALUES (?, ?, ?, ?, ?)', m.id, m.key, m.words, m.names, m.record,
        );
      }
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
