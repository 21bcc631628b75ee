/** The rules of the picture viewer's gestures, apart from the views they move. */

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** The zoom a double tap toggles to. */
export const DOUBLE_TAP_SCALE = 2.5;
/** Two taps closer in time than this are one double tap. */
export const DOUBLE_TAP_MS = 300;

// A swipe past a quarter of the width, or a quick flick, turns the page.
const TURN_SHARE = 0.25;
const FLICK_SPEED = 0.5;
// A touch that moved less than this is a tap.
const TAP_SLOP = 10;

export const clampScale = (scale: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** The page shown after a sideways swipe of `dx` with speed `vx` ends on page `index`. */
export function pageAfterSwipe(index: number, count: number, dx: number, vx: number, width: number): number {
  const turned = Math.abs(dx) > width * TURN_SHARE || (Math.abs(vx) > FLICK_SPEED && Math.sign(vx) === Math.sign(dx));
  if (!turned || dx === 0) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** Where the strip of pages sits while a swipe is under way: it follows the finger, reluctantly past either end. */
export function stripOffset(index: number, count: number, dx: number, width: number): number {
  const atEnd = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
  return -index * width + (atEnd ? dx / 3 : dx);
}

export const isTap = (dx: number, dy: number): boolean => Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;

/** The zoom of a pinch that began at `startScale` with the fingers `startDistance` apart. */
export const pinchScale = (startScale: number, startDistance: number, distance: number): number =>
  startDistance > 0 ? clampScale((startScale * distance) / startDistance) : startScale;

/** The zoom after one turn of the wheel; a turn away from the member (negative delta) zooms in. */
export const wheelScale = (scale: number, deltaY: number): number => clampScale(scale * Math.exp(-deltaY / 400));

/** Keeps a zoomed picture's offset within what its zoom lets stick out beyond the screen. */
export function clampPan(offset: number, scale: number, size: number): number {
  const limit = ((scale - 1) * size) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}
