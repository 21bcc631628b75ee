import type { WheelZoom } from './wheelZoom.types';

export const { wheelZoomProps } = {
  // A phone has no wheel: zoom is pinch and double tap.
  wheelZoomProps: (_onWheel) => ({}),
} satisfies WheelZoom;
