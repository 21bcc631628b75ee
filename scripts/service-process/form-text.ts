export type Pairs = [string, string | number][];

/** A text body exactly as the app writes it: "& " between pairs, values percent-encoded. */
export const formText = (pairs: Pairs) =>
  pairs.map(([key, value]) => `${key}=${new URLSearchParams({ v: String(value) }).toString().slice(2)}`).join('& ');
