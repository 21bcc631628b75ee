import { INDIC_WORD, latinSpellings } from './latin-spelling';
import { slipsAllowed, slipsBetween } from './slips';
import { soundOf } from './sounds';

/**
 * Whether a search text matches a member, and how closely. Every word typed must meet a
 * word of the member: tier 1, each word starts a word as typed (any of the member's words
 * that are searched); tier 2, each word sounds as a word of the member's name does, once
 * both are spelled in Latin letters, or from three letters of sound on, as its start does
 * (the other script, the usual spellings); tier 3, some word meets one of the name only
 * with slips. A member found in a closer tier is not found again in a later one.
 */
export type Tier = 1 | 2 | 3;

/** The characters the search index takes as the parts of a word. */
const WORD = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;
const LATIN = /^[a-z]+$/;
/** A search reads at most this many of its words: enough for a first, middle and last name. */
const MOST_WORDS = 3;
/** A typed word of fewer letters of sound meets only a word that sounds as it does: Jha ("ja") is not the start of Jain. */
export const SOUND_START_FROM = 3;

/** A word as tiers 2 and 3 read it: its Latin spellings and how they sound. */
export interface WordForms {
  spelled: string[];
  sounds: string[];
}

/** The word in lower case without accents, as the index reads it. */
const plain = (word: string): string => word.normalize('NFD').replace(/[\u0300-\u036f]/g, '').normalize('NFC').toLowerCase();

/** The forms of one word; null for a word of digits or of another script, which only tier 1 finds. */
export function formsOf(word: string): WordForms | null {
  const lower = plain(word);
  // A vowel sign or mark alone is no word of a name.
  if (!/^\p{L}/u.test(lower)) return null;
  const spelled = LATIN.test(lower) ? [lower] : INDIC_WORD.test(lower) ? latinSpellings(lower) : [];
  if (spelled.length === 0) return null;
  return { spelled, sounds: [...new Set(spelled.map(soundOf))] };
}

const wordsOf = (text: string): string[] => text.normalize('NFC').match(WORD) ?? [];

/** The forms of a member's name words (first, middle and last name) that tiers 2 and 3 match; `forms` may remember formsOf's answers. */
export function nameForms(names: string[], forms: (word: string) => WordForms | null = formsOf): WordForms[] {
  return names.flatMap(wordsOf).map(forms).filter((found) => found !== null);
}

/** A typed word as tiers 2 and 3 match it. */
export interface TypedWord extends WordForms {
  /** The last word typed, which may also be the start of a word with slips. */
  last: boolean;
}

/** The words of a text as a search reads them: none twice, none that starts another (it narrows nothing), three at most. */
export function searchedWords(text: string): string[] {
  const words = [...new Set(wordsOf(text).map(plain))];
  return words.filter((word) => !words.some((other) => other !== word && other.startsWith(word))).slice(0, MOST_WORDS);
}

/** The words of a search text that tiers 2 and 3 match, or null when one of them has no forms (a number): those tiers find nobody then. */
export function typedWords(text: string): TypedWord[] | null {
  const words = searchedWords(text);
  const forms = words.map(formsOf);
  if (words.length === 0 || forms.some((form) => form === null)) return null;
  return forms.map((form, at) => ({ ...form!, last: at === forms.length - 1 }));
}

/** Whether a typed word's sound meets a name word's in tier 2: the same, or its start. */
export const meetsBySound = (typed: string, name: string): boolean =>
  typed === name || (typed.length >= SOUND_START_FROM && name.startsWith(typed));

/** Whether a typed word meets a name word in tier 2. */
export const meetsBySpelling = (typed: WordForms, name: WordForms): boolean =>
  typed.sounds.some((sound) => name.sounds.some((own) => meetsBySound(sound, own)));

/** Whether a typed word meets a name word's sound with the slips its length allows. */
export const meetsWithSlips = (typed: TypedWord, sound: string): boolean =>
  typed.sounds.some((typedSound) => {
    const most = slipsAllowed(typedSound);
    return most > 0 && slipsBetween(typedSound, sound, most, typed.last) <= most;
  });

/** How a member's words meet a search text: the tier, or null when they do not. `other` are the member's searched words beside the name. */
export function tierOf(text: string, name: string[], other: string[] = []): Tier | null {
  const typed = searchedWords(text);
  if (typed.length === 0) return null;
  const asTyped = [...name, ...other].flatMap(wordsOf).map(plain);
  if (typed.every((word) => asTyped.some((own) => own.startsWith(word)))) return 1;
  const words = typedWords(text);
  if (words === null) return null;
  const forms = nameForms(name);
  if (words.every((word) => forms.some((form) => meetsBySpelling(word, form)))) return 2;
  const meets = (word: TypedWord) => forms.some((form) => meetsBySpelling(word, form) || form.sounds.some((sound) => meetsWithSlips(word, sound)));
  return words.every(meets) ? 3 : null;
}
