/** A member of the kept copy: the service's id and the record as the directory answers with it, as JSON. */
export type StoredMember = { id: string; record: string };

/** How far the kept copy is: whose it is, the service's version to ask from next, and when it was last whole. */
export type CopyMark = {
  owner: string;
  version: string;
  /** When the copy last held the whole directory (ms since 1970); null while the first copy is filling. */
  asOf: number | null;
  /** The committee list as the service last answered it, as JSON. */
  committee: string;
};

export type KeptCopy = { mark: CopyMark; members: StoredMember[] };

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
  /** How far the kept copy is, without its members; null when there is none. */
  loadMark: () => Promise<CopyMark | null>;
  /** The copy kept on this phone or in this browser, or null when there is none. */
  loadCopy: () => Promise<KeptCopy | null>;
  saveStep: (step: CopyStep) => Promise<void>;
  /** Removes the copy and everything it holds. */
  dropCopy: () => Promise<void>;
};
