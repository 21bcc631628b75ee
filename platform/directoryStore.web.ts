/*
 * Keeps the directory copy in the browser's IndexedDB: members keyed by id with an index on `key`
 * for the directory's order, and the mark in a store of its own. Steps write both stores in one
 * transaction, so they change together or not at all. Dropping the copy deletes the whole
 * database, and the next use creates it again.
 */
import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import type { CopyMark, DirectoryStore, SearchedMember, StoredMember } from './directoryStore.types';

export type { CopyMark, CopyStep, SearchedMember, StoredMember } from './directoryStore.types';

const NAME = 'morvellhub-directory';
const MEMBERS = 'members';
const IN_ORDER = 'in-order';
const MARK = 'mark';

let opened: Promise<IDBPDatabase> | null = null;

function database(): Promise<IDBPDatabase> {
  opened ??= openDB(NAME, 1, {
    upgrade(db) {
      db.createObjectStore(MEMBERS, { keyPath: 'id' }).createIndex(IN_ORDER, 'key');
      // This store has no key path, so reads and writes of the mark pass its key themselves.
      db.createObjectStore(MARK);
    },
  });
  return opened;
}

export const { keepsCopy, loadMark, loadPage, loadSearched, saveStep, dropCopy } = {
  keepsCopy: typeof indexedDB !== 'undefined',

  loadMark: async () => ((await (await database()).get(MARK, MARK)) as CopyMark | undefined) ?? null,

  async loadPage(offset, count) {
    const records: string[] = [];
    let cursor = await (await database()).transaction(MEMBERS).store.index(IN_ORDER).openCursor();
    // `advance(0)` throws, hence the guard. With offset 20 and count 10 the cursor jumps from
    // record 0 to 20 and the loop collects 20 to 29; past the end it is null and the page is
    // empty.
    if (cursor && offset > 0) cursor = await cursor.advance(offset);
    while (cursor && records.length < count) {
      records.push((cursor.value as StoredMember).record);
      cursor = await cursor.continue();
    }
    return records;
  },

  async loadSearched() {
    const members = (await (await database()).getAllFromIndex(MEMBERS, IN_ORDER)) as StoredMember[];
    return members.map(({ words, names, record }): SearchedMember => ({ words, names, record }));
  },

  async saveStep({ fresh, put, remove, mark }) {
    const db = await database();
    const tx = db.transaction([MEMBERS, MARK], 'readwrite');
    const members = tx.objectStore(MEMBERS);
    // Requests of one transaction run in order; only its end is awaited.
    if (fresh) void members.clear();
    for (const id of remove) void members.delete(id);
    for (const member of put) void members.put(member);
    void tx.objectStore(MARK).put(mark, MARK);
    await tx.done;
  },

  async dropCopy() {
    const db = await opened;
    // Forgetting the connection lets the next call open a new one; an open connection would block
    // the deletion.
    opened = null;
    db?.close();
    await deleteDB(NAME);
  },
} satisfies DirectoryStore;
