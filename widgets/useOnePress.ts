import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A press handler that sends at most once at a time: presses that come while
 * the previous `send` is still running are ignored, whichever control of the
 * screen they come from (one handler may serve several, told apart by `args`). The busy overlay cannot do
 * this alone, since a second tap can land before the overlay is drawn.
 */
export function useOnePress<A extends unknown[]>(send: (...args: A) => Promise<unknown>): (...args: A) => void {
  const sending = useRef(false);
  const latest = useRef(send);
  useLayoutEffect(() => {
    latest.current = send;
  });
  return useCallback((...args: A) => {
    if (sending.current) return;
    sending.current = true;
    latest
      .current(...args)
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        sending.current = false;
      });
  }, []);
}
