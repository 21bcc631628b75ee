import Database from 'better-sqlite3';
import { Intersection, MemberSet, sharedIn } from './member-set';
import type { NameOrder } from './name-order';

/** A prefix that at least this share of the directory's members have a word starting with gets a set. */
const COMMON_SHARE = 1 / 200;
/** The longest word a search keeps, and so the longest prefix worth a set. */
const LONGEST = 12;
/** Letters and digits a set is kept for: what the index reads Latin letters as, accents dropped. */
const PLAIN = /^[a-z0-9]+$/;
const PLAIN_CHARACTER = /[a-z0-9]/;
/** Latin letters with accents, which the index reads as the plain letter. */
const ACCENTED = /^[0-9A-Za-z\u00c0-\u017f]+$/;
/** Summary words of the sets ANDed first, to tell whether a search has many matches: the first 65,536 ids. */
const SAMPLE = 64;
/** Sets kept for uncommon words that searches asked for. */
const KEPT_UNCOMMON = 128;
/** Changed members read again per search; while more are waiting, the index answers. */
const CHANGES_PER_SEARCH = 64;
/** A search term as the index query holds it: a quoted word taken as a prefix. */
const TERM = /^"([^"]+)"\*$/;

type Db = Database.Database;

/** Each repository's sets read the index through tables of their own, on the one connection they may share. */
let made = 0;

/**
 * Sets of the directory members whose words start with each common prefix.
 * The index joins two common prefixes by walking both long lists, which costs
 * most when few members have both; ANDing their sets reads only the words
 * where all of them hold members. The sets follow the members changed, as the
 * feed of changes gives them to `changed`, whoever wrote: each is read again
 * before a search, a few at a time.
 */
export function prefixSets(db: Db) {
  made += 1;
  const changed = new Set<number>();
  db.exec(`
    CREATE VIRTUAL TABLE temp.search_terms_${made} USING fts5vocab(main, members_search, row);
    CREATE VIRTUAL TABLE temp.search_places_${made} USING fts5vocab(main, members_search, instance);
  `);
  // Changed members' words, split as the index splits them, on a connection of its own: a write of
  // this connection's, even to a temporary table, would have a search wait for the log to reach the disk.
  const scratch = new Database(':memory:');
  scratch.exec(`
    CREATE VIRTUAL TABLE words USING fts5(text, tokenize = ${tokenizerOf(db)}, detail = none);
    CREATE VIRTUAL TABLE words_read USING fts5vocab(words, instance);
  `);
  const largestId = db.prepare<[], number | null>('SELECT max(id) FROM members').pluck();
  const terms = db.prepare<[], [term: string, members: number]>(`SELECT term, doc FROM temp.search_terms_${made}`).raw();
  // Each word's members, as their keys in rising order.
  const termKeys = db.prepare<[], [term: string, keys: string]>(
    `SELECT term, group_concat(doc) FROM temp.search_places_${made} GROUP BY term`,
  ).raw();
  const matchingFirst = db.prepare<[string, number], [count: number, keys: string | null]>(
    'SELECT count(*), group_concat(rowid) FROM (SELECT rowid FROM members_search WHERE members_search MATCH ? ORDER BY rowid LIMIT ?)',
  ).raw();
  // What the index holds of each member, under the member's current key.
  const indexed = db.prepare<[string], [id: number, key: number, active: number, text: string | null]>(
    `SELECT m.id, m.name_key, m.active, concat_ws(' ', s.name, s.mobile, s.company, s.city, s.native_town)
     FROM json_each(?) AS j JOIN members AS m ON m.id = j.value LEFT JOIN members_search AS s ON s.rowid = m.name_key`,
  ).raw();
  const addWords = scratch.prepare<[number, string]>('INSERT INTO words(rowid, text) VALUES (?, ?)');
  const wordsRead = scratch.prepare<[], [id: number, word: string]>('SELECT doc, term FROM words_read').raw();
  const clearWords = scratch.prepare('DELETE FROM words');

  let sets = new Map<string, MemberSet>();
  /** The prefixes of each set: several when their members were the same as the sets were made. */
  let sharing = new Map<MemberSet, string[]>();
  /** The uncommon words given sets by searches, the oldest first. */
  let uncommon: string[] = [];
  /** Each directory member's name key by id; 0: not in the directory. */
  let keyOf = new Float64Array(0);
  /** The AND of a search's sets, empty between searches. */
  let both = new Intersection(0);
  /** How many members each set held when first asked: which to read first. */
  const sizes = new WeakMap<MemberSet, number>();
  const sizeOf = (set: MemberSet) => {
    const known = sizes.get(set) ?? set.size();
    sizes.set(set, known);
    return known;
  };
  /** How many members the directory held when the common prefixes were chosen, and how many a common one starts a word of. */
  let builtFor = 0;
  let least = 1;

  const grow = (id: number) => {
    if (id < keyOf.length) return;
    const length = Math.ceil((id + 1) * 1.25 / 32) * 32 + 1024;
    const keys = new Float64Array(length);
    keys.set(keyOf);
    keyOf = keys;
    const grown = new Map<MemberSet, string[]>();
    for (const [set, prefixes] of sharing) {
      const more = new MemberSet(length / 32, set);
      grown.set(more, prefixes);
      for (const prefix of prefixes) sets.set(prefix, more);
    }
    sharing = grown;
    both = new Intersection(length / 32);
  };

  /** A set for an uncommon word that a search has read the members of, so that the searches after it need not. */
  const keep = (prefix: string, ids: number[]) => {
    if (uncommon.length >= KEPT_UNCOMMON) {
      const oldest = uncommon.shift()!;
      sharing.delete(sets.get(oldest)!);
      sets.delete(oldest);
    }
    const set = new MemberSet(keyOf.length / 32);
    for (const id of ids) set.add(id);
    sets.set(prefix, set);
    sharing.set(set, [prefix]);
    uncommon.push(prefix);
  };

  /** Puts member `id` in the sets of `prefixes` and takes it out of every other. */
  const place = (id: number, prefixes: Set<string>) => {
    const held = new Map<MemberSet, string[]>();
    for (const prefix of prefixes) {
      const set = sets.get(prefix);
      if (set) held.set(set, [...(held.get(set) ?? []), prefix]);
    }
    const split: [MemberSet, string[]][] = [];
    for (const [set, shared] of sharing) {
      const own = held.get(set) ?? [];
      if (own.length === 0) set.remove(id);
      else set.add(id);
      if (own.length === 0 || own.length === shared.length) continue;
      // Only some of the prefixes sharing this set are the member's: the others go on with a copy without it.
      const others = new MemberSet(set.bits.length, set);
      others.remove(id);
      sharing.set(set, own);
      split.push([others, shared.filter((prefix) => !own.includes(prefix))]);
    }
    for (const [set, prefixes] of split) {
      sharing.set(set, prefixes);
      for (const prefix of prefixes) sets.set(prefix, set);
    }
  };

  function build(names: NameOrder) {
    changed.clear();
    builtFor = Math.max(names.size, 16);
    // Counted over words, so a member with two words of one prefix counts twice: a set too many at most.
    const counts = new Map<string, number>();
    for (const [term, members] of terms.iterate()) {
      for (const prefix of plainPrefixes(term)) counts.set(prefix, (counts.get(prefix) ?? 0) + members);
    }
    least = Math.max(1, Math.ceil(names.size * COMMON_SHARE));
    sets = new Map();
    sharing = new Map();
    uncommon = [];
    keyOf = new Float64Array(0);
    grow(largestId.get() ?? 0);
    names.forEach((id, key) => { keyOf[id] = key; });
    // A longer prefix counted as often as the one it extends starts the same words: they share a set.
    const common = [...counts].filter(([, count]) => count >= least).sort(([a], [b]) => a.length - b.length);
    for (const [prefix, count] of common) {
      const shorter = prefix.slice(0, -1);
      const shared = counts.get(shorter) === count ? sets.get(shorter) : undefined;
      const set = shared ?? new MemberSet(keyOf.length / 32);
      sets.set(prefix, set);
      sharing.set(set, [...(sharing.get(set) ?? []), prefix]);
    }
    for (const [term, keys] of termKeys.iterate()) {
      const into = [...new Set(plainPrefixes(term).flatMap((prefix) => sets.get(prefix) ?? []))];
      if (into.length === 0) continue;
      for (const id of names.firstMatching(keys, Infinity)) for (const set of into) set.add(id);
    }
  }

  /** Reads the waiting changed members again; false while more are waiting. */
  function follow(names: NameOrder): boolean {
    // The directory has more than doubled since the sets were chosen.
    if (names.size > 2 * builtFor) build(names);
    if (changed.size === 0) return true;
    // After a bulk load, reading every member again costs less than following each.
    if (changed.size > Math.max(CHANGES_PER_SEARCH, names.size / 4)) {
      build(names);
      return true;
    }
    const ids = firstOf(changed, CHANGES_PER_SEARCH);
    const list = JSON.stringify(ids);
    scratch.transaction(() => {
      const prefixesOf = new Map(ids.map((id) => [id, new Set<string>()]));
      for (const id of ids) {
        grow(id);
        keyOf[id] = 0;
      }
      for (const [id, key, active, text] of indexed.all(list)) {
        if (active === 1 && text !== null) {
          keyOf[id] = key;
          addWords.run(id, text);
        }
      }
      for (const [id, word] of wordsRead.all()) for (const prefix of plainPrefixes(word)) prefixesOf.get(id)?.add(prefix);
      for (const [id, prefixes] of prefixesOf) place(id, prefixes);
      clearWords.run();
    })();
    for (const id of ids) changed.delete(id);
    return changed.size === 0;
  }

  /** The first `limit` directory members matching the uncommon words `others` that `inSets` holds, or null when those are many. */
  function withUncommon(others: string[], inSets: (id: number) => boolean, limit: number, names: NameOrder): number[] | null {
    // The other words' matches are few, unless a word that folds to a common one or a
    // prefix grown common since the sets were made is among them: then the index answers.
    const most = 2 * least + limit;
    const [matched, keys] = matchingFirst.get(others.map((word) => `"${word}"*`).join(' '), most + 1) ?? [0, null];
    if (matched > most) return null;
    const listed = names.firstMatching(keys ?? '', Infinity);
    const plain = others.length === 1 ? plainOf(others[0]) : null;
    if (plain !== null) keep(plain, listed);
    return listed.filter(inSets).slice(0, limit);
  }

  /**
   * The first `limit` members along the name order that `test` holds, when about `count` do
   * and they are soon met (unless they crowd at its end); null when taking them by key is cheaper.
   * A step along the order costs a fraction of a match's key, read from anywhere in memory.
   */
  function walk(test: (id: number) => boolean, count: number, limit: number, names: NameOrder): number[] | null {
    const steps = Math.ceil((limit * names.size) / count);
    return steps < 4 * count ? names.firstWhere(test, limit, 2 * steps) : null;
  }

  return {
    build,
    /** Notes members changed, read again before the next searches. */
    changed(ids: readonly number[]): void {
      for (const id of ids) changed.add(id);
    },
    /**
     * Ids of the first `limit` directory members, by name, matching every term
     * of the index query `match`, or null where the index should answer: a
     * single word, which it answers from the start of one list; words none of
     * which is common, whose lists are short; or sets still following changes.
     */
    firstMatching(match: string, limit: number, names: NameOrder): number[] | null {
      const words = match.split(' ').map((term) => TERM.exec(term)?.[1] ?? '');
      if (words.length < 2 || limit < 1 || db.inTransaction || words.includes('') || !follow(names)) return null;
      const inSets = words.map((word) => sets.get(plainOf(word) ?? ''));
      const found = inSets.filter((set) => set !== undefined);
      // A search sends three words at most.
      if (found.length === 0 || found.length > 3) return null;
      // The fewest members first: where its word is empty, the others are not read.
      found.sort((a, b) => sizeOf(a) - sizeOf(b));
      const others = words.filter((_, at) => inSets[at] === undefined);
      const [first, second = first, third = second] = found;
      const [a, b, c] = [first.bits, second.bits, third.bits];
      const inAll = (id: number) => (a[id >>> 5] & b[id >>> 5] & c[id >>> 5] & (1 << (id & 31))) !== 0;
      if (others.length > 0) return withUncommon(others, inAll, limit, names);
      // Many matches are met sooner along the name order than all the sets are ANDed: a part tells.
      const part = Math.min(first.summary.length, SAMPLE);
      const sampled = sharedIn(first, second, third, part);
      const walked = sampled === 0 ? null : walk(inAll, (sampled * names.size) / Math.min(1024 * part, 32 * a.length), limit, names);
      if (walked) return walked;
      try {
        both.and(first, second, third);
        return both.count === 0 ? [] : both.firstByKey(keyOf, limit);
      } finally {
        both.clear();
      }
    },
  };
}

/** The tokenizer that the search index was made with, as its CREATE statement names it. */
function tokenizerOf(db: Db): string {
  const sql = db.prepare<[], string>("SELECT sql FROM sqlite_master WHERE name = 'members_search'").pluck().get() ?? '';
  const tokenizer = /tokenize\s*=\s*("[^"]*"|'(?:[^']|'')*')/i.exec(sql);
  if (!tokenizer) throw new Error('The search index names no tokenizer');
  return tokenizer[1];
}

/** A search word as the index reads it, if that is letters a-z and digits; null when it is not. */
export function plainOf(word: string): string | null {
  if (PLAIN.test(word)) return word;
  if (!ACCENTED.test(word)) return null;
  const plain = word.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
  return PLAIN.test(plain) ? plain : null;
}

/** The word's prefixes that a set may be kept for, shortest first. */
function plainPrefixes(word: string): string[] {
  const prefixes: string[] = [];
  for (let length = 1; length <= Math.min(LONGEST, word.length) && PLAIN_CHARACTER.test(word[length - 1]); length += 1) {
    prefixes.push(word.slice(0, length));
  }
  return prefixes;
}

function firstOf<T>(items: Set<T>, count: number): T[] {
  const first: T[] = [];
  for (const item of items) {
    if (first.length === count) break;
    first.push(item);
  }
  return first;
}
