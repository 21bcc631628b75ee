const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const CODE_DIGITS = 4;
export const CODE_LIFETIME = 5 * MINUTE;
export const WRONG_TRIES_PER_CODE = 3;

// A member's own allowance, counted per number and client address: reaching it
// holds back that address only, so nobody locks a member out from elsewhere.
export const CODES_PER_NUMBER_AND_ADDRESS = { max: 3, window: 15 * MINUTE };
export const FAILURES_PER_NUMBER_AND_ADDRESS = { max: 10, window: 24 * HOUR };
// A number's ceiling on codes across all addresses: at most 120 codes an hour to one phone.
export const CODES_PER_NUMBER = { max: 30, window: 15 * MINUTE };
// Wrong guesses at a number from devices it was never signed in on, from all addresses
// together, drain as a leaky bucket: ten at once, then one every 15 minutes. However many
// networks they come from, that is at most 106 in any 24 hours at 10,000 codes (about a 1%
// chance a day of guessing one), and a full bucket holds new devices back for no longer than
// 15 minutes past the last guess.
export const UNKNOWN_DEVICE_GUESSES = { burst: 10, every: 15 * MINUTE };
// A device that the member signed in on before escapes the number's ceilings and the address's
// allowance above: it has one of its own, and once past its failures it counts as unknown.
export const CODES_PER_KNOWN_DEVICE = { max: 3, window: 15 * MINUTE };
export const FAILURES_PER_KNOWN_DEVICE = { max: 10, window: 24 * HOUR };

// Generous enough for a hall full of members signing in over one network.
export const CODES_PER_ADDRESS = { max: 30, window: HOUR };
export const FAILURES_PER_ADDRESS = { max: 50, window: 24 * HOUR };

/** Nothing older than this is counted by any limit. */
export const LONGEST_WINDOW = 24 * HOUR;
