import { endpoint } from '../http/endpoint';
import { success } from '../http/envelope';
import { id, text, whole } from '../http/fields';
import { committeeRecord, memberRecord } from '../records/members';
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
    handle: ({ input, pictureUrl }) =>
      success(repos.members.page(input.offset, PAGE_SIZE).map((m) => memberRecord(m, pictureUrl))),
  }),

  endpoint({
    name: 'searchDirectoryList',
    fields: { user_id: id, search: text(200) },
    owners: ['user_id'],
    handle({ input, pictureUrl }) {
      const query = prefixQuery(input.search);
      // An empty search finds nobody rather than everybody.
      if (query === null) return success([], 'Type a name, number, company or town to search.');
      return success(repos.members.search(query, SEARCH_LIMIT).map((m) => memberRecord(m, pictureUrl)));
    },
  }),

  endpoint({
    name: 'committeeList',
    fields: { user_id: id, offset: whole },
    owners: ['user_id'],
    handle: ({ pictureUrl }) =>
      success(
        repos.committee.all().flatMap(({ member_id, role }) => {
          const member = repos.members.byId(member_id);
          return member ? [committeeRecord(member, role, pictureUrl)] : [];
        }),
      ),
  }),
];
