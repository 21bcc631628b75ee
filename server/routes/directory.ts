import { endpoint } from '../http/endpoint';
import { JsonList, success } from '../http/envelope';
import { id, lookupText, whole } from '../http/fields';
import { prefixQuery } from '../search/prefix-query';
import type { Services } from '../services';

export const PAGE_SIZE = 20;
/** Search answers are not paged; this bounds a one-letter search in a large directory. */
export const SEARCH_LIMIT = 200;

export const directoryEndpoints = ({ repos }: Services) => [
  endpoint({
    name: 'directoryList',
    fields: { user_id: id, offset: whole },
    owners: ['user_id'],
    handle: ({ input, mediaBase }) =>
      success(new JsonList(repos.members.recordsJson(repos.members.pageIds(input.offset, PAGE_SIZE), mediaBase))),
  }),

  endpoint({
    name: 'searchDirectoryList',
    fields: { user_id: id, search: lookupText(200) },
    owners: ['user_id'],
    handle({ input, mediaBase }) {
      const query = prefixQuery(input.search);
      // An empty search finds nobody rather than everybody.
      if (query === null) return success([], 'Type a name, number, company or town to search.');
      return success(new JsonList(repos.members.recordsJson(repos.members.searchIds(query, SEARCH_LIMIT), mediaBase)));
    },
  }),

  endpoint({
    name: 'committeeList',
    fields: { user_id: id, offset: whole },
    owners: ['user_id'],
    handle: ({ mediaBase }) => success(new JsonList(repos.committee.recordsJson(mediaBase))),
  }),
];
