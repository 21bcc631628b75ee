import { PAGE_SIZE, SEARCH_LIMIT } from '../../server/routes/directory';
import { seededRandom } from '../../server/seed/random';
import { formText, type Pairs } from '../service-process/form-text';
import type { Expected } from './answers';

/** A member signed in for the benchmark: requests name them as their user_id. */
export interface SignedIn {
  id: number;
  cookie: string;
}

/** The fields of one request besides the member, and what its answer must hold. */
export interface Query {
  fields: Pairs;
  expected: Expected;
}

export interface Ask {
  body: string;
  cookie: string;
  expected: Expected;
}

/** What one row asks: queries to send, members to send them as, and the seed of the draws. */
export interface MixSpec {
  queries: readonly Query[];
  members: readonly SignedIn[];
  seed: number;
  /**
   * The place of the next query to send, shared by the client's threads (over a
   * SharedArrayBuffer), so that each query is sent once, not drawn again.
   */
  taken: Int32Array;
  /** Where each thread appends the answers it keeps for the check against the plain query; none in rows that only count. */
  samples: string | null;
}

/** Each request of a row: the next of its queries, sent as one of the members drawn at random. */
export function requestMix({ queries, members, seed, taken }: MixSpec): () => Ask & { viewer: number; fields: Pairs } {
  const random = seededRandom(seed);
  return () => {
    const member = random.pick(members);
    const { fields, expected } = queries[Atomics.add(taken, 0, 1) % queries.length];
    return { body: formText([['master_event_id', 1], ['user_id', member.id], ...fields]), cookie: member.cookie, expected, viewer: member.id, fields };
  };
}

/** A fresh place counter for one run of a row. */
export const sharedCounter = () => new Int32Array(new SharedArrayBuffer(4));

/** `count` pages of a directory of `members`, each a whole one, from the share `within` of it (all of it unless told). */
export const directoryPages = (members: number, count: number, seed: number, within: [from: number, to: number] = [0, 1]): Query[] => {
  const random = seededRandom(seed);
  const last = members - PAGE_SIZE;
  return Array.from({ length: count }, () => ({
    fields: [['offset', random.int(Math.floor(within[0] * last), Math.floor(within[1] * last))]],
    expected: { min: PAGE_SIZE, max: PAGE_SIZE },
  }));
};

/** What the seeded members' search words are drawn from. */
export interface SeededMember {
  first_name: string;
  last_name: string;
  mobile: string;
}

const searchFor = (text: string, atLeast: number): Query => ({
  fields: [['search', text]],
  // Members holding the words in exactly those fields are found at least; other fields may add more.
  expected: { min: Math.min(atLeast, SEARCH_LIMIT), max: SEARCH_LIMIT },
});

const tally = (counts: Map<string, number>, key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);

/**
 * Searches of each kind over `members`, `count` of each, drawn from `seed`: a first name with
 * a surname, a surname, its first letter and the start of a mobile number, each of a member
 * drawn at random, with the least number of records its answer must hold.
 */
export function searchPools(members: readonly SeededMember[], count: number, seed: number) {
  const random = seededRandom(seed);
  const pairs = new Map<string, number>();
  const surnames = new Map<string, number>();
  const initials = new Map<string, number>();
  for (const { first_name, last_name } of members) {
    tally(pairs, `${first_name} ${last_name}`.toLowerCase());
    tally(surnames, last_name.toLowerCase());
    tally(initials, [...last_name][0].toLowerCase());
  }
  // Members whose number is hidden come with an empty one.
  const listed = members.filter((member) => member.mobile !== '');
  const mobiles = listed.map((member) => member.mobile).sort();
  const mobilesStarting = (prefix: string) => firstAtLeast(mobiles, prefix + '\uffff') - firstAtLeast(mobiles, prefix);

  const drawn = Array.from({ length: count }, () => random.pick(members));
  const pool = (query: (member: SeededMember) => Query) => drawn.map(query);
  return {
    names: pool(({ first_name, last_name }) => {
      const text = `${first_name} ${last_name}`.toLowerCase();
      return searchFor(text, pairs.get(text) ?? 0);
    }),
    surnames: pool(({ last_name }) => searchFor(last_name.toLowerCase(), surnames.get(last_name.toLowerCase()) ?? 0)),
    initials: pool(({ last_name }) => {
      const letter = [...last_name][0].toLowerCase();
      return searchFor(letter, initials.get(letter) ?? 0);
    }),
    numbers: drawn.map(() => {
      const { mobile } = random.pick(listed);
      const prefix = mobile.slice(0, random.int(4, mobile.length));
      return searchFor(prefix, mobilesStarting(prefix));
    }),
  };
}

/** The first place in sorted `items` whose item is not below `item`. */
function firstAtLeast(items: readonly string[], item: string): number {
  let [low, high] = [0, items.length];
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (items[middle] < item) low = middle + 1;
    else high = middle;
  }
  return low;
}
