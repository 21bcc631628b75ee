/**
 * A member of the kept copy: the service's id, the member's place in the directory's
 * order (`key`, compared as text), the words the search reads (all of them, and those
 * of the name), and the record as the directory answers with it, as JSON.
 */
export type StoredMember = { id: string; key: string; words: string; names: string; record: string };

/** A member as the search reads them from the copy. */
export type SearchedMember = Pick<StoredMember, 'words' | 'names' | 'record'>;

/** How far the kept copy is: whose it is, the service's version to ask from next, and when it was last whole. */
export type CopyMark = {
  owner: string;
  version: string;
  /** When the copy last held the whole directory (ms since 1970); null while the first copy is filling. */
  asOf: number | null;
  /** The committee list as the service last answered it, as JSON. */
  committee: string;
};

/** One step of an update, written together: after it the members stored are those the mark says. */
export type CopyStep = {
  /** The step starts the copy afresh: every member stored before goes. */
  fresh: boolean;
  put: StoredMember[];
  remove: string[];
  mark: CopyMark;
};

export type DirectoryStore = {
  /** Whether this device can keep a copy at all. */
  keepsCopy: boolean;
  /** How far the kept copy is; null when there is none. */
  loadMark: () => Promise<CopyMark | null>;
  /** The records of `count` members from the `offset`-th in the directory's order, as JSON. */
  loadPage: (offset: number, count: number) => Promise<string[]>;
  /** Every member, in the directory's order, as the search reads them. */
  loadSearched: () => Promise<SearchedMember[]>;
  saveStep: (step: CopyStep) => Promise<void>;
  /** Removes the copy and everything it holds. */
  dropCopy: () => Promise<void>;
};
