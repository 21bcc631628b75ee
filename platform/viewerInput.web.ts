import type { ViewProps } from 'react-native';
import type { ViewerInput } from './viewerInput.types';

export const { wheelZoomProps, followArrowKeys, holdTouches } = {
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

  holdTouches() {
    // Set on the root, as a touch's allowed gestures are those that its target and every ancestor allow;
    // without this a sideways swipe is the browser's "back", and the viewer sees it cancelled.
    const { style } = document.documentElement;
    const before = { touchAction: style.touchAction, overscrollBehavior: style.overscrollBehavior };
    style.touchAction = 'none';
    style.overscrollBehavior = 'none';
    return () => {
      style.touchAction = before.touchAction;
      style.overscrollBehavior = before.overscrollBehavior;
    };
  },
} satisfies ViewerInput;
