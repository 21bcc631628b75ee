import type { MemberRecord } from './records';

/** As many as the service's search answers with. */
const SEARCH_LIMIT = 200;
/** As many words of a text as the service's search reads. */
const MOST_WORDS = 3;
// The characters the service's index takes as parts of a word.
const WORD = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;
const ACCENTS = /[\u0300-\u036f]/g;
const ASCII = /^[\x00-\x7f]*$/;

/** Text as the index reads it: lower case, without the accents of Latin letters. */
const plain = (text: string) =>
  ASCII.test(text) ? text.toLowerCase() : text.normalize('NFD').replace(ACCENTS, '').normalize('NFC').toLowerCase();
const wordsOf = (text: string) => plain(text).match(WORD) ?? [];

/** The words a member is searched by, each after a blank: worked out once, when the member is kept. */
export function searchedWords(record: MemberRecord): string {
  const { first_name, middle_name, last_name, mobile, company, residence_city, company_city, native_town } = record;
  const words = wordsOf(`${first_name} ${middle_name} ${last_name} ${mobile} ${company} ${residence_city} ${company_city} ${native_town}`);
  return ` ${words.join(' ')}`;
}

/**
 * The members, in the order given, of whom every word of `text` starts a word, as the
 * service's search finds them: at most its first three words, a word that starts another
 * word typed narrowing nothing, and at most 200 members.
 */
export function searchMembers<T extends { words: string }>(text: string, members: readonly T[]): T[] {
  const typed = [...new Set(wordsOf(text))];
  const narrowing = typed.filter((word) => !typed.some((other) => other !== word && other.startsWith(word))).slice(0, MOST_WORDS);
  if (narrowing.length === 0) return [];
  // A word starts one of the member's words where it follows a blank.
  const starts = narrowing.map((word) => ` ${word}`);
  const found: T[] = [];
  for (const member of members) {
    if (starts.every((start) => member.words.includes(start)) && found.push(member) === SEARCH_LIMIT) break;
  }
  return found;
}
