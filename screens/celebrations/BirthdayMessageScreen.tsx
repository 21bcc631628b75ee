import { MessageForm } from './MessageForm';

/** A wish from the signed-in member; whom it reaches is the service's business. */
export const BirthdayMessageScreen = () => <MessageForm endpoint="sentWishes" />;
