import { textOf } from './records';

export type FieldValue = string | number;
/** One key=value pair of a text body; keys are fixed texts and go out literally. */
export type Pair = readonly [key: string, value: FieldValue];

// encodeURIComponent leaves these unescaped; the form encoding escapes them.
const FORM_EXTRA = /[!'()~]/g;

function wellFormed(text: string): string {
  // A lone surrogate cannot be written as UTF-8; it goes out as U+FFFD, as browsers do.
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uDC00-\uDFFF]/g, (m) =>
    m.length === 2 ? m : '\uFFFD',
  );
}

/** Percent-encodes a value as application/x-www-form-urlencoded does: UTF-8 bytes, a blank becomes "+". */
export function formEncode(value: FieldValue): string {
  return encodeURIComponent(wellFormed(textOf(value)))
    .replace(FORM_EXTRA, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The service reads pairs separated by "& " (an ampersand and one blank). */
export const textBody = (pairs: readonly Pair[]): string =>
  pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join('& ');
