import { CARD_FIELDS, type CardField, type CardPerson } from '../cards/vcard';
import { fieldText } from './encoding';

/** A member's or business's card from its record as the screen shows it, with the picture it shows. */
export const cardPerson = (record: Partial<Record<CardField, unknown>>, photo: unknown): CardPerson =>
  Object.fromEntries(CARD_FIELDS.map((name) => [name, fieldText(name === 'photo' ? photo : record[name])]));
