/** The benchmark's baseline routes: a fixed envelope of the first `records` member records. */
export const BASELINE_SIZES = [20, 200] as const;

export const baselinePath = (records: (typeof BASELINE_SIZES)[number]) => `/bench/baseline/${records}`;
