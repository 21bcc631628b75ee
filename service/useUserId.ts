import { useEffect, useState } from 'react';
import type { UserId } from './records';
import { idOf } from './session';
import { useService } from './useService';

/**
 * The signed-in member's id, read from the stored sign-in when the screen
 * opens; empty until then, and when nobody has signed in on this phone.
 */
export function useUserId(): UserId {
  const service = useService();
  const [user_id, setUserId] = useState<UserId>('');
  useEffect(() => {
    void service.readUserId().then((read) => setUserId(idOf(read)));
  }, [service]);
  return user_id;
}
