import type { OverlayBack } from './overlayBack.types';

export const { holdBack } = {
  /**
   * The browser's back button and Escape are the back action here. The
   * overlay gets a history entry of its own, a copy of the screen's, so the
   * back button takes it away and the stack's back handling (which sees the
   * screen's own entry again) leaves the stack alone. Escape is heard from the
   * first moment: a dialog's own Escape handling waits for its fade-in.
   */
  holdBack(onBack) {
    window.history.pushState(window.history.state, '');
    let entryGone = false;
    let backTaken = false;
    const stopListening = () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('keydown', onKeyDown);
    };
    const takeBack = () => {
      if (backTaken) return;
      backTaken = true;
      stopListening();
      onBack();
    };
    const onPopState = () => {
      entryGone = true;
      takeBack();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') takeBack();
    };
    window.addEventListener('popstate', onPopState);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      stopListening();
      // Closed some other way (Escape): take the overlay's entry away too.
      if (!entryGone) {
        entryGone = true;
        window.history.back();
      }
    };
  },
} satisfies OverlayBack;
