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

/**
 * A field as text, as it is shown and as it goes out: a text as it is, a number
 * in digits. Record fields are typed as texts, but a field the service left out
 * (or that holds anything else) arrives as nothing: it shows and goes out empty
 * rather than failing the whole request.
 */
export const fieldText = (value: unknown): string =>
  typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';

/** Percent-encodes a value as application/x-www-form-urlencoded does: UTF-8 bytes, a blank becomes "+". */
export function formEncode(value: FieldValue): string {
  return encodeURIComponent(wellFormed(fieldText(value)))
    .replace(FORM_EXTRA, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The service reads pairs separated by "& " (an ampersand and one blank). */
export const textBody = (pairs: readonly Pair[]): string =>
  pairs.map(([key, value]) => `${key}=${formEncode(value)}`).join('& ');
