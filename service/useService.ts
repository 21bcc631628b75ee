import { useEffect, useState } from 'react';
import { endpointCalls } from './calls';
import { signInWithCopy, withCopy } from './directoryCopy';
import { postMultipart, postText, type Reply } from './frame';
import { readUserId, saveSession } from './session';
import { leaveForSignIn } from './signedOut';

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
  /** A refused sign-in leads back to the sign-in screen; the screen that asked is dropped and never told. */
  const signedIn =
    <A extends unknown[]>(call: (...args: A) => Promise<Reply>) =>
    (...args: A): Promise<Reply> =>
      call(...args).then((reply) => {
        if (reply.ok || reply.problem.kind !== 'signed-out') return reply;
        if (alive) leaveForSignIn();
        return new Promise<Reply>(() => {});
      });
  const calls = endpointCalls({ postText: whileAlive(signedIn(postText)), postMultipart: whileAlive(signedIn(postMultipart)) });
  return {
    ...calls,
    ...withCopy(calls),
    readUserId: whileAlive(readUserId),
    saveSession: signInWithCopy(saveSession),
    start: () => {
      alive = true;
    },
    end: () => {
      alive = false;
    },
  };
}

/**
 * The service calls a screen makes (one per endpoint, `calls.ts`), bound to
 * the screen's life: a reply or a storage read that completes after the screen
 * was left never settles, so no handler runs for a screen that is gone.
 */
export function useService() {
  const [calls] = useState(screenCalls);
  useEffect(() => {
    calls.start();
    return calls.end;
  }, [calls]);
  return calls;
}
