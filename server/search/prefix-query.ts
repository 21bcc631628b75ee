// The same characters that the search index counts as parts of a word.
const WORD = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;
const MAX_WORDS = 8;

/**
 * The index query for "every word is the start of a word of the member", or
 * null when the text holds no word. Each word becomes a quoted prefix term, so
 * nothing the member types (quotes, "*", "-", ":", OR, NEAR) can act as query syntax.
 */
export function prefixQuery(text: string): string | null {
  const words = text.normalize('NFC').match(WORD)?.slice(0, MAX_WORDS) ?? [];
  return words.length === 0 ? null : words.map((word) => `"${word}"*`).join(' ');
}
