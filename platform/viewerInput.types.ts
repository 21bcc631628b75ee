import type { ViewProps } from 'react-native';

/** What a picture viewer takes from a keyboard and a mouse wheel, where the device has them. */
export type ViewerInput = {
  /** Props for a view that zooms by the wheel; `onWheel` gets the wheel's vertical turn. */
  wheelZoomProps: (onWheel: (deltaY: number) => void) => Partial<ViewProps>;
  /** Until the returned stop is called, the left and right arrow keys step back (-1) and forward (+1). */
  followArrowKeys: (onStep: (step: -1 | 1) => void) => () => void;
  /** Until the returned release is called, touches are the viewer's alone: no scroll, zoom or back gesture of the browser's. */
  holdTouches: () => () => void;
};
