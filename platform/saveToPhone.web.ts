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

/** The longest side of a card's photo: contacts apps show it small, and the card carries every byte of it. */
const CARD_PHOTO_SIDE = 256;
const PHOTO_WAIT_MS = 5000;

/**
 * A small JPEG copy of the picture at `address`, drawn on a white ground (a JPEG
 * has no transparency); none when it cannot be fetched or read.
 */
async function smallJpeg(address: string): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(PHOTO_WAIT_MS) });
    if (!response.ok) return undefined;
    const picture = await createImageBitmap(await response.blob());
    const scale = Math.min(1, CARD_PHOTO_SIDE / Math.max(picture.width, picture.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(picture.width * scale));
    canvas.height = Math.max(1, Math.round(picture.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    picture.close();
    const copy = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.85));
    return copy ? new Uint8Array(await copy.arrayBuffer()) : undefined;
  } catch (error) {
    console.error('The photo stays off the card:', error);
    return undefined;
  }
}

export const { saveContact, addToCalendar } = {
  async saveContact(person) {
    // The card carries its photo: many contacts apps fetch no address, and a local run's is a loopback one.
    const { photo } = person;
    const inline = typeof photo === 'string' && photo.trim() !== '' ? await smallJpeg(photo.trim()) : undefined;
    download(cardFileName(person), VCARD_TYPE, vCard({ ...person, photo: inline }));
  },

  async addToCalendar(plan) {
    download(calendarFileName(plan), ICALENDAR_TYPE, iCalendar(plan, new Date()));
  },
} satisfies SaveToPhone;
