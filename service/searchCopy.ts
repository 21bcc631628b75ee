import type { MemberRecord } from './records';

/** As many as the service's search answers with. */
const SEARCH_LIMIT = 200;
/** As many words of a text as the service's search reads. */
const MOST_WORDS = 3;
// The characters the service's index takes as parts of a word.
const WORD = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;
const ACCENTS = /[\u0300-\u036f]/g;

/** A word as the index reads it: lower case, without the accents of Latin letters. */
const plain = (word: string) => word.normalize('NFD').replace(ACCENTS, '').normalize('NFC').toLowerCase();
const wordsOf = (text: string) => (text.match(WORD) ?? []).map(plain).filter((word) => word !== '');

const searchedWords = (m: MemberRecord) =>
  wordsOf([m.first_name, m.middle_name, m.last_name, m.mobile, m.company, m.residence_city, m.company_city, m.native_town].join(' '));

/**
 * The kept directory as the search reads it: its members in the directory's order,
 * every word they are searched by once, sorted, and for each word the places of
 * the members who hold it, in rising order (`places` from `starts[w]` to `starts[w + 1]`).
 */
export type SearchIndex = { members: readonly MemberRecord[]; words: string[]; starts: Int32Array; places: Int32Array };

export function searchIndex(members: readonly MemberRecord[]): SearchIndex {
  const holders = new Map<string, number[]>();
  members.forEach((member, place) => {
    for (const word of new Set(searchedWords(member))) {
      const list = holders.get(word);
      if (list) list.push(place);
      else holders.set(word, [place]);
    }
  });
  const words = [...holders.keys()].sort();
  const starts = new Int32Array(words.length + 1);
  let total = 0;
  words.forEach((word, w) => {
    starts[w] = total;
    total += holders.get(word)!.length;
  });
  starts[words.length] = total;
  const places = new Int32Array(total);
  words.forEach((word, w) => places.set(holders.get(word)!, starts[w]));
  return { members, words, starts, places };
}

/** The first word at or after `text` in sorted `words`. */
function firstFrom(words: string[], text: string): number {
  let [low, high] = [0, words.length];
  while (low < high) {
    const middle = (low + high) >> 1;
    if (words[middle] < text) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** One bit per member: of those who hold a word that starts with `typed`. */
function holdersOf({ members, words, starts, places }: SearchIndex, typed: string): Uint32Array {
  const bits = new Uint32Array((members.length + 31) >> 5);
  const [from, to] = [firstFrom(words, typed), firstFrom(words, `${typed}\uffff`)];
  for (let at = starts[from], end = starts[to]; at < end; at += 1) bits[places[at] >> 5] |= 1 << (places[at] & 31);
  return bits;
}

/**
 * The members of whom every word of `text` starts a word, in the directory's order, as
 * the service's search finds them: at most its first three words, a word that starts
 * another word typed narrowing nothing.
 */
export function searchMembers(text: string, index: SearchIndex): MemberRecord[] {
  const typed = [...new Set(wordsOf(text))];
  const narrowing = typed.filter((word) => !typed.some((other) => other !== word && other.startsWith(word))).slice(0, MOST_WORDS);
  if (narrowing.length === 0) return [];
  const [first, ...rest] = narrowing.map((word) => holdersOf(index, word));
  for (const bits of rest) for (let i = 0; i < first.length; i += 1) first[i] &= bits[i];
  const found: MemberRecord[] = [];
  for (let i = 0; i < first.length && found.length < SEARCH_LIMIT; i += 1) {
    for (let word = first[i]; word !== 0 && found.length < SEARCH_LIMIT; word &= word - 1) {
      found.push(index.members[(i << 5) + (31 - Math.clz32(word & -word))]);
    }
  }
  return found;
}
