import { endpoint } from '../http/endpoint';
import { JsonList, success } from '../http/envelope';
import { id, lookupText, whole } from '../http/fields';
import { viewingOf } from '../privacy/viewing';
import { prefixQuery } from '../search/prefix-query';
import type { Services } from '../services';

export const PAGE_SIZE = 20;
/** Search answers are not paged; this bounds a one-letter search in a large directory. */
export const SEARCH_LIMIT = 200;

/** A search that is one number, as the committee's look-up of numbers hidden from members takes it. */
const NUMBER = /^\d+$/;

export const directoryEndpoints = ({ repos }: Services) => [
  endpoint({
    name: 'directoryList',
    fields: { user_id: id, offset: whole },
    owners: ['user_id'],
    handle: async ({ input, mediaBase, memberId }) =>
      success(new JsonList(await repos.members.recordsJson(repos.members.pageIds(input.offset, PAGE_SIZE), mediaBase, viewingOf(repos, memberId)))),
  }),

  endpoint({
    name: 'searchDirectoryList',
    fields: { user_id: id, search: lookupText(200) },
    owners: ['user_id'],
    async handle({ input, mediaBase, memberId }) {
      const query = prefixQuery(input.search);
      // An empty search finds nobody rather than everybody.
      if (query === null) return success([], 'Type a name, number, company or town to search.');
      const viewing = viewingOf(repos, memberId);
      // Other members' searches never reach the hidden numbers: the index does not hold them.
      const search = input.search.trim();
      const committeeNumber = viewing.committee && NUMBER.test(search) ? search : null;
      const asTyped = repos.members.searchIds(query, SEARCH_LIMIT, committeeNumber);
      const ids = asTyped.length < SEARCH_LIMIT ? repos.members.otherSpellingIds(input.search, asTyped, SEARCH_LIMIT) : asTyped;
      return success(new JsonList(await repos.members.recordsJson(ids, mediaBase, viewing)));
    },
  }),

  endpoint({
    name: 'committeeList',
    fields: { user_id: id, offset: whole },
    owners: ['user_id'],
    handle: ({ mediaBase, memberId }) => success(repos.committee.records(mediaBase, viewingOf(repos, memberId))),
  }),
];
