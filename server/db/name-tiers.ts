import type { Db } from './database';
import { firstKeys } from './first-keys';
import { meetsWithSlips, SOUND_START_FROM, typedWords, type TypedWord } from '../../matching/name-match';
import { slipsAllowed, withLettersLeftOut } from '../../matching/slips';

/** Sounds a typed word may meet with slips, at most: more would make the index walk that many lists. */
const MOST_SLIP_SOUNDS = 24;
/** Sounds read from the look-up table for one typed word before they are checked. */
const MOST_CANDIDATES = 2000;

// Every form is letters a-z (matching/name-match.ts), so quoting it leaves nothing to act as query syntax.
const quoted = (form: string) => `"${form}"`;
const anyOf = (terms: string[]) => (terms.length === 1 ? terms[0] : `(${terms.join(' OR ')})`);

/** The index query for tier 2 of one typed word: its sound is a name word's, or starts one. */
const soundTerm = (word: TypedWord) =>
  anyOf(word.sounds.map((sound) => (sound.length >= SOUND_START_FROM ? `${quoted(sound)}*` : quoted(sound))));

/**
 * The tiers after "as typed" of a directory search: members whose names match the text in
 * the other script or by the usual spellings, then those met with slips (the rule is
 * matching/name-match.ts). Both are read from the name index, by name key, as the search
 * index is; slips are looked up among the distinct sounds and then read from the index.
 */
export function nameTiers(db: Db) {
  const byForms = db.prepare<[string], string>(
    `SELECT DISTINCT sound FROM name_lookups WHERE form IN (SELECT value FROM json_each(?)) LIMIT ${MOST_CANDIDATES}`,
  ).pluck();
  const byStarts = db.prepare<[string], string>(
    `SELECT DISTINCT sound FROM json_each(?) AS j JOIN name_lookups ON form >= j.value AND form < j.value || '{' LIMIT ${MOST_CANDIDATES}`,
  ).pluck();
  const matching = firstKeys(db, 'members_names');

  /** The sounds of name words that a typed word meets only with slips. */
  const slipSounds = (word: TypedWord): string[] => {
    const found = new Set<string>();
    for (const sound of word.sounds) {
      const most = slipsAllowed(sound);
      if (most === 0) continue;
      const forms = JSON.stringify(withLettersLeftOut(sound, most));
      for (const candidate of (word.last ? byStarts : byForms).all(forms)) {
        if (!word.sounds.includes(candidate) && meetsWithSlips(word, candidate)) found.add(candidate);
      }
    }
    return [...found].sort().slice(0, MOST_SLIP_SOUNDS);
  };

  return {
    /**
     * The members after `found` (the "as typed" ones), in tier 2 and then 3, up to `limit`
     * in all; `firstOf` gives the first `count` directory members of a list of name keys,
     * and `deactivated` how many keys of the index are not in the directory.
     */
    after(text: string, found: number[], limit: number, firstOf: (keys: string, count: number) => number[], deactivated: number): number[] {
      const words = typedWords(text);
      if (words === null) return found;
      const answer = [...found];
      const held = new Set(found);
      const add = (match: string) => {
        // The first `limit` hold those still missing, whichever earlier ones come before them.
        for (const id of firstOf(matching(match, limit + deactivated), limit)) {
          if (answer.length === limit) break;
          if (!held.has(id)) answer.push(id);
          held.add(id);
        }
      };
      const sounds = words.map(soundTerm);
      add(sounds.join(' AND '));
      if (answer.length === limit) return answer;
      const slips = words.map(slipSounds);
      if (slips.every((sounds) => sounds.length === 0)) return answer;
      add(sounds.map((term, at) => (slips[at].length === 0 ? term : `(${term} OR ${slips[at].map(quoted).join(' OR ')})`)).join(' AND '));
      return answer;
    },
  };
}
