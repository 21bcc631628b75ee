import { useEffect, useState } from 'react';
import type { Pair } from './encoding';
import type { Endpoint } from './endpoints';
import { logProblem, resultList } from './frame';
import { useService } from './useService';

/**
 * The list a screen loads once when it opens. The screen keeps it for as long
 * as it is on the stack, so coming back from a deeper screen sends nothing.
 * Only `result` is read; a failure leaves the list empty.
 */
export function useOpeningList<T>(endpoint: Endpoint, pairs: readonly Pair[]) {
  const service = useService();
  const [dataSource, setDataSource] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // The request is fixed by what the screen was opened with.
  const [opening] = useState(() => ({ endpoint, pairs }));

  useEffect(() => {
    const load = async () => {
      setIsLoading(true);
      const reply = await service.postText(opening.endpoint, opening.pairs);
      if (reply.ok) setDataSource(resultList<T>(reply.answer));
      else logProblem(reply.problem);
      setIsLoading(false);
    };
    void load();
  }, [service, opening]);

  return { dataSource, isLoading };
}
