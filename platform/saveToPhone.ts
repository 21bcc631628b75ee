import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { Contact } from 'expo-contacts';
import { EVENT_MINUTES } from '../cards/icalendar';
import type { CardPerson } from '../cards/vcard';
import type { SaveToPhone } from './saveToPhone.types';

const DAY = 24 * 60 * 60_000;

const given = (value: string | undefined): string => (value ?? '').trim();

type Part = string | undefined;

/** An address of the form, or none when it has nothing in it; the street and area share the street line. */
const address = (label: string, street: Part[], city: Part, region: Part, postcode: Part) => {
  const parts = { street: street.map(given).filter((part) => part !== '').join(', '), city: given(city), region: given(region), postcode: given(postcode) };
  return Object.values(parts).some((part) => part !== '') ? [{ label, ...parts }] : [];
};

/** Only what the card holds; the phone's form takes no network picture, so the photo stays off. */
const contactOf = (person: CardPerson) => ({
  givenName: given(person.first_name),
  middleName: given(person.middle_name),
  familyName: given(person.last_name),
  company: given(person.company),
  phones: [
    { label: 'mobile', number: given(person.mobile) },
    { label: 'work', number: given(person.company_phone) },
    { label: 'home', number: given(person.residence_phone) },
  ].filter(({ number }) => number !== ''),
  emails: [
    { label: 'home', address: given(person.email) },
    { label: 'work', address: given(person.company_email) },
  ].filter(({ address }) => address !== ''),
  addresses: [
    ...address('home', [person.residence_address, person.residence_area], person.residence_city, person.residence_state, person.residence_pincode),
    ...address('work', [person.company_address, person.office_area], person.company_city, person.company_state, person.company_pincode),
  ],
});

export const { saveContact, addToCalendar } = {
  async saveContact(person) {
    try {
      await Contact.presentCreateForm(contactOf(person));
    } catch (error) {
      console.error('New-contact form failed:', error);
    }
  },

  async addToCalendar({ title, place, description, when }) {
    // An all-day entry runs from midnight UTC, as the phone's calendar stores whole days.
    const start = when.allDay ? new Date(Date.UTC(when.day.year, when.day.month - 1, when.day.day)) : when.start;
    try {
      await createEventInCalendarAsync({
        title,
        location: place,
        notes: description,
        startDate: start,
        endDate: new Date(start.getTime() + (when.allDay ? DAY : EVENT_MINUTES * 60_000)),
        allDay: when.allDay,
        ...(when.allDay ? {} : { timeZone: when.zone }),
        alarms: [{ relativeOffset: -24 * 60 }],
      });
    } catch (error) {
      console.error('New-event form failed:', error);
    }
  },
} satisfies SaveToPhone;
