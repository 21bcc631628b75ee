import type { Viewer } from '../privacy/visibility';

/** What a member's record is for every viewer: one text, or one per kind of viewer (the same object where two see the same). */
export type Kept<T> = T | Readonly<Record<Viewer, T>>;

/** Texts are written into chunks of this size, so that a generation is freed in a few large pieces. */
const CHUNK = 1 << 20;

/** The texts kept since the last turn of generations, and their bytes. */
class Generation {
  readonly texts = new Map<number, Kept<Buffer>>();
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
 * Rendered texts by member id, at most about `budget` bytes of them. Texts kept or read
 * since the last turn are in the young generation; when it holds half the budget it
 * becomes the old one, and the old one is dropped whole. A text read from the old
 * generation moves to the young one, so the members asked for again and again stay,
 * and the texts a member no longer needs (changed or not asked for) go with their chunks.
 * Chunks are never written over: a text handed out stays as it was.
 */
export function keptTexts(budget: number) {
  let young = new Generation();
  let old = new Generation();

  const turnIfFull = () => {
    if (young.bytes < budget / 2) return;
    old = young;
    young = new Generation();
  };

  function copied(into: Generation, kept: Kept<string> | Kept<Buffer>): Kept<Buffer> {
    if (sameForAll(kept)) return into.place(kept);
    const self = into.place(kept.self);
    const member = kept.member === kept.self ? self : into.place(kept.member);
    const committee = kept.committee === kept.self ? self : kept.committee === kept.member ? member : into.place(kept.committee);
    return { self, member, committee };
  }

  const keep = (id: number, kept: Kept<string> | Kept<Buffer>): Kept<Buffer> => {
    turnIfFull();
    const placed = copied(young, kept);
    young.texts.set(id, placed);
    return placed;
  };

  return {
    /** The member's texts, moved into the young generation if they were in the old one. */
    get(id: number): Kept<Buffer> | undefined {
      const kept = young.texts.get(id);
      if (kept !== undefined) return kept;
      const aging = old.texts.get(id);
      if (aging === undefined) return undefined;
      old.texts.delete(id);
      return keep(id, aging);
    },
    /** Keeps the member's texts, as UTF-8; the same text for two viewers is kept once. */
    keep: (id: number, texts: Kept<string>): Kept<Buffer> => keep(id, texts),
    /**
     * Keeps texts made before anyone asked in the old generation: the first ask moves each
     * next to the texts asked with it, which later answers then read from nearby memory
     * (a broad search read a quarter faster so than from texts laid out in name order).
     */
    keepAhead(id: number, texts: Kept<string>): void {
      old.texts.set(id, copied(old, texts));
    },
    forget(id: number): void {
      young.texts.delete(id);
      old.texts.delete(id);
    },
    clear(): void {
      young = new Generation();
      old = new Generation();
    },
    /** Bytes held by the texts of both generations, including those of members forgotten since. */
    get bytes() {
      return young.bytes + old.bytes;
    },
  };
}

export type KeptTexts = ReturnType<typeof keptTexts>;
