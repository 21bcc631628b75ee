import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A press handler that sends at most once at a time: presses that come while
 * the previous `send` is still running are ignored. The busy overlay cannot do
 * this alone, since a second tap can land before the overlay is drawn.
 */
export function useOnePress(send: () => Promise<unknown>): () => void {
  const sending = useRef(false);
  const latest = useRef(send);
  useLayoutEffect(() => {
    latest.current = send;
  });
  return useCallback(() => {
    if (sending.current) return;
    sending.current = true;
    latest
      .current()
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        sending.current = false;
      });
  }, []);
}
