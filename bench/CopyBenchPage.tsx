/*
 * Builds its records, sorts them by first name and indexes them while the module loads, before
 * `window.copyBench` is set. Later searches all run over that one prepared array, and the
 * component only reports the count.
 */
import { Text } from 'react-native';
import { FEMALE_NAMES, MALE_NAMES, SURNAMES } from '../server/seed/names';
import { MEMBER_FIELDS, type MemberRecord } from '../service/records';
import { namesOf, searchedOf, searchMembers } from '../service/searchCopy';

/*
 * The page that `npm run bench:copy` drives for the search in the kept directory:
 * 100,000 members made up of the demo's names, prepared as the copy prepares them,
 * searched through `window.copyBench.search(text)`, which gives the milliseconds.
 */

const COUNT = 100_000;
const CITIES = ['Morvell', 'Old Harbour', 'Kelva', 'Westgate', 'Riverside'];
/**
 * Gives the fields not filled in below an empty string.
 */
const blank = Object.fromEntries(MEMBER_FIELDS.map((field) => [field, ''])) as MemberRecord;
const names = [...MALE_NAMES, ...FEMALE_NAMES];

/**
 * Everything derives from `k`, so each run gets the same records: `k` = 4 has no middle name,
 * mobile 9000000005, company city Riverside and residence city Kelva.
 */
const records: MemberRecord[] = Array.from({ length: COUNT }, (_, k) => ({
    ...blank,
    first_name: names[(k * 7) % names.length],
    middle_name: k % 4 === 0 ? '' : MALE_NAMES[(k * 13) % MALE_NAMES.length],
    last_name: SURNAMES[(k * 31) % SURNAMES.length],
    mobile: String(9000000001 + k),
    company: `${SURNAMES[(k * 3) % SURNAMES.length]} Traders`,
    company_city: CITIES[k % CITIES.length],
    residence_city: CITIES[(k * 3) % CITIES.length],
})).sort((a, b) => (a.first_name < b.first_name ? -1 : a.first_name > b.first_name ? 1 : 0));

/**
 * Started after generating and sorting, so `indexMs` covers the preparation alone.
 */
const indexing = performance.now();
const members = records.map((record) => {
  const { words, names } = searchedOf(record);
  return { words, names: namesOf(names), record };
});
const indexMs = performance.now() - indexing;

declare global {
  interface Window {
    /**
     * Optional because it is undefined until this module has run.
     */
    copyBench?: { indexMs: number; search: (text: string) => { ms: number; found: number } };
  }
}

window.copyBench = {
  indexMs,
  search(text) {
    const started = performance.now();
    const found = searchMembers(text, members).length;
    return { ms: performance.now() - started, found };
  },
};

export function App() {
  return <Text>{`${COUNT} members ready`}</Text>;
}
