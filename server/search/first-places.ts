const COMMA = 0x2c;
const ZERO = 0x30;
/** Past this many matches, marking beats sorting them all. */
const MARK_FROM = 4096;

/**
 * The first `limit` places in the name order of the members that a search
 * matched, in order. `matches` is the search index's list of their ids, "1,5,9"
 * ('' for none); `place` gives an id's place among the `size` members of the
 * directory (-1: not in it). A one-letter word can match most of the directory:
 * the text is read in one pass without a list of numbers, and a large set is
 * marked and read off from the start instead of being sorted.
 */
export function firstPlaces(matches: string, place: Int32Array, size: number, limit: number): Int32Array {
  if (matches === '') return new Int32Array(0);
  // Every id takes at least two characters with its comma.
  const places = new Int32Array((matches.length >> 1) + 1);
  let found = 0;
  let id = 0;
  for (let i = 0; i <= matches.length; i += 1) {
    const code = i < matches.length ? matches.charCodeAt(i) : COMMA;
    if (code !== COMMA) {
      id = id * 10 + code - ZERO;
      continue;
    }
    const at = id < place.length ? place[id] : -1;
    if (at >= 0) places[found++] = at;
    id = 0;
  }
  if (found < MARK_FROM) return places.subarray(0, found).sort().subarray(0, limit);

  const marked = new Uint8Array(size);
  for (let i = 0; i < found; i += 1) marked[places[i]] = 1;
  const first = new Int32Array(Math.min(limit, found));
  for (let at = 0, taken = 0; taken < first.length; at += 1) {
    if (marked[at] === 1) first[taken++] = at;
  }
  return first;
}
