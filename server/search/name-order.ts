const COMMA = 0x2c;
const ZERO = 0x30;

/** A member as the name order is read: id, name key, active (1) or deactivated (0). */
export type OrderRow = [id: number, nameKey: number, active: number];

/**
 * The directory (the active members) in name-key order, as their keys and
 * ids side by side: a directory page at any offset is a slice of it, and a
 * search's matches, which the index gives as name keys, are found in it.
 * Changes are made in place, each costing a move of the arrays' tails at most,
 * so that a save never waits for the whole order to be read again.
 */
export class NameOrder {
  private readonly keys: number[] = [];
  private readonly ids: number[] = [];
  /** Members left out of the directory; a search asks the index for this many more. */
  deactivated = 0;

  /** From every member, in name-key order. */
  constructor(rows: Iterable<OrderRow>) {
    for (const [id, key, active] of rows) {
      if (active === 1) {
        this.keys.push(key);
        this.ids.push(id);
      } else this.deactivated += 1;
    }
  }

  /** How many members the directory holds. */
  get size(): number {
    return this.ids.length;
  }

  /** Each directory member's id and key, in name order. */
  forEach(visit: (id: number, key: number) => void): void {
    this.ids.forEach((id, at) => visit(id, this.keys[at]));
  }

  /** Ids of the first `limit` directory members that `test` holds, looking at `steps` at most; null when that is too few. */
  firstWhere(test: (id: number) => boolean, limit: number, steps: number): number[] | null {
    const found: number[] = [];
    const last = Math.min(steps, this.ids.length);
    for (let at = 0; at < last && found.length < limit; at += 1) if (test(this.ids[at])) found.push(this.ids[at]);
    return found.length === limit || last === this.ids.length ? found : null;
  }

  /** Whether the directory holds member `id` at `key`. */
  holds(id: number, key: number): boolean {
    const at = this.indexOf(key, 0);
    return this.keys[at] === key && this.ids[at] === id;
  }

  /** How many directory members come before name key `key`. */
  placeOf(key: number): number {
    return this.indexOf(key, 0);
  }

  /** Ids of the directory members from `offset` on, at most `limit`. */
  page(offset: number, limit: number): number[] {
    return this.ids.slice(offset, offset + limit);
  }

  /** Puts a member into the directory at its key's place; false if it is there already. */
  show(id: number, key: number): boolean {
    const at = this.indexOf(key, 0);
    if (this.keys[at] === key) return false;
    this.keys.splice(at, 0, key);
    this.ids.splice(at, 0, id);
    return true;
  }

  /** Takes the member with this key out of the directory; false if it was not in it. */
  hide(key: number): boolean {
    const at = this.indexOf(key, 0);
    if (this.keys[at] !== key) return false;
    this.keys.splice(at, 1);
    this.ids.splice(at, 1);
    return true;
  }

  /**
   * Gives the directory member with key `from` the key `to`, shifting only the members
   * between its two places: a rename moves a member a short way, seldom across the
   * whole directory. False if it was not in the directory.
   */
  move(from: number, to: number): boolean {
    const { keys, ids } = this;
    const at = this.indexOf(from, 0);
    if (keys[at] !== from) return false;
    const id = ids[at];
    let place = this.indexOf(to, 0);
    if (place > at) {
      // Its own place, vacated, comes before the new one.
      place -= 1;
      for (let i = at; i < place; i += 1) {
        keys[i] = keys[i + 1];
        ids[i] = ids[i + 1];
      }
    } else {
      for (let i = at; i > place; i -= 1) {
        keys[i] = keys[i - 1];
        ids[i] = ids[i - 1];
      }
    }
    keys[place] = to;
    ids[place] = id;
    return true;
  }

  /** Puts many members into the directory at once, in one pass over it. */
  showAll(rows: [id: number, key: number][]): void {
    const added = [...rows].sort((a, b) => a[1] - b[1]);
    const keys = this.keys.splice(0);
    const ids = this.ids.splice(0);
    let i = 0;
    for (const [id, key] of added) {
      while (i < keys.length && keys[i] < key) {
        this.keys.push(keys[i]);
        this.ids.push(ids[i]);
        i += 1;
      }
      if (keys[i] === key) continue;
      this.keys.push(key);
      this.ids.push(id);
    }
    for (; i < keys.length; i += 1) {
      this.keys.push(keys[i]);
      this.ids.push(ids[i]);
    }
  }

  /**
   * Gives the rising keys `from` the rising keys `to`, as a spreading of keys
   * does, which keeps their order; returns the directory members moved, with
   * their new keys. All are looked up before any is changed.
   */
  moveKeys(from: number[], to: number[]): [id: number, key: number][] {
    const places = from.map((key) => {
      const at = this.indexOf(key, 0);
      return this.keys[at] === key ? at : -1;
    });
    const moved: [number, number][] = [];
    places.forEach((at, i) => {
      if (at < 0) return;
      this.keys[at] = to[i];
      moved.push([this.ids[at], to[i]]);
    });
    return moved;
  }

  /**
   * Ids of the first `limit` directory members among the search index's
   * matches, given as their name keys, "4503603922337792,4503608217305088"
   * ('' for none). The index gives them in rising order, so each is looked
   * for onwards from the one before; should one come out of order, the
   * places found are sorted instead.
   */
  firstMatching(matches: string, limit: number): number[] {
    if (matches === '') return [];
    const found: number[] = [];
    let rising = true;
    let at = 0;
    let previous = 0;
    let key = 0;
    for (let i = 0; i <= matches.length; i += 1) {
      const code = i < matches.length ? matches.charCodeAt(i) : COMMA;
      if (code !== COMMA) {
        key = key * 10 + code - ZERO;
        continue;
      }
      if (key < previous) rising = false;
      at = this.indexOf(key, rising ? at : 0);
      // Not found: a deactivated member, or one written by another connection since the order was read.
      if (this.keys[at] === key) found.push(at);
      if (rising && found.length === limit) break;
      previous = key;
      key = 0;
    }
    if (!rising) found.sort((a, b) => a - b);
    return found.slice(0, limit).map((place) => this.ids[place]);
  }

  /** The first index from `from` on whose key is not below `key`: strides that double, then halving. */
  private indexOf(key: number, from: number): number {
    const { keys } = this;
    let low = from;
    let stride = 1;
    while (low + stride < keys.length && keys[low + stride] < key) {
      low += stride;
      stride *= 2;
    }
    let high = Math.min(low + stride, keys.length);
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (keys[middle] < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
