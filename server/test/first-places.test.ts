/*
 * Checks firstPlaces against a plain filter, sort and cut over random directories, then by hand on
 * a three-entry table. Both tests pass the matches as one comma-joined string of ids, beside a
 * table that gives the place of an id.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import { firstPlaces } from '../search/first-places';

// A directory of `size` members whose ids are 1..size + 10 in a shuffled name
// order, some of them not in the directory; `matched` marks which ids a search found.
const searches = fc
  .integer({ min: 1, max: 12_000 })
  .chain((size) =>
    fc.record({
      order: fc.shuffledSubarray([...Array(size + 10).keys()].map((i) => i + 1), { minLength: size, maxLength: size }),
      share: fc.constantFrom(0, 0.001, 0.05, 0.5, 1),
      limit: fc.constantFrom(1, 20, 200),
      seed: fc.integer(),
    }),
  );

test('the first places of the matches are those of a full sort, whether they are few or most of the directory', () => {
  fc.assert(
    fc.property(searches, ({ order, share, limit, seed }) => {
      // Indexed by id, with -1 for an id outside the directory; the 12 spare entries make room for
      // index 0 and for ids past the directory's size.
      const place = new Int32Array(order.length + 12).fill(-1);
      order.forEach((id, at) => (place[id] = at));
      let state = seed;
      const matched = [...place.keys()].slice(1).filter(() => ((state = (state * 1103515245 + 12345) | 0) >>> 0) / 2 ** 32 < share);
      const expected = matched.map((id) => place[id]).filter((at) => at >= 0).sort((a, b) => a - b).slice(0, limit);
      assert.deepEqual([...firstPlaces(matched.join(','), place, order.length, limit)], expected);
    }),
    { numRuns: 60 },
  );
});

test('ids beyond the known ones and an empty list find nobody', () => {
  const place = Int32Array.from([-1, 1, 0]);
  assert.deepEqual([...firstPlaces('', place, 2, 200)], []);
  // Id 7 lies past the table's end and drops out; 2 has place 0 and 1 has place 1, giving [0, 1].
  assert.deepEqual([...firstPlaces('2,7,1', place, 2, 200)], [0, 1]);
});
