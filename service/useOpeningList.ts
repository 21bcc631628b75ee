import { useEffect, useState } from 'react';
import type { Calls } from './calls';
import type { Listed } from './directoryCopy';
import type { UserId } from './records';
import { idOf, idOrEmpty } from './session';
import { useBusy } from './useBusy';
import { useService } from './useService';

/** How a screen asks for its list: by a call alone, or by one made from the signed-in member's id. */
export type Opening<T> =
  | { list: (calls: Calls) => Promise<Listed<T[]>> }
  | { memberList: (calls: Calls, user_id: UserId) => Promise<Listed<T[]>> };

/**
 * The list a screen loads once when it opens. The screen keeps it for as long
 * as it is on the stack, so coming back from a deeper screen sends nothing.
 * Only the records are read, whatever the status; a failure leaves the list
 * empty. A `memberList` reads the signed-in member's id first (empty without
 * a stored sign-in: the list is still asked for). A `quiet` list is no more
 * than a glance: neither a failure nor a missing sign-in is logged.
 */
export function useOpeningList<T>(ask: Opening<T>, { quiet = false }: { quiet?: boolean } = {}) {
  const service = useService();
  const { isLoading, whileBusy } = useBusy();
  const [dataSource, setDataSource] = useState<T[]>([]);
  // When the list shown came from the directory kept on the device.
  const [asOf, setAsOf] = useState<number | null>(null);
  // The request is fixed by what the screen was opened with.
  const [opening] = useState(() => ({ ask, quiet }));

  useEffect(() => {
    const load = async () => {
      const { ask: asked } = opening;
      const idFrom = opening.quiet ? idOf : idOrEmpty;
      const request = 'list' in asked ? asked.list(service) : asked.memberList(service, idFrom(await service.readUserId()));
      await whileBusy(
        () => request,
        (answer) => {
          setDataSource(answer.records);
          setAsOf(answer.asOf ?? null);
        },
        { quiet: opening.quiet },
      );
    };
    void load();
  }, [service, opening, whileBusy]);

  return { dataSource, isLoading, asOf };
}
