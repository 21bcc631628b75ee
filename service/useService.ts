import { useEffect, useState } from 'react';
import { postMultipart, postText } from './frame';
import { readUserId, saveSession } from './session';

/** The service calls of one screen; `end` makes every later completion be dropped. */
function screenCalls() {
  let alive = true;
  const whileAlive =
    <A extends unknown[], T>(call: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        call(...args).then(
          (value) => alive && resolve(value),
          (error: unknown) => alive && reject(error),
        );
      });
  return {
    postText: whileAlive(postText),
    postMultipart: whileAlive(postMultipart),
    readUserId: whileAlive(readUserId),
    saveSession,
    start: () => {
      alive = true;
    },
    end: () => {
      alive = false;
    },
  };
}

/**
 * The service calls a screen makes, bound to the screen's life: a reply or a
 * storage read that completes after the screen was left never settles, so no
 * handler runs for a screen that is gone.
 */
export function useService() {
  const [calls] = useState(screenCalls);
  useEffect(() => {
    calls.start();
    return calls.end;
  }, [calls]);
  return calls;
}
