import type { EventPlan } from '../cards/icalendar';
import type { CardPerson } from '../cards/vcard';

/** Hand-offs of a member or an event to the phone's contacts and calendar; the member finishes the save there. */
export type SaveToPhone = {
  /** Opens the new-contact form filled in; a browser downloads a vCard instead. */
  saveContact: (person: CardPerson) => Promise<void>;
  /** Opens the new-event form filled in; a browser downloads an iCalendar file instead. */
  addToCalendar: (plan: EventPlan) => Promise<void>;
};
