import type { ConsoleContext } from './context';
import { MATCHES_READ, type MemberLine } from './repositories/console-queries';

/** Matches of a search that are listed: the first by name, as the app's own search answers. */
export const MATCHES_LISTED = MATCHES_READ - 1;

export interface FoundMembers {
  /** Members listed, or matching; of a search, at most MATCHES_LISTED. */
  total: number;
  /** Whether a search matches more members than are listed. */
  more: boolean;
  page(offset: number, limit: number): MemberLine[];
}

/**
 * Every member by name: those the directory shows from its name order, and the deactivated
 * ones (seldom many) merged in by name key. However deep a page, no member before it is read.
 */
function everyMember({ repos, queries }: ConsoleContext): FoundMembers {
  const deactivated = queries.deactivated();
  return {
    total: repos.members.directorySize() + deactivated.length,
    more: false,
    page(offset, limit) {
      // How many deactivated members come before the page: the first whose place in the whole
      // list (those before it, and the directory members before its key) is the page's or after.
      let before = 0;
      for (let high = deactivated.length; before < high; ) {
        const middle = (before + high) >>> 1;
        if (middle + repos.members.placeOf(deactivated[middle][1]) < offset) before = middle + 1;
        else high = middle;
      }
      const ids = [...repos.members.pageIds(offset - before, limit), ...deactivated.slice(before, before + limit).map(([id]) => id)];
      return queries.linesOf(ids).slice(0, limit);
    },
  };
}

/** The first members by name matching a search-index query (and `number`, a hidden number's start). */
function matching({ queries }: ConsoleContext, match: string, number: string | null): FoundMembers {
  const found = queries.linesAt(queries.matchingKeys(match, number));
  const listed = found.slice(0, MATCHES_LISTED);
  return { total: listed.length, more: found.length > listed.length, page: (offset, limit) => listed.slice(offset, offset + limit) };
}

/** The console's members, by name: all of them, or those a search finds. */
export const findMembers = (context: ConsoleContext, match: string | null, number: string | null) =>
  match === null ? everyMember(context) : matching(context, match, number);
