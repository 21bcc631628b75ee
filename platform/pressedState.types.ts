import type { PressableProps } from 'react-native';

/** How a toggle-like button tells screen readers that it is the choice in force. */
export type PressedState = {
  pressedProps: (pressed: boolean) => Partial<PressableProps>;
};
