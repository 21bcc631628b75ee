import type { Viewer } from '../privacy/visibility';

/** What a member's record is for every viewer: one text, or one per kind of viewer (the same object where two see the same). */
export type Kept<T> = T | Readonly<Record<Viewer, T>>;

/** Texts are written into chunks of this size, so that a generation is freed in a few large pieces. */
const CHUNK = 1 << 20;

/** The texts placed since a turn of generations, the ids they were placed for, and their bytes. */
class Generation {
  readonly ids: number[] = [];
  bytes = 0;
  private chunk = Buffer.alloc(0);
  private used = 0;

  /** A copy of `text` (a string as UTF-8, or bytes) in this generation's chunks. */
  place(text: string | Buffer): Buffer {
    const length = typeof text === 'string' ? Buffer.byteLength(text) : text.length;
    if (this.used + length > this.chunk.length) {
      this.chunk = Buffer.allocUnsafeSlow(Math.max(CHUNK, length));
      this.used = 0;
    }
    const start = this.used;
    if (typeof text === 'string') this.chunk.write(text, start);
    else text.copy(this.chunk, start);
    this.used += length;
    this.bytes += length;
    return this.chunk.subarray(start, start + length);
  }
}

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

/**
 * Rendered texts by member id, at most about `budget` bytes of them. New texts go into the
 * young generation; when it holds its share of the budget a new one begins, and the oldest
 * are dropped whole while the rest would leave the new one no room. A text read from the
 * oldest generation moves to the young one, next to the texts of the same answer, so the
 * members asked for again and again stay; texts read from the others stay where they are,
 * as moving them would fill the young generation sooner. The texts a member no longer
 * needs (changed or not asked for) go with their chunks. Chunks are never written over: a
 * text handed out stays as it was.
 */
export function keptTexts(budget: number) {
  const share = budget / GENERATIONS;
  /** The young generation first. */
  let generations = [new Generation()];
  // By member id: the texts, and the generation they are in.
  let texts: (Kept<Buffer> | undefined)[] = [];
  let placedIn: (Generation | undefined)[] = [];
  const held = () => generations.reduce((bytes, generation) => bytes + generation.bytes, 0);

  // Grown a slot at a time, the arrays stay dense however the ids come.
  const grow = (id: number) => {
    for (let length = Math.max(1024, Math.ceil(id * 1.5)); texts.length < length; ) {
      texts.push(undefined);
      placedIn.push(undefined);
    }
  };

  const drop = (generation: Generation) => {
    for (const id of generation.ids) {
      if (placedIn[id] !== generation) continue;
      texts[id] = undefined;
      placedIn[id] = undefined;
    }
  };

  const turnIfFull = () => {
    if (generations[0].bytes < share) return;
    generations.unshift(new Generation());
    for (let older = held(); older > budget - share && generations.length > 1; ) {
      const oldest = generations.pop()!;
      drop(oldest);
      older -= oldest.bytes;
    }
  };

  function copied(into: Generation, kept: Kept<string> | Kept<Buffer>): Kept<Buffer> {
    if (sameForAll(kept)) return into.place(kept);
    const self = into.place(kept.self);
    const member = kept.member === kept.self ? self : into.place(kept.member);
    const committee = kept.committee === kept.self ? self : kept.committee === kept.member ? member : into.place(kept.committee);
    return { self, member, committee };
  }

  const placeIn = (into: Generation, id: number, kept: Kept<string> | Kept<Buffer>): Kept<Buffer> => {
    if (id >= texts.length) grow(id);
    const placed = copied(into, kept);
    texts[id] = placed;
    placedIn[id] = into;
    into.ids.push(id);
    return placed;
  };

  const keep = (id: number, kept: Kept<string> | Kept<Buffer>): Kept<Buffer> => {
    turnIfFull();
    return placeIn(generations[0], id, kept);
  };

  return {
    /** The member's texts, moved into the young generation if they were in the oldest. */
    get(id: number): Kept<Buffer> | undefined {
      const kept = texts[id];
      if (kept === undefined || generations.length === 1 || placedIn[id] !== generations[generations.length - 1]) return kept;
      return keep(id, kept);
    },
    /** The texts of the members of one answer, in its order (undefined: not kept). */
    getAll(ids: readonly number[]): (Kept<Buffer> | undefined)[] {
      const found = ids.map((id) => this.get(id));
      if (ids.length < GATHER_FROM) return found;
      let chunks = 0;
      let last: ArrayBufferLike | null = null;
      for (const kept of found) {
        const chunk: ArrayBufferLike | null = kept === undefined ? last : (sameForAll(kept) ? kept : kept.self).buffer;
        if (chunk !== last) chunks += 1;
        last = chunk;
      }
      return chunks <= ids.length * SCATTERED ? found : found.map((kept, at) => kept && keep(ids[at], kept));
    },
    /** Keeps the member's texts, as UTF-8; the same text for two viewers is kept once. */
    keep: (id: number, kept: Kept<string>): Kept<Buffer> => keep(id, kept),
    /**
     * Keeps texts made before anyone asked in a generation older than all: the first ask moves
     * each next to the texts asked with it, which later answers then read from nearby memory
     * (a broad search read a quarter faster so than from texts laid out in name order).
     */
    keepAhead(id: number, kept: Kept<string>): void {
      if (generations.length === 1) generations.push(new Generation());
      placeIn(generations[generations.length - 1], id, kept);
    },
    forget(id: number): void {
      texts[id] = undefined;
      placedIn[id] = undefined;
    },
    clear(): void {
      generations = [new Generation()];
      texts = [];
      placedIn = [];
    },
    /** Bytes held by the texts of every generation, including those of members forgotten or moved since. */
    get bytes() {
      return held();
    },
  };
}

export type KeptTexts = ReturnType<typeof keptTexts>;
