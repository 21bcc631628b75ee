import { useEffect, useState } from 'react';
import type { Pair } from './encoding';
import type { Endpoint } from './endpoints';
import { logProblem } from './frame';
import { readRecords, type RecordOf, type UserId } from './records';
import { idOf, idOrEmpty } from './session';
import { useService } from './useService';

/**
 * The list a screen loads once when it opens. The screen keeps it for as long
 * as it is on the stack, so coming back from a deeper screen sends nothing.
 * Only `result` is read, each record with `fields`; a failure leaves the list
 * empty. `pairs` may be made from the signed-in member's id, which is then
 * read first (empty without a stored sign-in: the list is still asked for). A
 * `quiet` list is no more than a glance: neither a failure nor a missing
 * sign-in is logged.
 */
export function useOpeningList<F extends readonly string[]>(
  endpoint: Endpoint,
  pairs: readonly Pair[] | ((user_id: UserId) => readonly Pair[]),
  fields: F,
  { quiet = false }: { quiet?: boolean } = {},
) {
  const service = useService();
  const [dataSource, setDataSource] = useState<RecordOf<F>[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // The request is fixed by what the screen was opened with.
  const [opening] = useState(() => ({ endpoint, pairs, fields, quiet }));

  useEffect(() => {
    const load = async () => {
      const idFrom = opening.quiet ? idOf : idOrEmpty;
      const request = typeof opening.pairs === 'function' ? opening.pairs(idFrom(await service.readUserId())) : opening.pairs;
      setIsLoading(true);
      const reply = await service.postText(opening.endpoint, request);
      if (reply.ok) setDataSource(readRecords(reply.answer.result, opening.fields));
      else if (!opening.quiet) logProblem(reply.problem);
      setIsLoading(false);
    };
    void load();
  }, [service, opening]);

  return { dataSource, isLoading };
}
