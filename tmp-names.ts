/*
 * Times member searches by first name and surname against a database file and prints the median
 * and the 99th percentile. The file is filled with generated members only if it does not exist
 * yet.
 */
import { existsSync } from 'node:fs';
import { openDatabase } from './server/db/database';
import { createRepositories } from './server/db/repositories';
import { bulkMembers } from './server/seed/bulk-members';
import { MALE_NAMES, FEMALE_NAMES, SURNAMES, CITIES } from './server/seed/names';
import { seededRandom } from './server/seed/random';
import { prefixQuery } from './server/search/prefix-query';
import { memberFixture } from './server/test/helper';
/**
 * For an existing file the count seeds nothing and only labels the output.
 */
const [count, file] = [Number(process.argv[2]), process.argv[3]];
const random = seededRandom(5);
const firsts = [...MALE_NAMES, ...FEMALE_NAMES];
if (!existsSync(file)) {
  const seeding = openDatabase(file);
  const people = Array.from({ length: count }, (_, i) => ({ member: memberFixture({ first_name: random.pick(firsts), middle_name: random.pick(MALE_NAMES), last_name: random.pick(SURNAMES), residence_city: random.pick(CITIES).city, mobile: String(8000000000 + i) }), family: [] }));
  // One transaction covers the whole seeding, so the members are stored together or not at all.
  seeding.transaction(() => bulkMembers(createRepositories(seeding))(people))();
  seeding.close();
  console.log('seeded');
}
let t0 = performance.now();
const { members } = createRepositories(openDatabase(file));
console.log('open', (performance.now() - t0).toFixed(0), 'ms');
const pairs = Array.from({ length: 300 }, () => `${random.pick(firsts)} ${random.pick(SURNAMES)}`.toLowerCase());
for (let round = 0; round < 2; round++) {
  // Sorted ascending, index 150 of 300 is the median, and index 297 leaves two slower searches
  // above it.
  const times = pairs.map((text) => { const s = performance.now(); members.searchIds(prefixQuery(text)!, 200); return performance.now() - s; }).sort((a, b) => a - b);
  console.log(count, 'first surname', `p50 ${times[150].toFixed(2)} p99 ${times[297].toFixed(2)} ms`);
}
