import type { MemberRecord } from './records';

/** As many as the service's search answers with. */
const SEARCH_LIMIT = 200;
const WORD = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;

const wordsOf = (text: string) => text.normalize('NFC').toLowerCase().match(WORD) ?? [];

/** A member as the search reads them: the record and its searched words, worked out once. */
export type Searchable = { record: MemberRecord; words: string[] };

export const searchable = (record: MemberRecord): Searchable => ({
  record,
  words: wordsOf(
    [record.first_name, record.middle_name, record.last_name, record.mobile, record.company, record.residence_city, record.company_city, record.native_town].join(' '),
  ),
});

/** The members, in the order given, of whom every word of `text` starts a word. */
export function searchMembers(text: string, members: readonly Searchable[]): MemberRecord[] {
  const typed = wordsOf(text);
  if (typed.length === 0) return [];
  const found: MemberRecord[] = [];
  for (const { record, words } of members) {
    if (typed.every((word) => words.some((own) => own.startsWith(word)))) found.push(record);
    if (found.length === SEARCH_LIMIT) break;
  }
  return found;
}
