/** The benchmark's baseline routes: fixed answers of the first `records` member records. */
export const BASELINE_SIZES = [20, 200] as const;

export type BaselineSize = (typeof BASELINE_SIZES)[number];

export const baselinePath = (records: BaselineSize) => `/bench/baseline/${records}`;
