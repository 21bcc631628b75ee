import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import type { MemberRecord, UserId } from '../../service/records';
import { idOrEmpty } from '../../service/session';
import { useBusy } from '../../service/useBusy';
import { useService } from '../../service/useService';

const PAGE_STEP = 20;

/**
 * The directory's rows and its steps: a page of 20 from `offset`, or the
 * members that match `search`. `flag` is true while a page shows (the button
 * searches) and false while a search result shows (the button cancels it).
 */
export function useDirectory() {
  const service = useService();
  const { isLoading, whileBusy } = useBusy();
  const list = useRef<FlashListRef<MemberRecord>>(null);
  const [user_id, setUserId] = useState<UserId>('');
  const [offset, setOffset] = useState(0);
  const [search, setSearch] = useState('');
  const [flag, setFlag] = useState(true);
  const [data, setData] = useState<MemberRecord[]>([]);
  // When the list shown came from the directory kept on the device.
  const [asOf, setAsOf] = useState<number | null>(null);

  const show = ({ records, asOf: kept }: { records: MemberRecord[]; asOf?: number }) => {
    setData(records);
    setAsOf(kept ?? null);
    // A new page or result starts at its first member.
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  // The id and offset are passed in, as the state set just before is not read back until the next drawing.
  const callData = (id: UserId, at: number) => {
    setSearch('');
    setFlag(true);
    return whileBusy(
      () => service.directoryList(id, at),
      show,
    );
  };

  const pageAt = (at: number) => {
    setOffset(at);
    void callData(user_id, at);
  };

  const updateSearch = () => {
    Keyboard.dismiss();
    return whileBusy(
      () => service.searchDirectoryList(user_id, search),
      (answer) => {
        show(answer);
        setFlag(false);
      },
    );
  };

  useEffect(() => {
    void service.readUserId().then((read) => {
      const id = idOrEmpty(read);
      setUserId(id);
      return callData(id, 0);
    });
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    list,
    data,
    asOf,
    search,
    setSearch,
    flag,
    isLoading,
    nextData: () => pageAt(offset + PAGE_STEP),
    prevData: () => pageAt(offset !== 0 ? offset - PAGE_STEP : offset),
    updateSearch,
    /** Back from a search result to the page it was started from. */
    cancelSearch: () => callData(user_id, offset),
  };
}
