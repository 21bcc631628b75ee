import { CARD_FIELDS, type CardField, type CardPerson } from '../cards/vcard';

/** A member's or business's card from its record as the screen shows it, with the picture it shows. */
export const cardPerson = (record: Partial<Record<CardField, string>>, photo: string): CardPerson =>
  Object.fromEntries(CARD_FIELDS.map((name) => [name, (name === 'photo' ? photo : record[name]) ?? '']));
