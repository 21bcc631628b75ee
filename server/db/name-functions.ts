import type { Db } from './database';
import { formsOf, nameForms, type WordForms } from '../../matching/name-match';
import { lookupFormsOf } from '../../matching/slips';

/** Distinct name words are few: their forms are remembered, so that writing a member rarely transliterates anything. */
const KNOWN_WORDS = 10_000;
const known = new Map<string, WordForms | null>();
const rememberedFormsOf = (word: string) => {
  if (known.has(word)) return known.get(word)!;
  if (known.size >= KNOWN_WORDS) known.clear();
  const forms = formsOf(word);
  known.set(word, forms);
  return forms;
};

const soundsOfName = (first: unknown, middle: unknown, last: unknown) =>
  [...new Set(nameForms([first, middle, last].map((name) => String(name ?? '')), rememberedFormsOf).flatMap((forms) => forms.sounds))];

/**
 * The functions that the triggers of the name index call, on every connection that may
 * write members: how a member's name words sound, once spelled in Latin letters, and the
 * forms each sound is found under with slips.
 */
export function addNameFunctions(db: Db): void {
  const options = { deterministic: true };
  db.function('name_sounds', options, (first, middle, last) => soundsOfName(first, middle, last).join(' '));
  db.function('name_sound_list', options, (first, middle, last) => JSON.stringify(soundsOfName(first, middle, last)));
  db.function('name_lookup_forms', options, (sound) => JSON.stringify(lookupFormsOf(String(sound))));
}
