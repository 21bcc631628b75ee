import type { Viewer } from '../privacy/visibility';

/** What a member's record is for every viewer: one text, or one per kind of viewer (the same object where two see the same). */
export type Kept<T> = T | Readonly<Record<Viewer, T>>;

/** Texts are written into chunks of this size, so that a generation is freed in a few large pieces. */
const CHUNK = 1 << 20;

/** Whether every viewer is shown the same text. */
export const sameForAll = (kept: Kept<string | Buffer>): kept is string | Buffer => typeof kept === 'string' || Buffer.isBuffer(kept);

/**
 * A long answer whose texts lie in more chunks than this share of its records is moved
 * into the young generation, in its order: read from scattered memory, a broad search's
 * answer took a third longer to put together.
 */
const GATHER_FROM = 150;
const SCATTERED = 1 / 16;

/** Generations the budget is shared by: only the oldest is dropped, so most of the budget holds texts in use. */
const GENERATIONS = 8;

/** A variant's length that says it is the same as the member's own text, and one that says it is the same as other members'. */
const AS_SELF = 0;
const AS_MEMBER = -1;

/** Each member's slots: its chunk, place, the three lengths and its generation (two spare, for one line of memory a member). */
const SLOTS = 8;
const [CHUNK_AT, PLACE_AT, SELF_AT, MEMBER_AT, COMMITTEE_AT, GENERATION_AT] = [0, 1, 2, 3, 4, 5];

/** The chunks placed into since a turn of generations, and their bytes. Serials rise from the oldest generation to the young one. */
interface Generation {
  serial: number;
  chunks: number[];
  bytes: number;
  used: number;
}

const byteLength = (text: string | Buffer) => (typeof text === 'string' ? Buffer.byteLength(text) : text.length);
const writeInto = (bytes: Buffer, at: number, text: string | Buffer) => (typeof text === 'string' ? bytes.write(text, at) : text.copy(bytes, at));

/**
 * Rendered texts by member id, at most about `budget` bytes of them. New texts go into the
 * young generation; when it holds its share of the budget a new one begins, and the oldest
 * are dropped whole while the rest would leave the new one no room. A text read from the
 * oldest generation moves to the young one, next to the texts of the same answer, so the
 * members asked for again and again stay; texts read from the others stay where they are,
 * as moving them would fill the young generation sooner. The texts a member no longer
 * needs (changed or not asked for) go with their chunks. Chunks are never written over: a
 * text handed out stays as it was.
 *
 * Where each member's texts are is held in typed arrays by member id, not as an object a
 * member: with a few hundred thousand members kept, objects made each collection of
 * garbage take milliseconds, which every waiting request felt.
 */
export function keptTexts(budget: number) {
  const share = budget / GENERATIONS;
  let serials = 0;
  const generation = (): Generation => ({ serial: ++serials, chunks: [], bytes: 0, used: CHUNK });
  /** The young generation first. */
  let generations = [generation()];
  let chunks: (Buffer | undefined)[] = [];
  let freeChunks: number[] = [];
  // By member id, side by side so that one look reads one line of memory: the chunk and place
  // of the texts (chunk -1: none kept), the lengths of the member's own text and the variants
  // placed after it, and the generation they are in.
  let slots = new Int32Array(0);
  const held = () => generations.reduce((bytes, kept) => bytes + kept.bytes, 0);

  const grow = (id: number) => {
    const grown = new Int32Array(Math.max(1024, Math.ceil(id * 1.5)) * SLOTS);
    grown.set(slots);
    for (let at = slots.length; at < grown.length; at += SLOTS) grown[at + CHUNK_AT] = -1;
    slots = grown;
  };

  // A member's texts in a generation dropped since are not kept: dropping one touches no member.
  const isKept = (id: number) =>
    id * SLOTS < slots.length && slots[id * SLOTS + CHUNK_AT] !== -1 && slots[id * SLOTS + GENERATION_AT] >= generations[generations.length - 1].serial;

  const drop = (old: Generation) => {
    for (const chunk of old.chunks) chunks[chunk] = undefined;
    freeChunks.push(...old.chunks);
  };

  const turnIfFull = () => {
    if (generations[0].bytes < share) return;
    generations.unshift(generation());
    for (let older = held(); older > budget - share && generations.length > 1; ) {
      const oldest = generations.pop()!;
      drop(oldest);
      older -= oldest.bytes;
    }
  };

  /** Room for `length` bytes in the generation: a chunk and the place in it. */
  const room = (into: Generation, length: number): [chunk: number, place: number] => {
    if (into.used + length > (chunks[into.chunks.at(-1) ?? -1]?.length ?? 0)) {
      const chunk = freeChunks.pop() ?? chunks.length;
      chunks[chunk] = Buffer.allocUnsafeSlow(Math.max(CHUNK, length));
      into.chunks.push(chunk);
      into.used = 0;
    }
    const place = into.used;
    into.used += length;
    into.bytes += length;
    return [into.chunks.at(-1)!, place];
  };

  const placeIn = (into: Generation, id: number, kept: Kept<string> | Kept<Buffer>): void => {
    const self = sameForAll(kept) ? kept : kept.self;
    const member = sameForAll(kept) || kept.member === self ? null : kept.member;
    const committee = sameForAll(kept) || kept.committee === self || kept.committee === member ? null : kept.committee;
    const lengths = [byteLength(self), member === null ? AS_SELF : byteLength(member), committee === null ? 0 : byteLength(committee)];
    const [chunk, place] = room(into, lengths[0] + lengths[1] + lengths[2]);
    const bytes = chunks[chunk]!;
    writeInto(bytes, place, self);
    if (member !== null) writeInto(bytes, place + lengths[0], member);
    if (committee !== null) writeInto(bytes, place + lengths[0] + lengths[1], committee);
    if (id * SLOTS >= slots.length) grow(id);
    const at = id * SLOTS;
    slots[at + CHUNK_AT] = chunk;
    slots[at + PLACE_AT] = place;
    slots[at + SELF_AT] = lengths[0];
    slots[at + MEMBER_AT] = lengths[1];
    slots[at + COMMITTEE_AT] = committee !== null ? lengths[2] : !sameForAll(kept) && member !== null && kept.committee === member ? AS_MEMBER : AS_SELF;
    slots[at + GENERATION_AT] = into.serial;
  };

  /** The member's texts where they lie. */
  const read = (id: number): Kept<Buffer> => {
    const at = id * SLOTS;
    const bytes = chunks[slots[at + CHUNK_AT]]!;
    const start = slots[at + PLACE_AT];
    const selfEnd = start + slots[at + SELF_AT];
    const self = bytes.subarray(start, selfEnd);
    if (slots[at + MEMBER_AT] === AS_SELF) return self;
    const memberEnd = selfEnd + slots[at + MEMBER_AT];
    const member = bytes.subarray(selfEnd, memberEnd);
    const committeeLength = slots[at + COMMITTEE_AT];
    const committee = committeeLength === AS_SELF ? self : committeeLength === AS_MEMBER ? member : bytes.subarray(memberEnd, memberEnd + committeeLength);
    return { self, member, committee };
  };

  const keep = (id: number, kept: Kept<string> | Kept<Buffer>): Kept<Buffer> => {
    turnIfFull();
    placeIn(generations[0], id, kept);
    return read(id);
  };

  const get = (id: number): Kept<Buffer> | undefined => {
    if (!isKept(id)) return undefined;
    const kept = read(id);
    // Moved out of the oldest generation, which is dropped next.
    return generations.length > 1 && slots[id * SLOTS + GENERATION_AT] === generations[generations.length - 1].serial ? keep(id, kept) : kept;
  };

  return {
    /** The member's texts, moved into the young generation if they were in the oldest. */
    get,
    /** The texts of the members of one answer, in its order (undefined: not kept). */
    getAll(ids: readonly number[]): (Kept<Buffer> | undefined)[] {
      const found = ids.map(get);
      if (ids.length < GATHER_FROM) return found;
      let pieces = 0;
      let last = -1;
      for (const id of ids) {
        if (!isKept(id) || slots[id * SLOTS + CHUNK_AT] === last) continue;
        pieces += 1;
        last = slots[id * SLOTS + CHUNK_AT];
      }
      if (pieces <= ids.length * SCATTERED) return found;
      // Texts the young generation holds stay: answers that share members would otherwise take them from each other at every ask.
      const young = generations[0].serial;
      return found.map((kept, at) => (kept && slots[ids[at] * SLOTS + GENERATION_AT] !== young ? keep(ids[at], kept) : kept));
    },
    /** Keeps the member's texts, as UTF-8; the same text for two viewers is kept once. */
    keep: (id: number, kept: Kept<string> | Kept<Buffer>): Kept<Buffer> => keep(id, kept),
    /**
     * Keeps texts made before anyone asked in a generation older than all: the first ask moves
     * each next to the texts asked with it, which later answers then read from nearby memory
     * (a broad search read a quarter faster so than from texts laid out in name order).
     */
    keepAhead(id: number, kept: Kept<string>): void {
      // The young generation, empty before the first ask, becomes the older one.
      if (generations.length === 1) generations.unshift(generation());
      placeIn(generations[generations.length - 1], id, kept);
    },
    forget(id: number): void {
      if (isKept(id)) slots[id * SLOTS + CHUNK_AT] = -1;
    },
    clear(): void {
      generations = [generation()];
      chunks = [];
      freeChunks = [];
      slots = new Int32Array(0);
    },
    /** Bytes held by the texts of every generation, including those of members forgotten or moved since. */
    get bytes() {
      return held();
    },
  };
}
