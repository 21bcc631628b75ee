import { isGiven, isRecord, MEMBER_FIELDS, readRecord, recordsIn, textOf, type MemberRecord } from './records';

/** A member of the directory with the service's id for it, which the kept copy is keyed by. */
export type CopiedMember = { id: string; record: MemberRecord };

/**
 * One page of a `directoryChanges` answer: the members added or changed since
 * the version asked from, the ids of members gone from this member's directory,
 * and the version to ask from next. `fresh` says the copy starts again with
 * this page; `more` that further pages follow at once.
 */
export type DirectoryChanges = {
  members: CopiedMember[];
  left: string[];
  version: string;
  more: boolean;
  fresh: boolean;
};

const flag = (value: unknown) => textOf(value) === '1';

/** The changes of an answer; undefined unless it holds them as the service gives them (a service without the endpoint). */
export function readChanges(result: unknown): DirectoryChanges | undefined {
  if (!isRecord(result) || !Array.isArray(result.members) || !Array.isArray(result.left)) return undefined;
  if (typeof result.version !== 'string' || result.version === '') return undefined;
  const members = recordsIn(result.members)
    .filter((entry) => isGiven(entry.id) && isRecord(entry.record))
    .map((entry) => ({ id: textOf(entry.id), record: readRecord(entry.record as Record<string, unknown>, MEMBER_FIELDS) }));
  return {
    members,
    left: result.left.filter(isGiven).map(textOf),
    version: result.version,
    more: flag(result.more),
    fresh: flag(result.fresh),
  };
}
