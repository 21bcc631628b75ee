import type { MemberRecord } from './records';

/** As many as the service's search answers with. */
const SEARCH_LIMIT = 200;
const WORD = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;

const wordsOf = (text: string) => (text.normalize('NFC').toLowerCase().match(WORD) ?? []);

const searched = (m: MemberRecord) =>
  wordsOf([m.first_name, m.middle_name, m.last_name, m.mobile, m.company, m.residence_city, m.company_city, m.native_town].join(' '));

/** The members, in the order given, of whom every word of `text` starts a word. */
export function searchMembers(text: string, members: MemberRecord[]): MemberRecord[] {
  const words = wordsOf(text);
  if (words.length === 0) return [];
  const found: MemberRecord[] = [];
  for (const m of members) {
    const own = searched(m);
    if (words.every((word) => own.some((w) => w.startsWith(word)))) found.push(m);
    if (found.length === SEARCH_LIMIT) break;
  }
  return found;
}
