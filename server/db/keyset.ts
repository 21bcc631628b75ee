/**
 * Every row of a list read `size` at a time, each slice from the last row of the one before
 * (`read` gets null for the first): however long the list, no read holds the service for
 * long, and no more than a slice is held in memory.
 */
export function* keysetSlices<R>(size: number, read: (last: R | null) => R[]): Generator<R> {
  for (let last: R | null = null; ;) {
    const rows = read(last);
    yield* rows;
    if (rows.length < size) return;
    last = rows[rows.length - 1];
  }
}
