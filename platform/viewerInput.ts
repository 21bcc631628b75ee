import type { ViewerInput } from './viewerInput.types';

// A phone has neither keys nor a wheel: it zooms by pinch and double tap, and moves by swipe.
export const { wheelZoomProps, followArrowKeys, holdTouches } = {
  wheelZoomProps: (_onWheel) => ({}),
  followArrowKeys: (_onStep) => () => {},
  // The app's own views take every touch there.
  holdTouches: () => () => {},
} satisfies ViewerInput;
