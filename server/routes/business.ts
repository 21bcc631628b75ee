/*
 * Answers the business categories, their sub-categories and the members listed under one
 * sub-category. The two category lists are public and the same for every asker, while the member
 * listing depends on who asks.
 */
import { endpoint } from '../http/endpoint';
import { JsonRecords, success } from '../http/envelope';
import { id } from '../http/fields';
import { categoryRecord, subCategoryRecord } from '../records/content';
import { viewingOf } from '../privacy/viewing';
import type { Services } from '../services';

export const businessEndpoints = ({ repos }: Services) => [
  endpoint({
    name: 'categoryList',
    public: true,
    fields: {},
    handle: ({ pictureUrl }) => success(repos.categories.all().map((c) => categoryRecord(c, pictureUrl))),
  }),

  endpoint({
    name: 'subCategoryList',
    public: true,
    fields: { fk_category_id: id },
    handle: ({ input, pictureUrl }) =>
      success(repos.subcategories.ofCategory(input.fk_category_id).map((s) => subCategoryRecord(s, pictureUrl))),
  }),

  endpoint({
    name: 'businessListing',
    fields: { fk_subcategory_id: id },
    // For member 7 on the committee, viewingOf gives memberId 7 and committee true: by the
    // visibility rule that is 'self' for their own details and 'committee' for anyone else's.
    handle: ({ input, mediaBase, memberId }) =>
      success(new JsonRecords(repos.memberLists.listed(input.fk_subcategory_id, mediaBase, viewingOf(repos, memberId)))),
  }),
];
