/**
 * Members as bits by id, 32 to a word, with a summary of one bit per word that
 * holds any: sets of a large directory hold few members each, and the summary
 * lets an AND of them visit only the words where all of them have some.
 */
export class MemberSet {
  readonly bits: Uint32Array;
  readonly summary: Uint32Array;

  /** An empty set of `words` words, or one holding what `from` holds. */
  constructor(words: number, from?: MemberSet) {
    this.bits = new Uint32Array(words);
    this.summary = new Uint32Array(Math.ceil(words / 32));
    if (from) {
      this.bits.set(from.bits);
      this.summary.set(from.summary);
    }
  }

  add(id: number): void {
    const word = id >>> 5;
    this.bits[word] |= 1 << (id & 31);
    this.summary[word >>> 5] |= 1 << (word & 31);
  }

  remove(id: number): void {
    const word = id >>> 5;
    this.bits[word] &= ~(1 << (id & 31));
    if (this.bits[word] === 0) this.summary[word >>> 5] &= ~(1 << (word & 31));
  }

  /** How many members it holds. */
  size(): number {
    let size = 0;
    for (let at = 0; at < this.summary.length; at += 1) {
      for (let some = this.summary[at]; some !== 0; some &= some - 1) size += popcount(this.bits[at * 32 + lowestBit(some)]);
    }
    return size;
  }
}

/**
 * The AND of up to three sets: its non-zero words are written at their places
 * and listed, so that reading and clearing it cost what it holds.
 */
export class Intersection {
  private readonly bits: Uint32Array;
  private readonly listed: Uint32Array;
  private held = 0;
  /** How many members it holds. */
  count = 0;

  constructor(words: number) {
    this.bits = new Uint32Array(words);
    this.listed = new Uint32Array(words);
  }

  /** Becomes the AND of the sets, from empty. */
  and(first: MemberSet, second: MemberSet, third: MemberSet): void {
    const [a, b, c] = [first.bits, second.bits, third.bits];
    const [sa, sb, sc] = [first.summary, second.summary, third.summary];
    const { bits, listed } = this;
    let [held, count] = [0, 0];
    for (let at = 0; at < sa.length; at += 1) {
      for (let some = sa[at] & sb[at] & sc[at]; some !== 0; some &= some - 1) {
        const word = at * 32 + lowestBit(some);
        const both = a[word] & b[word] & c[word];
        if (both === 0) continue;
        bits[word] = both;
        listed[held++] = word;
        count += popcount(both);
      }
    }
    [this.held, this.count] = [held, count];
  }

  /** Ids of the `limit` members it holds with the least keys in `keyOf`, by key: a heap of the least found so far, greatest on top. */
  firstByKey(keyOf: Float64Array, limit: number): number[] {
    const { bits, listed } = this;
    const keys = new Float64Array(limit);
    const ids = new Uint32Array(limit);
    /** Puts the member at the top of the heap of the first `size` and moves it down to its place. */
    const down = (key: number, id: number, size: number) => {
      let at = 0;
      for (;;) {
        let child = 2 * at + 1;
        if (child >= size) break;
        if (child + 1 < size && keys[child + 1] > keys[child]) child += 1;
        if (keys[child] <= key) break;
        keys[at] = keys[child];
        ids[at] = ids[child];
        at = child;
      }
      keys[at] = key;
      ids[at] = id;
    };
    // All the members first, then all their keys: the keys lie far apart, and read one
    // straight after another rather than between the heap's steps, their waits overlap.
    const found = new Uint32Array(this.count);
    let next = 0;
    for (let place = 0; place < this.held; place += 1) {
      const i = listed[place];
      for (let word = bits[i]; word !== 0; word &= word - 1) found[next++] = i * 32 + lowestBit(word);
    }
    const foundKeys = new Float64Array(found.length);
    for (let place = 0; place < found.length; place += 1) foundKeys[place] = keyOf[found[place]];
    let held = 0;
    for (let place = 0; place < found.length; place += 1) {
      const [id, key] = [found[place], foundKeys[place]];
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
      } else if (key < keys[0]) down(key, id, limit);
    }
    // The greatest left to the end, one after another: the heap sorts itself in place.
    for (let size = held - 1; size > 0; size -= 1) {
      const [key, id] = [keys[size], ids[size]];
      keys[size] = keys[0];
      ids[size] = ids[0];
      down(key, id, size);
    }
    return Array.from(ids.subarray(0, held));
  }

  clear(): void {
    for (let at = 0; at < this.held; at += 1) this.bits[this.listed[at]] = 0;
    this.held = 0;
    this.count = 0;
  }
}

/** How many members all three sets hold in the words that their first `part` summary words stand for. */
export function sharedIn(first: MemberSet, second: MemberSet, third: MemberSet, part: number): number {
  const [a, b, c] = [first.bits, second.bits, third.bits];
  const [sa, sb, sc] = [first.summary, second.summary, third.summary];
  let shared = 0;
  for (let at = 0; at < part; at += 1) {
    for (let some = sa[at] & sb[at] & sc[at]; some !== 0; some &= some - 1) {
      const word = at * 32 + lowestBit(some);
      shared += popcount(a[word] & b[word] & c[word]);
    }
  }
  return shared;
}

/** The place of the lowest bit set in a non-zero word. */
function lowestBit(word: number): number {
  return 31 - Math.clz32(word & -word);
}

function popcount(word: number): number {
  let bits = word - ((word >>> 1) & 0x55555555);
  bits = (bits & 0x33333333) + ((bits >>> 2) & 0x33333333);
  return Math.imul((bits + (bits >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}
