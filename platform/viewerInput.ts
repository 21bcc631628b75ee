import type { ViewerInput } from './viewerInput.types';

// A phone has neither: it zooms by pinch and double tap, and moves by swipe.
export const { wheelZoomProps, followArrowKeys } = {
  wheelZoomProps: (_onWheel) => ({}),
  followArrowKeys: (_onStep) => () => {},
} satisfies ViewerInput;
