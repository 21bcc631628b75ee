import type { ViewProps } from 'react-native';
import type { ViewerInput } from './viewerInput.types';

export const { wheelZoomProps, followArrowKeys } = {
  // The browser's view passes a wheel handler through to its element; React Native's types do not know it.
  wheelZoomProps: (onWheel) => ({ onWheel: (event: WheelEvent) => onWheel(event.deltaY) }) as Partial<ViewProps>,

  followArrowKeys(onStep) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') onStep(-1);
      else if (event.key === 'ArrowRight') onStep(1);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
} satisfies ViewerInput;
