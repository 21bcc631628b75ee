import type { ViewProps } from 'react-native';
import type { WheelZoom } from './wheelZoom.types';

export const { wheelZoomProps } = {
  // The browser's view passes a wheel handler through to its element; React Native's types do not know it.
  wheelZoomProps: (onWheel) => ({ onWheel: (event: WheelEvent) => onWheel(event.deltaY) }) as Partial<ViewProps>,
} satisfies WheelZoom;
