import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import type { CopyMark, DirectoryStore, StoredMember } from './directoryStore.types';

export type { CopyMark, CopyStep, KeptCopy, StoredMember } from './directoryStore.types';

const NAME = 'morvellhub-directory';
const MEMBERS = 'members';
const MARK = 'mark';

let opened: Promise<IDBPDatabase> | null = null;

function database(): Promise<IDBPDatabase> {
  opened ??= openDB(NAME, 1, {
    upgrade(db) {
      db.createObjectStore(MEMBERS, { keyPath: 'id' });
      db.createObjectStore(MARK);
    },
  });
  return opened;
}

export const { keepsCopy, loadMark, loadCopy, saveStep, dropCopy } = {
  keepsCopy: typeof indexedDB !== 'undefined',

  async loadMark() {
    return ((await (await database()).get(MARK, MARK)) as CopyMark | undefined) ?? null;
  },

  async loadCopy() {
    const db = await database();
    const tx = db.transaction([MEMBERS, MARK]);
    const [mark, members] = await Promise.all([tx.objectStore(MARK).get(MARK), tx.objectStore(MEMBERS).getAll()]);
    return mark === undefined ? null : { mark: mark as CopyMark, members: members as StoredMember[] };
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
    opened = null;
    db?.close();
    await deleteDB(NAME);
  },
} satisfies DirectoryStore;
