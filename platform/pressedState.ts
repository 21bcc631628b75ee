import type { PressedState } from './pressedState.types';

// Phones' screen readers announce a selected button as the one chosen.
export const { pressedProps } = {
  pressedProps: (pressed) => ({ 'aria-selected': pressed }),
} satisfies PressedState;
