import { Readable } from 'node:stream';

/** The longest stretch of work on one long answer before other requests get their turn. */
const SLICE_MS = 2;
/** The most text written at a time: the next slice is made once the client has taken this one. */
const SLICE_CHARACTERS = 16 * 1024;

// The long answers under way take turns, one slice for each turn of the event loop among them
// all: other requests wait for a single slice, however many long answers are being written.
const waiting: (() => void)[] = [];
const release = () => {
  waiting.shift()?.();
  if (waiting.length > 0) setImmediate(release);
};
const turn = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    if (waiting.length === 1) setImmediate(release);
  });

/**
 * A body of the texts `pieces` gives, made and written a slice at a time as the client
 * takes it: the whole is never held, and its making never holds other requests for
 * more than a slice.
 */
export function slicedBody(pieces: Iterator<string>): Readable {
  return new Readable({
    read() {
      turn()
        .then(() => {
          if (this.destroyed) return;
          const sliceEnd = performance.now() + SLICE_MS;
          let text = '';
          let next = pieces.next();
          for (; !next.done; next = pieces.next()) {
            text += next.value;
            if (text.length >= SLICE_CHARACTERS || performance.now() >= sliceEnd) break;
          }
          if (text !== '') this.push(text);
          if (next.done) this.push(null);
        })
        .catch((error: Error) => this.destroy(error));
    },
    destroy(error, done) {
      pieces.return?.();
      done(error);
    },
  });
}

/** The texts `map` makes of each item, made as they are taken. */
export function* mapped<T>(items: Iterable<T>, map: (item: T) => string): Generator<string> {
  for (const item of items) yield map(item);
}
