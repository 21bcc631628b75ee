import type { ListScrolling } from './listScrolling.types';

// The list reacts to every scroll position the phone reports.
export const listScrolling = { drawDistance: 1000 } satisfies ListScrolling;
