import { MessageForm } from '../celebrations/MessageForm';

/** A suggestion to the organisation, in the same form as a wish. */
export const SuggestionsScreen = () => <MessageForm endpoint="sendSuggestion" />;
