import type { ListScrolling } from './listScrolling.types';

/*
 * In a browser each scroll position the list reacts to costs it a render, a
 * commit and a page layout, whether or not a row came in; following one every
 * 50 ms instead of every frame halves its work while scrolling. The position
 * where the scrolling stops always arrives. The rows drawn further out cover
 * what a fling travels between two positions (1,000 px at 20,000 px/s) and
 * while the new rows are drawn: at 2,000 px a fling still met blank rows.
 */
export const listScrolling = { drawDistance: 3000, scrollEventThrottle: 50 } satisfies ListScrolling;
