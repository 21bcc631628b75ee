/**
 * Slips of the keyboard: a letter added, dropped or changed, or two neighbours swapped.
 * Short words are too close to each other to allow any (Rao, Rai, Roy); longer ones one,
 * and the longest two.
 */

/** Letters of a word, as its sound, from which one slip is allowed, and two. */
export const ONE_SLIP_FROM = 5;
export const TWO_SLIPS_FROM = 9;

/** Longer words are no names anyone types, and would be looked up under too many forms: they take no slips. */
export const MOST_SLIP_LETTERS = 32;

/** How many slips a typed word of this sound may hold. */
export const slipsAllowed = (sound: string): number =>
  sound.length > MOST_SLIP_LETTERS ? 0 : sound.length >= TWO_SLIPS_FROM ? 2 : sound.length >= ONE_SLIP_FROM ? 1 : 0;

/**
 * The fewest slips that make `typed` into `word`, or into a start of it when `start`;
 * anything above `most` is reported as most + 1.
 */
export function slipsBetween(typed: string, word: string, most: number, start = false): number {
  const [m, n] = [typed.length, word.length];
  if (!start && Math.abs(m - n) > most) return most + 1;
  // Rows of the edit table, two back for the swaps.
  let before = new Array<number>(n + 1).fill(0);
  let previous = Array.from({ length: n + 1 }, (_, j) => j);
  for (let i = 1; i <= m; i += 1) {
    const row = new Array<number>(n + 1);
    row[0] = i;
    let least = row[0];
    for (let j = 1; j <= n; j += 1) {
      const same = typed[i - 1] === word[j - 1] ? 0 : 1;
      let cost = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + same);
      if (i > 1 && j > 1 && typed[i - 1] === word[j - 2] && typed[i - 2] === word[j - 1]) cost = Math.min(cost, before[j - 2] + 1);
      row[j] = cost;
      least = Math.min(least, cost);
    }
    if (least > most) return most + 1;
    [before, previous] = [previous, row];
  }
  const cost = start ? Math.min(...previous) : previous[n];
  return Math.min(cost, most + 1);
}

/** The word with up to `count` of its letters left out, itself among them: two words within `count` slips share one. */
export function withLettersLeftOut(word: string, count: number): string[] {
  let level = new Set([word]);
  const all = new Set(level);
  for (let left = 0; left < count; left += 1) {
    const next = new Set<string>();
    for (const form of level) for (let at = 0; at < form.length; at += 1) next.add(form.slice(0, at) + form.slice(at + 1));
    for (const form of next) all.add(form);
    level = next;
  }
  return [...all];
}

/**
 * The forms a name word's sound is looked up by: itself with as many letters left out as a
 * typed word that could be within its slips of it (or of a start of it) may differ by.
 */
export const lookupFormsOf = (sound: string): string[] =>
  withLettersLeftOut(sound, sound.length >= TWO_SLIPS_FROM - 2 ? 2 : sound.length >= ONE_SLIP_FROM - 1 ? 1 : 0);
