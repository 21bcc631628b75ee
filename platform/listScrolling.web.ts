import type { ListScrolling } from './listScrolling.types';

/*
 * In a browser each scroll position the list reacts to costs it a render, a
 * commit and a page layout, whether or not a row came in; following one every
 * 50 ms instead of every frame halves its work while scrolling. The position
 * where the scrolling stops always arrives. The rows drawn further out cover
 * what a fling travels between two positions: at 20,000 px/s, 1,000 px.
 */
export const listScrolling = { drawDistance: 2000, scrollEventThrottle: 50 } satisfies ListScrolling;
