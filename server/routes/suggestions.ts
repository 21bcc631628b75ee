import { endpoint } from '../http/endpoint';
import { success } from '../http/envelope';
import { id, message } from '../http/fields';
import type { Services } from '../services';

export const suggestionEndpoints = ({ repos, now }: Services) => [
  endpoint({
    name: 'sendSuggestion',
    fields: { user_id: id, message: message(2000) },
    owners: ['user_id'],
    handle({ input }) {
      repos.suggestions.insert(input.user_id, input.message, now());
      return success([], 'Thank you for your suggestion');
    },
  }),
];
