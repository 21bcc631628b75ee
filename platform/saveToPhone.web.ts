import { ICALENDAR_TYPE, calendarFileName, iCalendar } from '../cards/icalendar';
import { VCARD_TYPE, cardFileName, vCard } from '../cards/vcard';
import type { SaveToPhone } from './saveToPhone.types';

/** Hands a file to the browser's downloads; the system's contacts or calendar app opens it from there. */
function download(name: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export const { saveContact, addToCalendar } = {
  async saveContact(person) {
    download(cardFileName(person), VCARD_TYPE, vCard(person));
  },

  async addToCalendar(plan) {
    download(calendarFileName(plan), ICALENDAR_TYPE, iCalendar(plan, new Date()));
  },
} satisfies SaveToPhone;
