const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const CODE_DIGITS = 4;
export const CODE_LIFETIME = 5 * MINUTE;
export const WRONG_TRIES_PER_CODE = 3;

// A member's own allowance, counted per number and client address: reaching it
// holds back that address only, so nobody locks a member out from elsewhere.
export const CODES_PER_NUMBER_AND_ADDRESS = { max: 3, window: 15 * MINUTE };
export const FAILURES_PER_NUMBER_AND_ADDRESS = { max: 10, window: 24 * HOUR };
// A number's ceilings across all addresses, which take ten addresses (or IPv6 /64s)
// at their own limits to reach. 100 wrong guesses a day at 10,000 codes: at most a
// 1% chance a day of guessing a code; and at most 120 codes an hour to one phone.
export const CODES_PER_NUMBER = { max: 30, window: 15 * MINUTE };
export const FAILURES_PER_NUMBER = { max: 100, window: 24 * HOUR };

// Generous enough for a hall full of members signing in over one network.
export const CODES_PER_ADDRESS = { max: 30, window: HOUR };
export const FAILURES_PER_ADDRESS = { max: 50, window: 24 * HOUR };

/** Nothing older than this is counted by any limit. */
export const LONGEST_WINDOW = 24 * HOUR;
