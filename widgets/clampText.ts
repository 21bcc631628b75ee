/**
 * Cuts a new field text to the field's limit. The toolkit's own limit is not
 * enough everywhere: a change can arrive longer than it (a paste on some
 * platforms), and the screen must never store more.
 */
export const clampText = (text: string, maxLength: number | undefined): string =>
  maxLength === undefined ? text : text.slice(0, maxLength);
