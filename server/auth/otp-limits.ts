const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const CODE_DIGITS = 4;
export const CODE_LIFETIME = 5 * MINUTE;
export const WRONG_TRIES_PER_CODE = 3;

export const FAILURES_PER_NUMBER = { max: 10, window: 24 * HOUR };
export const CODES_PER_NUMBER = { max: 3, window: 15 * MINUTE };
// Generous enough for a hall full of members signing in over one network.
export const CODES_PER_ADDRESS = { max: 30, window: HOUR };
export const FAILURES_PER_ADDRESS = { max: 50, window: 24 * HOUR };

/** Nothing older than this is counted by any limit. */
export const LONGEST_WINDOW = 24 * HOUR;
