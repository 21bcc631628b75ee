import { setImmediate as nextTurn } from 'node:timers/promises';

/** The longest stretch of work before other requests get their turn. */
const SLICE_MS = 10;

/**
 * Calls `step` on each item, giving the event loop back after every slice of
 * about SLICE_MS: a long job (a large import) must not hold every other request.
 * `around` runs each slice (in one transaction, say).
 */
export async function inSlices<T>(items: Iterable<T>, step: (item: T) => void, around = (slice: () => void) => slice()): Promise<void> {
  const rest = items[Symbol.iterator]();
  let more = true;
  while (more) {
    around(() => {
      const sliceEnd = performance.now() + SLICE_MS;
      do {
        const next = rest.next();
        if (next.done) {
          more = false;
          return;
        }
        step(next.value);
      } while (performance.now() < sliceEnd);
    });
    // After the last slice too: what the caller does next (an import's settling) waits its turn.
    await nextTurn();
  }
}
