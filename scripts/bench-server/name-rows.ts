import { formsOf, tierOf } from '../../matching/name-match';
import { SEARCH_LIMIT } from '../../server/routes/directory';
import { INDIC_NAMES } from '../../server/seed/names';
import { seededRandom, type Random } from '../../server/seed/random';
import type { Query, SeededMember } from './mix';

/** Every seeded word in Devanagari or Gujarati, by how its Latin spelling sounds: what a member types for a Latin name in those scripts. */
const indicBySound = new Map<string, string[]>();
for (const script of Object.values(INDIC_NAMES)) {
  for (const word of Object.values(script).flat()) {
    const sound = formsOf(word)?.sounds[0];
    if (sound !== undefined) indicBySound.set(sound, [...(indicBySound.get(sound) ?? []), word]);
  }
}

/** Spellings families use for one sound, each tried where it applies. */
const SPELLINGS: [RegExp, string][] = [
  [/i/, 'ee'], [/u/, 'oo'], [/v/, 'w'], [/w/, 'v'], [/f/, 'ph'], [/a(?=[^aeiou])/, 'aa'], [/([bdgkt])(?!h)/, '$1h'], [/([lmnprst])(?=[aeiou])/, '$1$1'],
];

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** The word with one slip made at random: a letter added, dropped or changed, or two neighbours swapped. */
function slipped(word: string, random: Random): string {
  const at = random.int(0, word.length - 2);
  const letter = LETTERS[random.int(0, LETTERS.length - 1)];
  switch (random.int(0, 3)) {
    case 0: return word.slice(0, at) + letter + word.slice(at);
    case 1: return word.slice(0, at) + word.slice(at + 1);
    case 2: return word.slice(0, at) + letter + word.slice(at + 1);
    default: return word.slice(0, at) + word[at + 1] + word[at] + word.slice(at + 2);
  }
}

const latinOf = (word: string) => formsOf(word)?.spelled[0] ?? null;

/**
 * The rows of searches that find names written another way, each a first name with a
 * surname of a member drawn at random: typed in the other script (Latin for a name stored
 * in Devanagari or Gujarati, one of those for a Latin name that has a seeded form in them),
 * with one slip, and in another of the usual spellings. Each text is checked by the
 * matching rules to find its member; its answer must hold at least every member of that
 * name, as stored.
 */
export function nameSearchRows(members: readonly SeededMember[], count: number, seed: number) {
  const random = seededRandom(seed);
  const named = new Map<string, number>();
  const nameOf = ({ first_name, last_name }: SeededMember) => `${first_name} ${last_name}`.toLowerCase();
  for (const member of members) named.set(nameOf(member), (named.get(nameOf(member)) ?? 0) + 1);

  /** `count` searches made by `typed` of members drawn until that many have one its member is found by in `tier` or closer. */
  const pool = (typed: (first: string, last: string) => string | null, tier: number): Query[] => {
    const queries: Query[] = [];
    for (let tries = 0; queries.length < count && tries < 100 * count; tries += 1) {
      const member = random.pick(members);
      const text = typed(member.first_name, member.last_name);
      const found = text === null ? null : tierOf(text, [member.first_name, member.last_name]);
      if (text === null || found === null || found > tier) continue;
      queries.push({ fields: [['search', text]], expected: { min: Math.min(named.get(nameOf(member)) ?? 1, SEARCH_LIMIT), max: SEARCH_LIMIT } });
    }
    if (queries.length < count) throw new Error(`only ${queries.length} of ${count} searches could be made`);
    return queries;
  };
  const inOtherScript = (word: string) => {
    const latin = latinOf(word);
    if (latin === null) return null;
    if (latin !== word.toLowerCase()) return latin;
    const indic = indicBySound.get(formsOf(word)!.sounds[0]);
    return indic ? random.pick(indic) : null;
  };
  const both = (change: (word: string) => string | null) => (first: string, last: string) => {
    const [one, other] = [change(first), change(last)];
    return one === null || other === null ? null : `${one} ${other}`;
  };
  /** One of the two words changed, the other typed in Latin letters. */
  const either = (change: (word: string) => string | null) => (first: string, last: string) => {
    const words = [latinOf(first), latinOf(last)];
    const at = random.int(0, 1);
    const changed = words[at] === null ? null : change(words[at]);
    if (changed === null || words.includes(null)) return null;
    words[at] = changed;
    return words.join(' ');
  };
  const respelled = (word: string) => {
    const rule = random.pick(SPELLINGS);
    return rule[0].test(word) ? word.replace(rule[0], rule[1]) : null;
  };
  const target = { share: 0.2, p99: 10 };
  return [
    { name: 'search, names typed in the other script', queries: pool(both(inOtherScript), 2), versus: 20 as const, target },
    { name: 'search, names with one slip', queries: pool(either((word) => slipped(word, random)), 3), versus: 20 as const, target },
    { name: 'search, names in another spelling', queries: pool(either(respelled), 2), versus: 20 as const, target },
  ];
}
