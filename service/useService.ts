import { useEffect, useMemo, useRef } from 'react';
import { postMultipart, postText } from './frame';
import { readUserId, saveSession } from './session';

/**
 * The service calls a screen makes, bound to the screen's life: a reply or a
 * storage read that completes after the screen was left never settles, so no
 * handler runs for a screen that is gone.
 */
export function useService() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  return useMemo(() => {
    const whileAlive =
      <A extends unknown[], T>(call: (...args: A) => Promise<T>) =>
      (...args: A): Promise<T> =>
        new Promise<T>((resolve, reject) => {
          call(...args).then(
            (value) => alive.current && resolve(value),
            (error: unknown) => alive.current && reject(error),
          );
        });
    return {
      postText: whileAlive(postText),
      postMultipart: whileAlive(postMultipart),
      readUserId: whileAlive(readUserId),
      saveSession,
    };
  }, []);
}
