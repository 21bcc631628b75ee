import { forgetCopy } from './directoryCopy';
import { clearSession } from './session';

type Listener = () => void;

// The app's one listener: the navigation root, which leads the member back to sign-in.
let listener: Listener | undefined;

/** Registers what happens on the screen when the service no longer knows the sign-in; returns the release. */
export function onSignedOut(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = undefined;
  };
}

/**
 * The service no longer knows the member's sign-in (it expired or the service
 * was reset): forget it and announce it, so that the member starts afresh.
 */
export function leaveForSignIn(): void {
  void forgetCopy();
  void clearSession().catch((error: unknown) => console.error('Forgetting the sign-in failed:', error));
  listener?.();
}
