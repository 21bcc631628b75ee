import type { ViewProps } from 'react-native';

export type WheelZoom = {
  /** Props for a view that zooms by the mouse wheel where there is one; `onWheel` gets the wheel's vertical turn. */
  wheelZoomProps: (onWheel: (deltaY: number) => void) => Partial<ViewProps>;
};
