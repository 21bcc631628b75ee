import type { OverlayBack } from './overlayBack.types';

export const { holdBack } = {
  /**
   * The overlay gets a history entry of its own, a copy of the screen's, so
   * the browser's back button takes it away and the stack's back handling
   * (which sees the screen's own entry again) leaves the stack alone.
   */
  holdBack(onBack) {
    window.history.pushState(window.history.state, '');
    let entryGone = false;
    const onPopState = () => {
      entryGone = true;
      window.removeEventListener('popstate', onPopState);
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Closed some other way (Escape): take the overlay's entry away too.
      if (!entryGone) {
        entryGone = true;
        window.history.back();
      }
    };
  },
} satisfies OverlayBack;
