import type { BackKey } from './backKey.types';

export const { followBackKey } = {
  // The phone's back key is served by the navigator itself.
  followBackKey: (_ref) => () => {},
} satisfies BackKey;
