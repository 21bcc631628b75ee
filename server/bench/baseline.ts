/** The benchmark's baseline route: a fixed envelope of 20 member records. */
export const BASELINE_PATH = '/bench/baseline';
