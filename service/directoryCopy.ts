import { dropCopy, keepsCopy, loadCopy, saveStep, type CopyMark, type StoredMember } from '../platform/directoryStore';
import { endpointCalls, isProblem, type Answer, type Calls, type NoAnswer, type Verdict } from './calls';
import type { CopiedMember } from './directoryChanges';
import { postMultipart, postText } from './frame';
import { COMMITTEE_FIELDS, MEMBER_FIELDS, readRecord, readRecords, type CommitteeRecord, type MemberRecord, type UserId } from './records';
import { searchMembers } from './searchCopy';
import type { SignedInMember } from './session';

/**
 * The directory kept on the device, exactly as this member sees it, so that the
 * directory, its search and the committee answer where the network does not.
 * It follows the service through `directoryChanges`: first in full, then only
 * what changed. A service without that endpoint leaves nothing kept.
 */

const PAGE_SIZE = 20;
/** A copy brought up to date this recently is not asked about again for a screen's opening. */
const FRESH_FOR_MS = 60_000;

type Member = CopiedMember & { key: string };

type Copy = {
  mark: CopyMark;
  members: Map<string, Member>;
  /** The members in the directory's order; made again after a change, when first read. */
  ordered: Member[] | null;
  committee: CommitteeRecord[];
};

// SQLite's NOCASE, which the directory is ordered by, folds ASCII letters only.
const nocase = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
// The three names apart by a character below any a name holds, then the id at a fixed width.
const orderKey = ({ id, record }: CopiedMember) =>
  `${nocase(record.first_name)}\u0000${nocase(record.middle_name)}\u0000${nocase(record.last_name)}\u0000${id.padStart(20, '0')}`;

const member = (copied: CopiedMember): Member => ({ ...copied, key: orderKey(copied) });

let copy: Copy | null = null;
/** Whether `copy` stands for what storage holds: once read, or once dropped. */
let known = false;
let loading: Promise<Copy | null> | null = null;
/** Counts the drops: an update begun before one keeps nothing of what it fetched. */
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

const ownedBy = (userId: UserId) => (found: Copy | null) => (found !== null && found.mark.owner === String(userId) ? found : null);

function fromStore(kept: { mark: CopyMark; members: StoredMember[] } | null): Copy | null {
  if (kept === null) return null;
  const members = new Map<string, Member>();
  for (const { id, record } of kept.members) {
    members.set(id, member({ id, record: readRecord(JSON.parse(record) as Record<string, unknown>, MEMBER_FIELDS) }));
  }
  return { mark: kept.mark, members, ordered: null, committee: readRecords(JSON.parse(kept.mark.committee), COMMITTEE_FIELDS) };
}

/** This member's copy, read from the device's storage once. */
function copyOf(userId: UserId): Promise<Copy | null> {
  if (known || !keepsCopy) return Promise.resolve(ownedBy(userId)(copy));
  if (loading === null) {
    const reading = generation;
    loading = inTurn(loadCopy)
      .then(fromStore)
      .catch((error: unknown) => {
        console.error('The kept directory could not be read:', error);
        return null;
      })
      .then((found) => {
        // A copy dropped or made while reading wins over what was read.
        if (!known && reading === generation) copy = found;
        known = true;
        loading = null;
        return copy;
      });
  }
  return loading.then(ownedBy(userId));
}

function ordered(kept: Copy): Member[] {
  kept.ordered ??= [...kept.members.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return kept.ordered;
}

/** What the copy answers with: the records, and when the copy last held the whole directory. */
export type FromCopy<T> = { records: T; asOf: number };

const whole = (kept: Copy | null): kept is Copy & { mark: { asOf: number } } => kept !== null && kept.mark.asOf !== null;

export async function pageFromCopy(userId: UserId, offset: number): Promise<FromCopy<MemberRecord[]> | null> {
  const kept = await copyOf(userId);
  if (!whole(kept)) return null;
  return { records: ordered(kept).slice(offset, offset + PAGE_SIZE).map((m) => m.record), asOf: kept.mark.asOf };
}

export async function searchFromCopy(userId: UserId, text: string): Promise<FromCopy<MemberRecord[]> | null> {
  const kept = await copyOf(userId);
  if (!whole(kept)) return null;
  return { records: searchMembers(text, ordered(kept).map((m) => m.record)), asOf: kept.mark.asOf };
}

export async function committeeFromCopy(userId: UserId): Promise<FromCopy<CommitteeRecord[]> | null> {
  const kept = await copyOf(userId);
  if (!whole(kept)) return null;
  return { records: kept.committee, asOf: kept.mark.asOf };
}

/** Removes the copy: from memory at once, so that nothing shows it again, then from storage. */
export function forgetCopy(): Promise<void> {
  generation += 1;
  copy = null;
  known = true;
  refreshedAt = 0;
  if (!keepsCopy) return Promise.resolve();
  return inTurn(dropCopy).catch((error: unknown) => console.error('The kept directory could not be removed:', error));
}

/** A member signs in: another member's copy goes before anything else is shown. */
export function followSignIn(userId: UserId): Promise<void> {
  return copy !== null && copy.mark.owner !== String(userId) ? forgetCopy() : Promise.resolve();
}

// Not bound to a screen: an update goes on while the member moves between screens.
const calls = endpointCalls({ postText, postMultipart });

const emptyCopy = (owner: string): Copy => ({
  mark: { owner, version: '', asOf: null, committee: '[]' },
  members: new Map(),
  ordered: null,
  committee: [],
});

async function update(userId: UserId): Promise<void> {
  const started = generation;
  // Dropped meanwhile (a refused sign-in, another member's sign-in): nothing more is kept.
  const dropped = () => generation !== started;
  let kept = (await copyOf(userId)) ?? emptyCopy(String(userId));
  for (;;) {
    const answer = await calls.directoryChanges(userId, kept.mark.version);
    if (dropped()) return;
    if (isProblem(answer)) {
      // The service no longer knows this member: the copy goes with the sign-in.
      if (answer.problem.kind === 'signed-out') await forgetCopy();
      return;
    }
    const changes = answer.kind === 'accepted' ? answer.records : undefined;
    // A service that does not keep copies current: nothing is kept.
    if (changes === undefined) return;
    const members = changes.fresh ? new Map<string, Member>() : kept.members;
    for (const id of changes.left) members.delete(id);
    for (const changed of changes.members) members.set(changed.id, member(changed));
    // A copy started afresh is whole only once its last page is in.
    const asOf = changes.more ? (changes.fresh ? null : kept.mark.asOf) : Date.now();
    const mark = { ...kept.mark, version: changes.version, asOf };
    const step = {
      fresh: changes.fresh,
      put: changes.members.map(({ id, record }) => ({ id, record: JSON.stringify(record) })),
      remove: changes.left,
      mark,
    };
    await inTurn(() => (dropped() ? Promise.resolve() : saveStep(step)));
    if (dropped()) return;
    kept = { mark, members, ordered: null, committee: kept.committee };
    copy = kept;
    known = true;
    if (!changes.more) break;
  }
  const committee = await calls.committeeList(userId);
  if (isProblem(committee) || dropped()) return;
  const mark = { ...kept.mark, committee: JSON.stringify(committee.records) };
  await inTurn(() => (dropped() ? Promise.resolve() : saveStep({ fresh: false, put: [], remove: [], mark })));
  if (!dropped()) copy = { ...kept, mark, committee: committee.records };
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
