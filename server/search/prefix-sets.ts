import Database from 'better-sqlite3';
import type { Db } from '../db/database';
import { dataVersionOf } from '../db/data-version';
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
/** Words of the sets ANDed first, to tell whether a search has many matches. */
const SAMPLE = 2048;
/** Sets kept for uncommon words that searches asked for. */
const KEPT_UNCOMMON = 128;
/** Changed members read again per search; while more are waiting, the index answers. */
const CHANGES_PER_SEARCH = 64;
/** A search term as the index query holds it: a quoted word taken as a prefix. */
const TERM = /^"([^"]+)"\*$/;

/** Each repository keeps its own record of changed members, on the one connection they may share. */
let made = 0;

/**
 * Sets of the directory members, as bits by member id, whose words start with
 * each common prefix. The index joins two common prefixes by walking both long
 * lists, which costs most when few members have both; ANDing their sets costs
 * the same whatever they hold. The sets follow every change to the members
 * table through triggers on this connection that note the changed ids, read
 * again before a search, a few at a time; writes of another connection make
 * them anew.
 */
export function prefixSets(db: Db) {
  made += 1;
  const note = `search_changed_${made}`;
  // The triggers hand the ids to a function rather than write them down: a write of this
  // connection's, even to a temporary table, would have a search wait for the log to reach the disk.
  const changed = new Set<number>();
  db.function(note, (id) => {
    changed.add(Number(id));
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER search_added_${made} AFTER INSERT ON main.members BEGIN SELECT ${note}(new.id); END;
    CREATE TEMP TRIGGER search_changed_${made} AFTER UPDATE ON main.members BEGIN SELECT ${note}(new.id); END;
    CREATE TEMP TRIGGER search_removed_${made} AFTER DELETE ON main.members BEGIN SELECT ${note}(old.id); END;
    CREATE VIRTUAL TABLE temp.search_terms_${made} USING fts5vocab(main, members_search, row);
    CREATE VIRTUAL TABLE temp.search_places_${made} USING fts5vocab(main, members_search, instance);
  `);
  // Changed members' words, split as the index splits them, on a connection of its own for the same reason.
  const scratch = new Database(':memory:');
  scratch.exec(`
    CREATE VIRTUAL TABLE words USING fts5(text, tokenize = ${tokenizerOf(db)}, detail = none);
    CREATE VIRTUAL TABLE words_read USING fts5vocab(words, instance);
  `);
  const dataVersion = dataVersionOf(db);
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

  let sets = new Map<string, Uint32Array>();
  /** The prefixes of each set: several when their members were the same as the sets were made. */
  let sharing = new Map<Uint32Array, string[]>();
  /** The uncommon words given sets by searches, the oldest first. */
  let uncommon: string[] = [];
  /** Each directory member's name key by id; 0: not in the directory. */
  let keyOf = new Float64Array(0);
  /** The AND of a search's sets, empty between searches, and the places of its words that are not. */
  let both = new Uint32Array(0);
  let nonEmpty = new Uint32Array(0);
  /** How many members each set held when first asked: which to read first. */
  const sizes = new WeakMap<Uint32Array, number>();
  const sizeOf = (bits: Uint32Array) => {
    const known = sizes.get(bits);
    if (known !== undefined) return known;
    let size = 0;
    for (const word of bits) if (word !== 0) size += popcount(word);
    sizes.set(bits, size);
    return size;
  };
  let version = -1;
  /** How many members the directory held when the common prefixes were chosen, and how many a common one starts a word of. */
  let builtFor = 0;
  let least = 1;

  const grow = (id: number) => {
    if (id < keyOf.length) return;
    const length = Math.ceil((id + 1) * 1.25 / 32) * 32 + 1024;
    const keys = new Float64Array(length);
    keys.set(keyOf);
    keyOf = keys;
    const grown = new Map<Uint32Array, string[]>();
    for (const [bits, prefixes] of sharing) {
      const more = new Uint32Array(length / 32);
      more.set(bits);
      grown.set(more, prefixes);
      for (const prefix of prefixes) sets.set(prefix, more);
    }
    sharing = grown;
    both = new Uint32Array(length / 32);
    nonEmpty = new Uint32Array(length / 32);
  };

  /** A set for an uncommon word that a search has read the members of, so that the searches after it need not. */
  const keep = (prefix: string, ids: number[]) => {
    if (uncommon.length >= KEPT_UNCOMMON) {
      const oldest = uncommon.shift()!;
      sharing.delete(sets.get(oldest)!);
      sets.delete(oldest);
    }
    const bits = new Uint32Array(keyOf.length / 32);
    for (const id of ids) bits[id >>> 5] |= 1 << (id & 31);
    sets.set(prefix, bits);
    sharing.set(bits, [prefix]);
    uncommon.push(prefix);
  };

  /** Puts member `id` in the sets of `prefixes` and takes it out of every other. */
  const place = (id: number, prefixes: Set<string>) => {
    const [word, bit] = [id >>> 5, 1 << (id & 31)];
    const held = new Map<Uint32Array, string[]>();
    for (const prefix of prefixes) {
      const bits = sets.get(prefix);
      if (bits) held.set(bits, [...(held.get(bits) ?? []), prefix]);
    }
    const split: [Uint32Array, string[]][] = [];
    for (const [bits, shared] of sharing) {
      const own = held.get(bits) ?? [];
      if (own.length === 0) bits[word] &= ~bit;
      else bits[word] |= bit;
      if (own.length === 0 || own.length === shared.length) continue;
      // Only some of the prefixes sharing this set are the member's: the others go on with a copy without it.
      const others = bits.slice();
      others[word] &= ~bit;
      sharing.set(bits, own);
      split.push([others, shared.filter((prefix) => !own.includes(prefix))]);
    }
    for (const [bits, prefixes] of split) {
      sharing.set(bits, prefixes);
      for (const prefix of prefixes) sets.set(prefix, bits);
    }
  };

  function build(names: NameOrder) {
    changed.clear();
    version = dataVersion();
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
      const bits = shared ?? new Uint32Array(keyOf.length / 32);
      sets.set(prefix, bits);
      sharing.set(bits, [...(sharing.get(bits) ?? []), prefix]);
    }
    for (const [term, keys] of termKeys.iterate()) {
      const into = [...new Set(plainPrefixes(term).flatMap((prefix) => sets.get(prefix) ?? []))];
      if (into.length === 0) continue;
      for (const id of names.firstMatching(keys, Infinity)) for (const bits of into) bits[id >>> 5] |= 1 << (id & 31);
    }
  }

  /** Reads the waiting changed members again; false while more are waiting. */
  function follow(names: NameOrder): boolean {
    // Another connection wrote, or the directory has more than doubled since the sets were chosen.
    if (dataVersion() !== version || names.size > 2 * builtFor) build(names);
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

  /** The first `limit` directory members of both (of its words at `places`) that also match the `others`. */
  function answer(others: string[], count: number, places: Uint32Array, limit: number, names: NameOrder, walking: boolean): number[] | null {
    const has = (id: number) => (both[id >>> 5] & (1 << (id & 31))) !== 0;
    if (others.length > 0) {
      // The other words' matches are few, unless a word that folds to a common one or a
      // prefix grown common since the sets were made is among them: then the index answers.
      const most = 2 * least + limit;
      const [matched, keys] = matchingFirst.get(others.map((word) => `"${word}"*`).join(' '), most + 1) ?? [0, null];
      if (matched > most) return null;
      const listed = names.firstMatching(keys ?? '', Infinity);
      const plain = others.length === 1 ? plainOf(others[0]) : null;
      if (plain !== null) keep(plain, listed);
      return listed.filter(has).slice(0, limit);
    }
    if (count === 0) return [];
    return (walking ? walk(has, count, limit, names) : null) ?? firstByKey(both, places, keyOf, limit);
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
    /**
     * Ids of the first `limit` directory members, by name, matching every term
     * of the index query `match`, or null where the index should answer: a
     * single word, which it answers from the start of one list; words none of
     * which is common, whose lists are short; or sets still following changes.
     */
    firstMatching(match: string, limit: number, names: NameOrder): number[] | null {
      const words = match.split(' ').map((term) => TERM.exec(term)?.[1] ?? '');
      if (words.length < 2 || limit < 1 || db.inTransaction || words.includes('') || !follow(names)) return null;
      const common = words.filter((word) => sets.has(plainOf(word) ?? ''));
      // A search sends three words at most.
      if (common.length === 0 || common.length > 3) return null;
      // The fewest members first: where its word is empty, the others are not read.
      const found = common.map((word) => sets.get(plainOf(word)!)!).sort((a, b) => sizeOf(a) - sizeOf(b));
      const others = words.filter((word) => !common.includes(word));
      const [first, second = first, third = second] = found;
      const inAll = (id: number) => (first[id >>> 5] & second[id >>> 5] & third[id >>> 5] & (1 << (id & 31))) !== 0;
      // Undefined: not tried; null: walked too far without meeting enough, or too few to try.
      let walked: number[] | null | undefined;
      if (others.length === 0) {
        // Many matches are met sooner along the name order than all the sets are ANDed: a part tells.
        let sampled = 0;
        const part = Math.min(first.length, SAMPLE);
        for (let i = 0; i < part; i += 1) if (first[i] !== 0) sampled += popcount(first[i] & second[i] & third[i]);
        walked = sampled === 0 ? null : walk(inAll, (sampled * names.size) / (32 * part), limit, names);
        if (walked) return walked;
      }
      let count = 0;
      let held = 0;
      for (let i = 0; i < first.length; i += 1) {
        if (first[i] === 0) continue;
        const word = first[i] & second[i] & third[i];
        if (word === 0) continue;
        both[i] = word;
        nonEmpty[held++] = i;
        count += popcount(word);
      }
      try {
        return answer(others, count, nonEmpty.subarray(0, held), limit, names, walked === undefined);
      } finally {
        for (let i = 0; i < held; i += 1) both[nonEmpty[i]] = 0;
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

function popcount(word: number): number {
  let bits = word - ((word >>> 1) & 0x55555555);
  bits = (bits & 0x33333333) + ((bits >>> 2) & 0x33333333);
  return Math.imul((bits + (bits >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** Ids of the `limit` members of `bits` (its words at `places`) with the least keys, by key: a heap of the least found so far, greatest on top. */
function firstByKey(bits: Uint32Array, places: Uint32Array, keyOf: Float64Array, limit: number): number[] {
  const keys = new Float64Array(limit);
  const ids = new Uint32Array(limit);
  let held = 0;
  for (const i of places) {
    for (let word = bits[i]; word !== 0; word &= word - 1) {
      const id = i * 32 + 31 - Math.clz32(word & -word);
      const key = keyOf[id];
      if (held < limit) {
        // Up from the bottom.
        let at = held++;
        while (at > 0 && keys[(at - 1) >> 1] < key) {
          const parent = (at - 1) >> 1;
          keys[at] = keys[parent];
          ids[at] = ids[parent];
          at = parent;
        }
        keys[at] = key;
        ids[at] = id;
      } else if (key < keys[0]) {
        // Down from the top, in place of the greatest.
        let at = 0;
        for (;;) {
          let child = 2 * at + 1;
          if (child >= limit) break;
          if (child + 1 < limit && keys[child + 1] > keys[child]) child += 1;
          if (keys[child] <= key) break;
          keys[at] = keys[child];
          ids[at] = ids[child];
          at = child;
        }
        keys[at] = key;
        ids[at] = id;
      }
    }
  }
  const order = Array.from({ length: held }, (_, at) => at).sort((a, b) => keys[a] - keys[b]);
  return order.map((at) => ids[at]);
}
