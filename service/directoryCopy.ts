import {
  dropCopy, keepsCopy, loadMark, loadPage, loadSearched, saveStep, type CopyMark, type CopyStep,
} from '../platform/directoryStore';
import { endpointCalls, isProblem, type Answer, type Calls, type NoAnswer, type Verdict } from './calls';
import type { CopiedMember } from './directoryChanges';
import { postMultipart, postText } from './frame';
import { COMMITTEE_FIELDS, MEMBER_FIELDS, readRecord, readRecords, type UserId } from './records';
import { namesOf, searchedOf, searchMembers, type Searched } from './searchCopy';
import type { SignedInMember } from './session';

/**
 * The directory kept on the device, exactly as this member sees it, so that the
 * directory, its search and the committee answer where the network does not.
 * It follows the service through `directoryChanges`: first in full, then only
 * what changed. A service without that endpoint leaves nothing kept.
 *
 * Storage holds the copy in the directory's order; a page is read from there, and
 * the search reads every member's words, kept in memory from the first search
 * until the copy next changes.
 */

const PAGE_SIZE = 20;
/** A copy brought up to date this recently is not asked about again for a screen's answer. */
const FRESH_FOR_MS = 60_000;

// SQLite's NOCASE, which the directory is ordered by, folds ASCII letters only.
const nocase = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
// The three names apart by a character below any a name holds, then the id at a fixed width.
const orderKey = ({ id, record }: CopiedMember) =>
  `${nocase(record.first_name)}\u0000${nocase(record.middle_name)}\u0000${nocase(record.last_name)}\u0000${id.padStart(20, '0')}`;

const storedMember = (member: CopiedMember) => ({
  id: member.id,
  key: orderKey(member),
  ...searchedOf(member.record),
  record: JSON.stringify(member.record),
});

const memberRecord = (json: string) => readRecord(JSON.parse(json) as Record<string, unknown>, MEMBER_FIELDS);

/** The copy's mark as last read or written; undefined until storage was read. */
let mark: CopyMark | null | undefined;
let searched: Promise<(Searched & { record: string })[]> | null = null;
/** Counts the drops: whatever was begun before one keeps nothing. */
let generation = 0;
let refreshing: Promise<void> | null = null;
let refreshedAt = 0;
// Storage steps run one after another, so that a drop is never overtaken by a step begun before it.
let stored: Promise<unknown> = Promise.resolve();
const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
  const next = stored.then(step);
  stored = next.catch(() => undefined);
  return next;
};

async function markNow(): Promise<CopyMark | null> {
  if (mark !== undefined) return mark;
  const reading = generation;
  const found = await inTurn(loadMark).catch((error: unknown) => {
    console.error('The kept directory could not be read:', error);
    return null;
  });
  if (mark === undefined && reading === generation) mark = found;
  return mark ?? null;
}

/** What the copy answers with: the records, and when the copy last held the whole directory. */
export type FromCopy<T> = { records: T; asOf: number };

/** An answer from this member's whole copy, or null when there is none (or it cannot be read). */
const answering =
  <T>(read: (kept: CopyMark) => Promise<T>) =>
  async (userId: UserId): Promise<FromCopy<T> | null> => {
    if (!keepsCopy) return null;
    const kept = await markNow();
    if (kept === null || kept.owner !== String(userId) || kept.asOf === null) return null;
    try {
      return { records: await read(kept), asOf: kept.asOf };
    } catch (error) {
      console.error('The kept directory could not be read:', error);
      return null;
    }
  };

const pageFromCopy = (userId: UserId, offset: number) =>
  answering(async () => (await inTurn(() => loadPage(offset, PAGE_SIZE))).map(memberRecord))(userId);

const searchFromCopy = (userId: UserId, text: string) =>
  answering(async () => {
    searched ??= inTurn(loadSearched)
      .then((members) => members.map(({ words, names, record }) => ({ words, names: namesOf(names), record })))
      .catch((error: unknown) => {
      searched = null;
      throw error;
    });
    return searchMembers(text, await searched).map((member) => memberRecord(member.record));
  })(userId);

const committeeFromCopy = answering(async (kept) => readRecords(JSON.parse(kept.committee), COMMITTEE_FIELDS));

/** Removes the copy: from memory at once, so that nothing shows it again, then from storage. */
export function forgetCopy(): Promise<void> {
  generation += 1;
  mark = null;
  searched = null;
  refreshedAt = 0;
  if (!keepsCopy) return Promise.resolve();
  return inTurn(dropCopy).catch((error: unknown) => console.error('The kept directory could not be removed:', error));
}

/** A member signs in: another member's copy goes first. */
async function followSignIn(userId: UserId): Promise<void> {
  if (!keepsCopy) return;
  const kept = await markNow();
  if (kept !== null && kept.owner !== String(userId)) await forgetCopy();
}

// Not bound to a screen: an update goes on while the member moves between screens.
const calls = endpointCalls({ postText, postMultipart });

/** Writes one step, unless the copy was dropped since the update began; gives whether it was written. */
async function apply(step: CopyStep, since: number): Promise<boolean> {
  await inTurn(() => (generation === since ? saveStep(step) : Promise.resolve()));
  if (generation !== since) return false;
  mark = step.mark;
  if (step.put.length > 0 || step.remove.length > 0) searched = null;
  return true;
}

async function update(userId: UserId): Promise<void> {
  const since = generation;
  const owner = String(userId);
  const kept = await markNow();
  let current: CopyMark = kept !== null && kept.owner === owner ? kept : { owner, version: '', asOf: null, committee: '[]' };
  for (;;) {
    const answer = await calls.directoryChanges(userId, current.version);
    if (generation !== since) return;
    if (isProblem(answer)) {
      // The service no longer knows this member: the copy goes with the sign-in.
      if (answer.problem.kind === 'signed-out') await forgetCopy();
      return;
    }
    const changes = answer.kind === 'accepted' ? answer.records : undefined;
    // A service that does not keep copies current: nothing is kept.
    if (changes === undefined) return;
    // A copy started afresh is whole only once its last page is in.
    const asOf = changes.more ? (changes.fresh ? null : current.asOf) : Date.now();
    current = { ...current, version: changes.version, asOf };
    const step = { fresh: changes.fresh, put: changes.members.map(storedMember), remove: changes.left, mark: current };
    if (!(await apply(step, since)) || !changes.more) break;
  }
  const committee = await calls.committeeList(userId);
  if (isProblem(committee) || generation !== since) return;
  await apply({ fresh: false, put: [], remove: [], mark: { ...current, committee: JSON.stringify(committee.records) } }, since);
}

/**
 * Brings this member's copy up to date in the background, unless it was a
 * moment ago or an update is under way. Failures leave the copy as it was.
 */
export function keepCopyCurrent(userId: UserId): Promise<void> {
  if (!keepsCopy || userId === '' || refreshing !== null || Date.now() - refreshedAt < FRESH_FOR_MS) {
    return refreshing ?? Promise.resolve();
  }
  refreshedAt = Date.now();
  refreshing = update(userId)
    .catch((error: unknown) => console.error('Keeping the directory failed:', error))
    .finally(() => {
      refreshing = null;
    });
  return refreshing;
}

/** A list answer that may come from the copy: then `asOf` says when the copy was last whole. */
export type Listed<T> = (Verdict & { records: T; asOf?: number }) | NoAnswer;

/** The service's answer; where the service cannot be reached, the copy's, if this member has one. */
async function orCopy<T>(asked: Promise<Answer<T>>, fromCopy: () => Promise<FromCopy<T> | null>): Promise<Listed<T>> {
  const answer = await asked;
  // Without a network, or behind a network's own sign-in page: the service said nothing.
  if (!isProblem(answer) || answer.problem.kind === 'signed-out') return answer;
  const kept = await fromCopy();
  return kept === null ? answer : { kind: 'accepted', ...kept };
}

/** As `then`, after which the copy is brought up to date when the service answered. */
const andKeep =
  (userId: UserId) =>
  <T>(answer: Answer<T>): Answer<T> => {
    if (!isProblem(answer)) void keepCopyCurrent(userId);
    return answer;
  };

/** A screen's directory, search and committee calls, answered from the copy where the service cannot be reached. */
export const withCopy = ({ directoryList, searchDirectoryList, committeeList }: Calls) => ({
  directoryList: (userId: UserId, offset: number) =>
    orCopy(directoryList(userId, offset).then(andKeep(userId)), () => pageFromCopy(userId, offset)),
  searchDirectoryList: (userId: UserId, search: string) =>
    orCopy(searchDirectoryList(userId, search).then(andKeep(userId)), () => searchFromCopy(userId, search)),
  committeeList: (userId: UserId) => orCopy(committeeList(userId).then(andKeep(userId)), () => committeeFromCopy(userId)),
});

/** Stores a new sign-in; another member's copy goes first, and this member's is brought up to date. */
export const signInWithCopy =
  (save: (record: SignedInMember) => Promise<void>) =>
  async (record: SignedInMember): Promise<void> => {
    await followSignIn(record.id ?? '');
    await save(record);
    if (record.id !== undefined) void keepCopyCurrent(record.id);
  };
