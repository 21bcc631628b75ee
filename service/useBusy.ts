import { useCallback, useState } from 'react';
import { isProblem, type NoAnswer, type Verdict } from './calls';
import { logProblem } from './frame';

/** What an answer's handler returns when it leaves the screen: the busy indicator then stays on until it is gone. */
export const LEAVING = 'leaving';

/**
 * A screen's busy flag over its requests. `whileBusy` sets it while `ask` is
 * out and hands the service's answer to `handle`; a request without an answer
 * is logged (unless `quiet`) and handled no further.
 */
export function useBusy() {
  const [isLoading, setIsLoading] = useState(false);
  const whileBusy = useCallback(
    async <V extends Verdict>(
      ask: () => Promise<V | NoAnswer>,
      handle: (answer: V) => typeof LEAVING | void,
      { quiet = false }: { quiet?: boolean } = {},
    ): Promise<void> => {
      setIsLoading(true);
      const answer = await ask();
      if (isProblem(answer)) {
        if (!quiet) logProblem(answer.problem);
        setIsLoading(false);
      } else if (handle(answer) !== LEAVING) {
        setIsLoading(false);
      }
    },
    [],
  );
  return { isLoading, whileBusy };
}

export type WhileBusy = ReturnType<typeof useBusy>['whileBusy'];
