import { isGiven, isRecord, MEMBER_FIELDS, readRecord, textOf, type MemberRecord } from './records';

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
  if (!isRecord(result)) return undefined;
  const { ids, members, left, version } = result;
  if (!Array.isArray(ids) || !Array.isArray(members) || ids.length !== members.length || !Array.isArray(left)) return undefined;
  if (typeof version !== 'string' || version === '') return undefined;
  const copied: CopiedMember[] = [];
  ids.forEach((id: unknown, at) => {
    const record: unknown = members[at];
    if (isGiven(id) && isRecord(record)) copied.push({ id: textOf(id), record: readRecord(record, MEMBER_FIELDS) });
  });
  return { members: copied, left: left.filter(isGiven).map(textOf), version, more: flag(result.more), fresh: flag(result.fresh) };
}
