import { setImmediate as nextTurn } from 'node:timers/promises';

/** The longest stretch of work before other requests get their turn. */
const SLICE_MS = 20;

/**
 * Calls `step` on each item, giving the event loop back after every slice of
 * about SLICE_MS: a long job (a large import) must not hold every other request.
 */
export async function inSlices<T>(items: Iterable<T>, step: (item: T) => void): Promise<void> {
  let sliceEnd = performance.now() + SLICE_MS;
  for (const item of items) {
    step(item);
    if (performance.now() >= sliceEnd) {
      await nextTurn();
      sliceEnd = performance.now() + SLICE_MS;
    }
  }
}
