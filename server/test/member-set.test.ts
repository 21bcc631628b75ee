import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import { Intersection, MemberSet, sharedIn } from '../search/member-set';

// Ids across several summary words (1,024 ids each), often at their ends or in a few words, where the sets meet and words empty and fill again.
const ID = fc.oneof(fc.integer({ min: 0, max: 5000 }), fc.integer({ min: 1000, max: 1100 }), fc.constantFrom(0, 31, 32, 1023, 1024, 1055, 2047, 2048, 4999));
const WORDS = Math.ceil(5001 / 32);
const change = fc.record({ set: fc.nat(2), id: ID, add: fc.boolean() });

test('sets keep their summary of the words that hold members through adds, removals and copies, and their AND lists the least keys', () => {
  fc.assert(
    fc.property(fc.array(change, { minLength: 50, maxLength: 400 }), fc.nat(300), fc.integer({ min: 1, max: 40 }), fc.nat(8), (changes, copyAt, limit, part) => {
      let sets = [new MemberSet(WORDS), new MemberSet(WORDS), new MemberSet(WORDS)];
      const models = [new Set<number>(), new Set<number>(), new Set<number>()];
      changes.forEach(({ set, id, add }, at) => {
        // A set copied part way, as when prefixes that shared one part, or the sets grow.
        if (at === copyAt) sets = sets.map((one) => new MemberSet(WORDS + 40, one));
        if (add) {
          sets[set].add(id);
          models[set].add(id);
        } else {
          sets[set].remove(id);
          models[set].delete(id);
        }
      });
      sets.forEach((set, at) => {
        const held = [...models[at]];
        assert.equal(set.size(), held.length);
        for (let word = 0; word < set.bits.length; word += 1) {
          const marked = (set.summary[word >>> 5] & (1 << (word & 31))) !== 0;
          assert.equal(marked, held.some((id) => id >>> 5 === word), `word ${word}`);
        }
      });
      // Keys out of id order.
      const keyOf = new Float64Array(sets[0].bits.length * 32).map((_, id) => ((id * 7919) % 613) * 2 ** 40 + id);
      const both = new Intersection(sets[0].bits.length);
      for (const [first, second, third] of [[0, 1, 2], [2, 1, 0], [1, 1, 1]]) {
        const expected = [...models[first]].filter((id) => models[second].has(id) && models[third].has(id));
        both.and(sets[first], sets[second], sets[third]);
        assert.equal(both.count, expected.length);
        // The part a search samples first.
        assert.equal(sharedIn(sets[first], sets[second], sets[third], Math.min(part, sets[first].summary.length)), expected.filter((id) => id < 1024 * part).length);
        assert.deepEqual(both.firstByKey(keyOf, limit), expected.sort((a, b) => keyOf[a] - keyOf[b]).slice(0, limit));
        both.clear();
      }
    }),
    { numRuns: 200 },
  );
});
