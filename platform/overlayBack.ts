import type { OverlayBack } from './overlayBack.types';

export const { holdBack } = {
  // The phone's back key reaches an open overlay through its own close request.
  holdBack: (_onBack) => () => {},
} satisfies OverlayBack;
