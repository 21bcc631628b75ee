const COMMA = 0x2c;
const ZERO = 0x30;

/** A member as the name order is read: id, name key, active (1) or deactivated (0). */
export type OrderRow = [id: number, nameKey: number, active: number];

/**
 * Every member in name-key order, with the directory (the active members) as
 * a list of ids: a directory page at any offset is a slice of it, and a
 * search's matches, which the index gives as name keys, are found in it.
 */
export class NameOrder {
  /** Ids of the active members by name. */
  readonly ids: number[] = [];
  /** Members left out of the directory; a search asks the index for this many more. */
  readonly deactivated: number;
  private readonly keys: Float64Array;
  /** Place in `ids` of the member with keys[i]; -1 for a deactivated one. */
  private readonly places: Int32Array;

  constructor(rows: OrderRow[]) {
    this.keys = new Float64Array(rows.length);
    this.places = new Int32Array(rows.length);
    rows.forEach(([id, key, active], i) => {
      this.keys[i] = key;
      this.places[i] = active === 1 ? this.ids.push(id) - 1 : -1;
    });
    this.deactivated = rows.length - this.ids.length;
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
      // A key not in the order: written by another connection since the order was read.
      const place = this.keys[at] === key ? this.places[at] : -1;
      if (place >= 0) found.push(place);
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
