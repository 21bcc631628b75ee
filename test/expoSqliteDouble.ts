/* eslint-disable @typescript-eslint/no-require-imports -- a module factory of jest.mock must require */
import type BetterSqlite3 from 'better-sqlite3';

/** The databases the app opened, by name: what the phone would hold in its files. */
export const openedDatabases = new Map<string, BetterSqlite3.Database>();

/**
 * The part of expo-sqlite's asynchronous API that the app uses, over an in-memory
 * SQLite of Node's: the phone's own store code runs as it would on a phone.
 */
export function expoSqliteDouble() {
  const Database = require('better-sqlite3') as typeof BetterSqlite3;
  return {
    openDatabaseAsync: async (name: string) => {
      const db = openedDatabases.get(name) ?? new Database(':memory:');
      openedDatabases.set(name, db);
      return {
        execAsync: async (sql: string) => void db.exec(sql),
        getFirstAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) ?? null,
        getAllAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params),
        runAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params),
        withTransactionAsync: async (task: () => Promise<void>) => {
          db.exec('BEGIN');
          try {
            await task();
            db.exec('COMMIT');
          } catch (error) {
            db.exec('ROLLBACK');
            throw error;
          }
        },
      };
    },
  };
}
