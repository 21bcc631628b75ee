const COMMA = 0x2c;
const ZERO = 0x30;

/** A member as the name order is read: id, name key, active (1) or deactivated (0). */
export type OrderRow = [id: number, nameKey: number, active: number];

/** Changes of more members than this at once are made in one pass over the order rather than one by one. */
const FEW = 8;

/**
 * The directory (the active members) in name-key order, as their keys and
 * ids side by side in typed arrays with room to grow: a directory page at
 * any offset is a slice of it, and a search's matches, which the index gives
 * as name keys, are found in it. It follows changed members in place, each
 * moving a stretch of the arrays with one copy, so that a change never has
 * the whole order read again.
 */
export class NameOrder {
  private keys = new Float64Array(1024);
  private ids = new Int32Array(1024);
  private length = 0;
  /** Each member's key by id: as it is in the directory, negated for a deactivated member, 0 for none. */
  private places = new Float64Array(0);
  /** Members left out of the directory; a search asks the index for this many more. */
  deactivated = 0;

  /** From every member, in name-key order. */
  constructor(rows: Iterable<OrderRow>) {
    for (const [id, key, active] of rows) {
      this.place(id, active === 1 ? key : -key);
      if (active !== 1) this.deactivated += 1;
      else {
        this.room(this.length + 1);
        this.keys[this.length] = key;
        this.ids[this.length++] = id;
      }
    }
  }

  /** How many members the directory holds. */
  get size(): number {
    return this.length;
  }

  /** Each directory member's id and key, in name order. */
  forEach(visit: (id: number, key: number) => void): void {
    for (let at = 0; at < this.length; at += 1) visit(this.ids[at], this.keys[at]);
  }

  /** Ids of the first `limit` directory members that `test` holds, looking at `steps` at most; null when that is too few. */
  firstWhere(test: (id: number) => boolean, limit: number, steps: number): number[] | null {
    const found: number[] = [];
    const last = Math.min(steps, this.length);
    for (let at = 0; at < last && found.length < limit; at += 1) if (test(this.ids[at])) found.push(this.ids[at]);
    return found.length === limit || last === this.length ? found : null;
  }

  /** How many directory members come before name key `key`. */
  placeOf(key: number): number {
    return this.indexOf(key, 0);
  }

  /** Ids of the directory members from `offset` on, at most `limit`. */
  page(offset: number, limit: number): number[] {
    return Array.from(this.ids.subarray(Math.min(offset, this.length), Math.min(offset + limit, this.length)));
  }

  /**
   * Follows the members `changed`, of whom `rows` are those still in the table, as one
   * consistent read of it gives them: each leaves its old place and takes its new one.
   */
  follow(changed: readonly number[], rows: readonly OrderRow[]): void {
    const now = new Map(rows.map(([id, key, active]) => [id, active === 1 ? key : -key]));
    const leaving: number[] = [];
    const coming: [id: number, key: number][] = [];
    for (const id of changed) {
      const [was, is] = [this.places[id] ?? 0, now.get(id) ?? 0];
      if (was === is) continue;
      this.deactivated += Number(is < 0) - Number(was < 0);
      if (was > 0) leaving.push(was);
      if (is > 0) coming.push([id, is]);
      this.place(id, is);
    }
    if (leaving.length === 1 && coming.length === 1 && this.ids[this.indexOf(leaving[0], 0)] === coming[0][0]) this.move(leaving[0], coming[0][1]);
    else if (leaving.length + coming.length <= FEW) {
      // Every old place is left before a new one is taken: a member may take a key another just left.
      for (const key of leaving) this.hide(key);
      for (const [id, key] of coming) this.show(id, key);
    } else this.merge(leaving, coming);
  }

  private place(id: number, key: number): void {
    if (id >= this.places.length) {
      const grown = new Float64Array(Math.max(1024, Math.ceil((id + 1) * 1.5)));
      grown.set(this.places);
      this.places = grown;
    }
    this.places[id] = key;
  }

  /** Arrays that hold at least `size` members. */
  private room(size: number): void {
    if (size <= this.keys.length) return;
    const [keys, ids] = [new Float64Array(Math.ceil(size * 1.5)), new Int32Array(Math.ceil(size * 1.5))];
    keys.set(this.keys.subarray(0, this.length));
    ids.set(this.ids.subarray(0, this.length));
    [this.keys, this.ids] = [keys, ids];
  }

  private show(id: number, key: number): void {
    this.room(this.length + 1);
    const at = this.indexOf(key, 0);
    this.keys.copyWithin(at + 1, at, this.length);
    this.ids.copyWithin(at + 1, at, this.length);
    this.keys[at] = key;
    this.ids[at] = id;
    this.length += 1;
  }

  private hide(key: number): void {
    const at = this.indexOf(key, 0);
    this.keys.copyWithin(at, at + 1, this.length);
    this.ids.copyWithin(at, at + 1, this.length);
    this.length -= 1;
  }

  /** Gives the directory member with key `from` the key `to`, shifting only the members between its two places. */
  private move(from: number, to: number): void {
    const at = this.indexOf(from, 0);
    const id = this.ids[at];
    let place = this.indexOf(to, 0);
    if (place > at) {
      // Its own place, vacated, comes before the new one.
      place -= 1;
      this.keys.copyWithin(at, at + 1, place + 1);
      this.ids.copyWithin(at, at + 1, place + 1);
    } else {
      this.keys.copyWithin(place + 1, place, at);
      this.ids.copyWithin(place + 1, place, at);
    }
    this.keys[place] = to;
    this.ids[place] = id;
  }

  /** Takes the members at the keys `leaving` out and puts `coming` in: the stretches between them copied whole, once. */
  private merge(leaving: number[], coming: [id: number, key: number][]): void {
    leaving.sort((a, b) => a - b);
    coming.sort((a, b) => a[1] - b[1]);
    const size = this.length - leaving.length + coming.length;
    const [keys, ids] = [new Float64Array(Math.ceil(size * 1.5) + 1024), new Int32Array(Math.ceil(size * 1.5) + 1024)];
    let [from, to, gone, next] = [0, 0, 0, 0];
    const copyTo = (end: number) => {
      keys.set(this.keys.subarray(from, end), to);
      ids.set(this.ids.subarray(from, end), to);
      to += end - from;
      from = end;
    };
    while (gone < leaving.length || next < coming.length) {
      const leaveAt = gone < leaving.length ? this.indexOf(leaving[gone], from) : this.length;
      const comeAt = next < coming.length ? this.indexOf(coming[next][1], from) : this.length;
      if (gone < leaving.length && leaveAt <= comeAt) {
        copyTo(leaveAt);
        from += 1;
        gone += 1;
      } else {
        copyTo(comeAt);
        [keys[to], ids[to]] = [coming[next][1], coming[next][0]];
        to += 1;
        next += 1;
      }
    }
    copyTo(this.length);
    [this.keys, this.ids, this.length] = [keys, ids, to];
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
      if (at < this.length && this.keys[at] === key) found.push(at);
      if (rising && found.length === limit) break;
      previous = key;
      key = 0;
    }
    if (!rising) found.sort((a, b) => a - b);
    return found.slice(0, limit).map((place) => this.ids[place]);
  }

  /** The first index from `from` on whose key is not below `key`: strides that double, then halving. */
  private indexOf(key: number, from: number): number {
    const { keys, length } = this;
    let low = from;
    let stride = 1;
    while (low + stride < length && keys[low + stride] < key) {
      low += stride;
      stride *= 2;
    }
    let high = Math.min(low + stride, length);
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (keys[middle] < key) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
