/** How the long-list widget follows scrolling, on each platform. */
export type ListScrolling = {
  /** Pixels of rows drawn beyond each edge of the viewport, so that a fast fling finds them ready instead of blank. */
  drawDistance: number;
  /** The least time, in milliseconds, between two scroll positions the list reacts to; the last one always arrives. */
  scrollEventThrottle?: number;
};
