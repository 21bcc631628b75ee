export type OverlayBack = {
  /**
   * While a full-screen overlay is open, the back action closes it instead of
   * leaving the screen: `onBack` is called, once. The returned release is
   * called when the overlay closes, however it closed.
   */
  holdBack: (onBack: () => void) => () => void;
};
