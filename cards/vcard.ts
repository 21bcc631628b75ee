import { contentText, escapeText, fileName } from './contentLines';

/** The fields a card is made of, by the service's own names; `photo` is the picture. */
export const CARD_FIELDS = [
  'first_name', 'middle_name', 'last_name', 'mobile', 'email', 'company',
  'company_address', 'office_area', 'company_city', 'company_state', 'company_pincode', 'company_phone', 'company_email',
  'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'residence_phone',
  'photo',
] as const;

export type CardField = (typeof CARD_FIELDS)[number];

/**
 * A member or business as the viewer sees it; a field left out or blank stays
 * off the card. `photo` is the picture's address, or its JPEG bytes, which the
 * card then carries itself (many contacts apps fetch no address).
 */
export type CardPerson = Partial<Record<Exclude<CardField, 'photo'>, string>> & { photo?: string | Uint8Array };

export const VCARD_TYPE = 'text/vcard; charset=utf-8';

type Part = string | undefined;

const trimmed = (value: Part): string => (value ?? '').trim();

/** The values that hold more than blanks, trimmed. */
const given = (...values: Part[]): string[] => values.map(trimmed).filter((value) => value !== '');

/** The name as one line: the given parts with one blank between them. */
export const cardName = (person: CardPerson): string =>
  given(person.first_name, person.middle_name, person.last_name).join(' ');

type Address = [street: Part[], locality: Part, region: Part, code: Part];

/** An ADR line, or none when the address has nothing in it; the street and area share the street part. */
function address(type: 'home' | 'work', [street, locality, region, code]: Address): string[] {
  const components = ['', '', given(...street).join(', '), ...[locality, region, code].map(trimmed), ''];
  if (components.every((part) => part === '')) return [];
  return [`ADR;TYPE=${type}:${components.map((part) => escapeText(part)).join(';')}`];
}

const line = (property: string, value: Part): string[] => given(value).map((text) => `${property}:${escapeText(text, false)}`);

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes as base64 text, padded; written out here because neither `btoa` nor `Buffer` is everywhere the card is made. */
export function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const word = (bytes[at] << 16) | ((bytes[at + 1] ?? 0) << 8) | (bytes[at + 2] ?? 0);
    text += BASE64[word >> 18] + BASE64[(word >> 12) & 63];
    text += at + 1 < bytes.length ? BASE64[(word >> 6) & 63] : '=';
    text += at + 2 < bytes.length ? BASE64[word & 63] : '=';
  }
  return text;
}

function photoLine(photo: CardPerson['photo']): string[] {
  if (typeof photo !== 'string') return photo?.length ? [`PHOTO:data:image/jpeg;base64,${base64(photo)}`] : [];
  // A URI value, not text: escaping would change the address, so one with blanks or breaks is left out.
  return given(photo).filter((uri) => !/\s/.test(uri)).map((uri) => `PHOTO:${uri}`);
}

/** One vCard 4.0 of what the viewer sees of a member. */
export function vCard(person: CardPerson): string {
  const name = cardName(person);
  return contentText([
    'BEGIN:VCARD',
    'VERSION:4.0',
    // A card must carry a formatted name; a member without one is known by the company or number.
    `FN:${escapeText(name || given(person.company, person.mobile)[0] || '', false)}`,
    `N:${[person.last_name, person.first_name, person.middle_name, '', ''].map((part) => escapeText(trimmed(part))).join(';')}`,
    ...line('TEL;VALUE=text;TYPE=cell', person.mobile),
    ...line('TEL;VALUE=text;TYPE=work,voice', person.company_phone),
    ...line('TEL;VALUE=text;TYPE=home,voice', person.residence_phone),
    ...line('EMAIL', person.email),
    ...line('EMAIL;TYPE=work', person.company_email),
    ...given(person.company).map((company) => `ORG:${escapeText(company)}`),
    ...address('home', [[person.residence_address, person.residence_area], person.residence_city, person.residence_state, person.residence_pincode]),
    ...address('work', [[person.company_address, person.office_area], person.company_city, person.company_state, person.company_pincode]),
    ...photoLine(person.photo),
    'END:VCARD',
  ]);
}

/** The file name of a card: the member's name without characters file systems refuse. */
export const cardFileName = (person: CardPerson): string => fileName(cardName(person), 'contact', 'vcf');
