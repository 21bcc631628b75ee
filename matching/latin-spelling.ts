import Sanscript from '@indic-transliteration/sanscript';

/**
 * From a word in Devanagari or Gujarati to the ways it is spelled in Latin letters. The
 * library gives the scholarly transliteration (ISO 15919), which writes every inherent
 * vowel; names are spelled as Hindi and Gujarati speakers say them, without the inherent
 * vowel at the end of a word (रमेश is "ramesh") nor, usually, between a vowel and
 * consonant on one side and consonant and vowel on the other (मेहता is "mehta"). Where the
 * middle vowel is said by some and not by others (साधना: "sadhana", "sadhna"), both.
 */

const DEVANAGARI = /[\u0900-\u097f]/;
const GUJARATI = /[\u0a80-\u0aff]/;
/** Words of these two scripts only (with the joiners some keyboards put into conjuncts). */
export const INDIC_WORD = /^[\u0900-\u097f\u0a80-\u0aff\u200c\u200d]+$/;

// Letters written with a nukta that the library knows only in their one-character form.
const NUKTA_LETTERS: Record<string, string> = {
  'क': '\u0958', 'ख': '\u0959', 'ग': '\u095a', 'ज': '\u095b', 'ड': '\u095c', 'फ': '\u095e', 'य': '\u095f',
};

// The transliteration's letters, longest first, and how names spell each.
const CONSONANTS: [string, string][] = [
  ['k\u035fh', 'kh'], ['kh', 'kh'], ['gh', 'gh'], ['ch', 'chh'], ['jh', 'jh'], ['ṭh', 'th'], ['ḍh', 'dh'],
  ['th', 'th'], ['dh', 'dh'], ['ph', 'ph'], ['bh', 'bh'], ['ṛh', 'rh'], ['r\u0324', 'r'], ['ṛ', 'r'],
  ['k', 'k'], ['g', 'g'], ['ṅ', 'n'], ['c', 'ch'], ['j', 'j'], ['ñ', 'n'], ['ṭ', 't'], ['ḍ', 'd'], ['ṇ', 'n'],
  ['t', 't'], ['d', 'd'], ['n', 'n'], ['p', 'p'], ['b', 'b'], ['m', 'm'], ['y', 'y'], ['r', 'r'], ['l', 'l'],
  ['ḷ', 'l'], ['v', 'v'], ['ś', 'sh'], ['ṣ', 'sh'], ['s', 's'], ['h', 'h'], ['q', 'k'], ['ġ', 'g'], ['z', 'z'],
  ['f', 'f'], ['ẏ', 'y'],
];
const VOWELS: [string, string][] = [
  ['r\u0325\u0304', 'ri'], ['l\u0325\u0304', 'li'], ['r\u0325', 'ri'], ['l\u0325', 'li'], ['ai', 'ai'], ['au', 'au'],
  ['a', 'a'], ['ā', 'a'], ['i', 'i'], ['ī', 'i'], ['u', 'u'], ['ū', 'u'], ['ē', 'e'], ['e', 'e'], ['ê', 'e'],
  ['ō', 'o'], ['o', 'o'], ['ô', 'o'],
];
// Anusvara and candrabindu: a nasal said as the consonant after it is made.
const NASALS = ['ṁ', 'm\u0310'];
const LABIALS = new Set(['p', 'ph', 'b', 'bh', 'm']);
const NASAL_CONSONANTS = new Set(['ṅ', 'ñ', 'ṇ', 'n', 'm']);

type Unit = { kind: 'consonant' | 'vowel' | 'nasal' | 'other'; text: string; inherent?: boolean };

// Every letter the transliteration writes, longest first: "r̥" is a vowel, "m̐" a nasal, before "r" and "m".
const LETTERS: (readonly [text: string, kind: Unit['kind']])[] = [
  ...CONSONANTS.map(([text]) => [text, 'consonant'] as const),
  ...VOWELS.map(([text]) => [text, 'vowel'] as const),
  ...NASALS.map((text) => [text, 'nasal'] as const),
].sort(([a], [b]) => b.length - a.length);

function units(iso: string): Unit[] {
  const found: Unit[] = [];
  for (let at = 0; at < iso.length;) {
    const [text, kind] = LETTERS.find(([letter]) => iso.startsWith(letter, at)) ?? [iso[at], 'other'];
    // An "a" right after a consonant is the inherent vowel: the vowel letter अ starts a word or follows a vowel.
    found.push({ kind, text, inherent: text === 'a' && found.at(-1)?.kind === 'consonant' });
    at += text.length;
  }
  return found;
}

const isVowel = (unit: Unit | undefined) => unit?.kind === 'vowel';
const isConsonant = (unit: Unit | undefined) => unit?.kind === 'consonant';

/** The inherent vowel at the end stays after two consonants (चंद्र "chandra", गुप्त "gupta"), but not after a doubled one, a nasal or r first (भट्ट "bhatt", आनन्द "anand", पार्थ "parth"). */
function keepsLast(before: Unit[]): boolean {
  const [first, second] = before.slice(-2);
  if (!isConsonant(first) || !isConsonant(second)) return false;
  return first.text !== second.text && !NASAL_CONSONANTS.has(first.text) && first.text !== 'r';
}

/** The units with the inherent vowels that are not said left out: the last always, those in the middle when `middle`. */
function said(word: Unit[], middle: boolean): Unit[] {
  const kept = [...word];
  const last = kept.length - 1;
  if (kept[last]?.inherent && !keepsLast(kept.slice(0, last))) kept.splice(last, 1);
  if (!middle) return kept;
  // From the end: each vowel left out changes what its left neighbour is followed by.
  for (let at = kept.length - 2; at >= 2; at -= 1) {
    if (kept[at].inherent && isVowel(kept[at - 2]) && isConsonant(kept[at - 1]) && isConsonant(kept[at + 1]) && isVowel(kept[at + 2])) {
      kept.splice(at, 1);
    }
  }
  return kept;
}

const spellingOf = new Map([...CONSONANTS, ...VOWELS]);

function spell(word: Unit[]): string {
  return word.map((unit, at) => {
    if (unit.kind === 'nasal') {
      const next = word[at + 1];
      const nextSpelled = next ? spellingOf.get(next.text) : undefined;
      // सिंह is "singh".
      if (nextSpelled === 'h') return 'ng';
      return nextSpelled !== undefined && LABIALS.has(nextSpelled) ? 'm' : 'n';
    }
    if (unit.text === 'ḥ') return 'h';
    return spellingOf.get(unit.text) ?? '';
  }).join('');
}

/** The Latin spellings of one word written in Devanagari or Gujarati, lower case (none for a word of neither). */
export function latinSpellings(word: string): string[] {
  if (!INDIC_WORD.test(word)) return [];
  const joined = word.replace(/[\u200c\u200d]/g, '');
  const devanagari = GUJARATI.test(joined) && !DEVANAGARI.test(joined) ? Sanscript.t(joined, 'gujarati', 'devanagari') : joined;
  const composed = devanagari.normalize('NFC').replace(/([कखगजडफय])\u093c/g, (_, letter: string) => NUKTA_LETTERS[letter])
    // Other letters with a nukta (ढ़) are read as the letter: the library would leave the nukta in the word.
    .replace(/\u093c/g, '');
  const iso = Sanscript.t(composed, 'devanagari', 'iso').normalize('NFC');
  const word_ = units(iso);
  return [...new Set([spell(said(word_, true)), spell(said(word_, false))])].filter((spelled) => spelled !== '');
}
