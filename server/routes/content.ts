/*
 * Answers the news, moments, offers and notification requests by reading rows, mapping them to
 * records and wrapping the list in success. The first three are public and take no input.
 */
import { endpoint } from '../http/endpoint';
import { success } from '../http/envelope';
import { id } from '../http/fields';
import { momentRecord, newsRecord, notificationRecord, offerRecord } from '../records/content';
import type { Services } from '../services';

export const contentEndpoints = ({ repos }: Services) => [
  endpoint({
    name: 'getNews',
    public: true,
    fields: {},
    handle: ({ pictureUrl }) => success(repos.news.latestFirst().map((n) => newsRecord(n, pictureUrl))),
  }),

  endpoint({
    name: 'moments',
    public: true,
    fields: {},
    handle: ({ pictureUrl }) => success(repos.moments.all().map((m) => momentRecord(m, pictureUrl))),
  }),

  endpoint({
    name: 'offers',
    public: true,
    fields: {},
    handle: ({ pictureUrl }) => success(repos.offers.all().map((o) => offerRecord(o, pictureUrl))),
  }),

  endpoint({
    name: 'notification',
    fields: { user_id: id },
    owners: ['user_id'],
    // The record function can go straight to map because it takes the row alone; the others need
    // pictureUrl second, where map would pass the index.
    handle: ({ input }) => success(repos.notifications.forMember(input.user_id).map(notificationRecord)),
  }),
];
