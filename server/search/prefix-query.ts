// The same characters that the search index counts as parts of a word.
const WORD = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;
// The accents that the index drops from every word it reads. A word of these
// alone would be an empty prefix, which matches everybody and is read from the
// whole index rather than from its prefix tables.
const DROPPED = /[\u0300-\u0304\u0306-\u030c\u030f\u0311\u031b\u0323-\u0328\u032d\u032e\u0330\u0331]/gu;
// Each word costs the index a walk along the members it matches, long for a
// word that matches many (one letter): enough for a first, middle and last name.
const MAX_WORDS = 3;
// The index keeps prefix tables up to this length; a longer word would be looked up by merging
// the lists of every word it starts before the first match. Twelve characters still tell names apart.
const MAX_WORD_LENGTH = 12;
// An empty phrase: the index matches it to nobody, at once.
const NOBODY = '""';

/**
 * The index query for "every word is the start of a word of the member", or
 * null when the text holds no word; a text whose words all fold to nothing
 * finds nobody. Each word, cut to its first MAX_WORD_LENGTH characters, becomes
 * a quoted prefix term, so nothing the member types (quotes, "*", "-", ":", OR,
 * NEAR) can act as query syntax. A word that starts another word of the text,
 * or repeats it, narrows nothing and is left out.
 */
export function prefixQuery(text: string): string | null {
  const found = text.normalize('NFC').match(WORD);
  if (found === null) return null;
  const words = found.map((word) => cut(word.replace(DROPPED, ''))).filter((word) => word !== '');
  const folded = words.map((word) => word.toLowerCase());
  const narrowing = words.filter(
    (_, i) => !folded.some((other, j) => j !== i && other.startsWith(folded[i]) && (other !== folded[i] || j < i)),
  );
  if (narrowing.length === 0) return NOBODY;
  return narrowing.slice(0, MAX_WORDS).map((word) => `"${word}"*`).join(' ');
}

// By code point, so that a character outside the basic plane is never split in two.
function cut(word: string): string {
  return [...word].slice(0, MAX_WORD_LENGTH).join('');
}
