import type { PressableProps } from 'react-native';
import type { PressedState } from './pressedState.types';

// A button may not be "selected" in a browser; "pressed" is its state of being the choice in force.
// The browser's view passes it through to its element; React Native's types do not know it.
export const { pressedProps } = {
  pressedProps: (pressed) => ({ 'aria-pressed': pressed }) as Partial<PressableProps>,
} satisfies PressedState;
