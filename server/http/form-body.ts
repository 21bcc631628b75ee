import { Refusal } from './envelope';
import { LONGEST_TEXT } from './fields';

export type Fields = Map<string, string>;

/** A character takes at most 9 when percent-encoded (3 UTF-8 bytes); a few more for the key. */
const LONGEST_PAIR = 9 * LONGEST_TEXT + 100;

export const fieldTooLong = () => new Refusal(413, 'A field of the request is too long.');

/**
 * Reads a form body as the app writes it: pairs joined by "& " (an ampersand and
 * one blank), keys literal, values percent-encoded with "+" for a blank.
 * Leading blanks of a key are dropped, so plain "&" joins read the same.
 * A repeated key keeps its last value. A pair longer than any field can be is
 * refused before it is decoded.
 */
export function parseFormBody(body: string): Fields {
  const fields: Fields = new Map();
  if (body === '') return fields;
  for (const pair of body.split('&')) {
    if (pair.length > LONGEST_PAIR) throw fieldTooLong();
    const eq = pair.indexOf('=');
    const key = (eq === -1 ? pair : pair.slice(0, eq)).trimStart();
    if (key === '') continue;
    fields.set(key, eq === -1 ? '' : decodeValue(pair.slice(eq + 1)));
  }
  return fields;
}

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    throw new Refusal(400, 'The request could not be read: a value is not properly encoded.');
  }
}
