import type { Db } from '../database';

// The directory's order; matches the members_by_name index.
export const BY_NAME = 'first_name COLLATE NOCASE, middle_name COLLATE NOCASE, last_name COLLATE NOCASE, id';
const BY_NAME_BACKWARDS = BY_NAME.split(', ').map((by) => `${by} DESC`).join(', ');

/** Room between neighbouring keys when they are first given out, and before the first and after the last key. */
export const NAME_KEY_GAP = 2 ** 32;
// Keys stay exact as JavaScript numbers.
const END = 2 ** 53;
/** The first member's key: the middle, leaving as much room before as after. */
export const FIRST_NAME_KEY = 2 ** 52;
/** Sorts after every member id: a new member comes after the members of the same name. */
const NEW_ID = Number.MAX_SAFE_INTEGER;

/**
 * Moves rising keys to rising new ones in an order in which no key is moved
 * onto one not yet moved: those moving down lowest first, those moving up
 * highest first.
 */
export function orderedMoves(keys: number[], to: number[]): [from: number, to: number][] {
  const moves = keys.map((key, i): [number, number] => [key, to[i]]).filter(([key, label]) => key !== label);
  return [...moves.filter(([key, label]) => label < key), ...moves.filter(([key, label]) => label > key).reverse()];
}

export interface Names { first_name: string; middle_name: string; last_name: string }

/**
 * Name keys: a member's place in the directory's name order as a number, with
 * room between neighbours. They are the search index's rowids, so the index
 * gives its matches in name order and a search stops after the first page.
 * Keys run from 1 to 2^53 - 1 and are unique; a parked key (negative) only
 * lives inside a spreading. Members added at either end, or in random order,
 * hardly ever move others; many added one after another into one place (a
 * sorted list of names new to the directory) move a few dozen each.
 */
export function nameKeys(db: Db) {
  // The row-value form with COLLATE on the given side is the one that reads members_by_name as a range.
  const given = '(@first_name COLLATE NOCASE, @middle_name COLLATE NOCASE, @last_name COLLATE NOCASE, @id)';
  const row = '(first_name, middle_name, last_name, id)';
  const before = db.prepare<Names & { id: number }, number>(`SELECT name_key FROM members WHERE id <> @id AND ${row} < ${given} ORDER BY ${BY_NAME_BACKWARDS} LIMIT 1`).pluck();
  const after = db.prepare<Names & { id: number }, number>(`SELECT name_key FROM members WHERE id <> @id AND ${row} > ${given} ORDER BY ${BY_NAME} LIMIT 1`).pluck();
  const atOrBefore = db.prepare<[number, number, number], number>('SELECT name_key FROM members WHERE id <> ? AND name_key <= ? ORDER BY name_key DESC LIMIT ?').pluck();
  const atOrAfter = db.prepare<[number, number, number], number>('SELECT name_key FROM members WHERE id <> ? AND name_key >= ? ORDER BY name_key LIMIT ?').pluck();
  const park = db.prepare('UPDATE members SET name_key = -name_key WHERE id = ? AND name_key > ? AND name_key < ?');
  const move = db.prepare('UPDATE members SET name_key = ? WHERE name_key = ?');

  /**
   * A key between the neighbours' keys `low` (0: none) and `high` (null: none)
   * for member `id` (none: NEW_ID), who keeps its key only by being given it.
   */
  function between(id: number, low: number, high: number | null): number {
    if (low === 0 && high === null) return FIRST_NAME_KEY;
    const bottom = low === 0 ? Math.max(0, high! - 2 * NAME_KEY_GAP) : low;
    const top = high ?? Math.min(low + 2 * NAME_KEY_GAP, END);
    if (top - bottom >= 2) return bottom + Math.floor((top - bottom) / 2);
    return spreadAround(id, low, high);
  }

  /**
   * Spreads out the keys of the members around a place with no key left
   * between `low` and `high`, and gives the place its key. The stretch grows
   * until it has room enough, the whole order at most. Each moved member is
   * written again with its index entries, so a small stretch may be left
   * close: room per key as many as the stretch reaches on each side. A wide
   * one, which moves many, leaves as much room for the next members there.
   */
  function spreadAround(id: number, low: number, high: number | null): number {
    for (let reach = 4; ; reach *= 2) {
      const left = atOrBefore.all(id, low, reach + 1);
      const right = high === null ? [] : atOrAfter.all(id, high, reach + 1);
      // The first key outside the stretch on each side stays as it is.
      const floor = left.length > reach ? left[reach] : 0;
      const ceiling = right.length > reach ? right[reach] : END;
      // The stretch's keys in order, the place being given a key between its two halves.
      const below = left.slice(0, reach).reverse();
      const stretch = [...below, ...right.slice(0, reach)];
      const room = Math.floor((ceiling - floor) / (stretch.length + 2));
      const whole = left.length <= reach && right.length <= reach;
      if (room >= reach || (whole && room >= 1)) {
        const label = (i: number) => floor + room * (i < below.length ? i + 1 : i + 2);
        // A member being given a new place may hold a key inside the stretch: out of the way first.
        park.run(id, floor, ceiling);
        const labels = stretch.map((_, i) => label(i));
        for (const [key, to] of orderedMoves(stretch, labels)) move.run(to, key);
        return floor + room * (below.length + 1);
      }
      if (whole) throw new Error('No name key is left for another member');
    }
  }

  /** The keys of the members before and after member `id`'s place by these names (0, null: none). */
  function neighbours(id: number, names: Names): [low: number, high: number | null] {
    const place = { ...names, id };
    return [before.get(place) ?? 0, after.get(place) ?? null];
  }

  return {
    /** The key for a member about to be added with these names. */
    forNew: (names: Names): number => between(NEW_ID, ...neighbours(NEW_ID, names)),
    /** The key for member `id`, now holding `key`, once it has these names: the same unless its place changed. */
    forRenamed(id: number, key: number, names: Names): number {
      const [low, high] = neighbours(id, names);
      return low < key && (high === null || key < high) ? key : between(id, low, high);
    },
  };
}
