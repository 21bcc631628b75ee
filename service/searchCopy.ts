import { formsOf, meetsBySpelling, meetsWithSlips, searchedWords, typedWords, type TypedWord, type WordForms } from '../matching/name-match';
import type { MemberRecord } from './records';

/** As many as the service's search answers with. */
const SEARCH_LIMIT = 200;
// The characters the service's index takes as parts of a word.
const WORD = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;
const ACCENTS = /[\u0300-\u036f]/g;
const ASCII = /^[\x00-\x7f]*$/;

/** Text as the index reads it: lower case, without the accents of Latin letters. */
const plain = (text: string) =>
  ASCII.test(text) ? text.toLowerCase() : text.normalize('NFD').replace(ACCENTS, '').normalize('NFC').toLowerCase();
const wordsOf = (text: string) => plain(text).match(WORD) ?? [];

/** A member as the search reads them: every searched word after a blank, and the words of the name. */
export type Searched = { words: string; names: string[] };

/** What the search reads of a member, worked out once, when the member is kept. */
export function searchedOf(record: MemberRecord): { words: string; names: string } {
  const { first_name, middle_name, last_name, mobile, company, residence_city, company_city, native_town } = record;
  const names = wordsOf(`${first_name} ${middle_name} ${last_name}`);
  const words = [...names, ...wordsOf(`${mobile} ${company} ${residence_city} ${company_city} ${native_town}`)];
  return { words: ` ${words.join(' ')}`, names: names.join(' ') };
}

/** The name words as `searchedOf` keeps them. */
export const namesOf = (kept: string): string[] => (kept === '' ? [] : kept.split(' '));

// A name word's Latin spellings and sounds, worked out once: a directory holds few distinct name words.
const formsKept = new Map<string, WordForms | null>();
const formsOfName = (word: string): WordForms | null => {
  let forms = formsKept.get(word);
  if (forms === undefined) {
    forms = formsOf(word);
    formsKept.set(word, forms);
  }
  return forms;
};

/** How closely a typed word meets a name word: 2 by its sound (the other script, another spelling), 3 with slips, else 4. */
function closeness(typed: TypedWord, name: string): number {
  const forms = formsOfName(name);
  if (forms === null) return 4;
  if (meetsBySpelling(typed, forms)) return 2;
  return forms.sounds.some((sound) => meetsWithSlips(typed, sound)) ? 3 : 4;
}

/**
 * The members, in the order given, that the service's search finds for `text`, in its
 * tiers (matching/): first those of whom every word typed starts a word as typed (at most
 * the first three words, a word that starts another narrowing nothing); then those whose
 * name meets every word in the other script or by another spelling; then with slips. Each
 * member once, at most 200.
 */
export function searchMembers<T extends Searched>(text: string, members: readonly T[]): T[] {
  const narrowing = searchedWords(text);
  if (narrowing.length === 0) return [];
  // A word starts one of the member's words where it follows a blank.
  const starts = narrowing.map((word) => ` ${word}`);
  const asTyped: T[] = [];
  const later: T[][] = [[], []];
  const spelled = typedWords(text);
  // Each typed word's closeness to each name word met so far.
  const met = (spelled ?? []).map(() => new Map<string, number>());
  const closest = (k: number, name: string) => {
    let found = met[k].get(name);
    if (found === undefined) {
      found = closeness(spelled![k], name);
      met[k].set(name, found);
    }
    return found;
  };
  for (const member of members) {
    if (starts.every((start) => member.words.includes(start))) {
      if (asTyped.push(member) === SEARCH_LIMIT) return asTyped;
    } else if (spelled !== null) {
      // The member's tier: the farthest of the typed words from its closest name word.
      let tier = 0;
      for (let k = 0; k < spelled.length && tier < 4; k += 1) {
        let best = 4;
        for (const name of member.names) best = Math.min(best, closest(k, name));
        tier = Math.max(tier, best);
      }
      if (tier < 4) later[tier - 2].push(member);
    }
  }
  return [...asTyped, ...later[0], ...later[1]].slice(0, SEARCH_LIMIT);
}
