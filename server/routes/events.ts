/*
 * Lists events with the member's answer to each, and takes a yes or no to one event until it is
 * over. Both endpoints use the service's clock, now.
 */
import { endpoint } from '../http/endpoint';
import { Refusal, success } from '../http/envelope';
import { id, oneOf } from '../http/fields';
import { isOver } from '../db/repositories/events';
import { eventRecord } from '../records/content';
import type { Services } from '../services';

export const eventEndpoints = ({ repos, now }: Services) => [
  endpoint({
    name: 'eventList',
    fields: { user_id: id },
    owners: ['user_id'],
    handle: ({ input }) => success(repos.events.withAnswers(input.user_id, now()).map(eventRecord)),
  }),

  endpoint({
    name: 'eventRsvp',
    fields: { user_id: id, event_id: id, status: oneOf('yes', 'no') },
    owners: ['user_id'],
    handle({ input }) {
      const start = repos.events.startOf(input.event_id);
      // Checked before isOver, which needs a start time: an unknown event is refused with 404, a
      // past one with 409.
      if (start === undefined) throw new Refusal(404, 'This event does not exist.');
      if (isOver(start, now())) throw new Refusal(409, 'This event is over: answers are no longer taken.');
      // Reached only when both checks pass, so a refused request stores no answer.
      repos.eventRsvps.answer(input.event_id, input.user_id, input.status, now());
      return success([], 'Successfully Registerd');
    },
  }),
];
