import { fuzzScreens } from './answerFuzz';

// The business directory, events and celebrations.
fuzzScreens(['business categories', 'business sub-categories', 'business listing', 'events', 'event answer', 'celebrations']);
