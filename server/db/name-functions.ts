import type { Db } from './database';
import { nameForms } from '../../matching/name-match';
import { lookupFormsOf } from '../../matching/slips';

const joined = (words: string[]) => [...new Set(words)].join(' ');
const formsOfName = (first: unknown, middle: unknown, last: unknown) => nameForms([first, middle, last].map((name) => String(name ?? '')));

/**
 * The functions that the triggers of the name index call, on every connection that may
 * write members: how a member's name words sound, once spelled in Latin letters, and the
 * forms each sound is found under with slips.
 */
export function addNameFunctions(db: Db): void {
  const options = { deterministic: true };
  db.function('name_sounds', options, (first, middle, last) => joined(formsOfName(first, middle, last).flatMap((forms) => forms.sounds)));
  db.function('name_sound_list', options, (first, middle, last) =>
    JSON.stringify([...new Set(formsOfName(first, middle, last).flatMap((forms) => forms.sounds))]));
  db.function('name_lookup_forms', options, (sound) => JSON.stringify(lookupFormsOf(String(sound))));
}
