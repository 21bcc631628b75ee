/*
 * Stores a member's suggestion, unless that member has reached the hourly cap.
 */
import { endpoint } from '../http/endpoint';
import { Refusal, success } from '../http/envelope';
import { id, message } from '../http/fields';
import { CAP_HOUR } from '../member-caps';
import type { Services } from '../services';

export const suggestionEndpoints = ({ repos, now, caps }: Services) => [
  endpoint({
    name: 'sendSuggestion',
    fields: { user_id: id, message: message(2000) },
    owners: ['user_id'],
    handle({ input }) {
      // One clock reading serves both the count and the stored time.
      const at = now();
      // The window slides back from now. With a cap of 5, four counted let a fifth in; five refuse
      // the next.
      if (repos.suggestions.countSince(input.user_id, at - CAP_HOUR) >= caps.suggestionsPerHour) {
        throw new Refusal(429, `You have sent the most suggestions one member may send in an hour (${caps.suggestionsPerHour}). Please try again later.`);
      }
      repos.suggestions.insert(input.user_id, input.message, at);
      return success([], 'Thank you for your suggestion');
    },
  }),
];
