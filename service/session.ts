import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UserId } from './records';

/** The signed-in member as kept on the phone between runs. */
export type SessionRecord = { id?: UserId; name?: string | number };

/** A member signed in by a `login` answer: its id and first name, each only when the answer holds one. */
export type SignedInMember = { id?: UserId; first_name?: string | number };

const KEY = 'user';

export type SessionRead = { found: true; id: UserId } | { found: false; reason: string };

/** Reads the signed-in member's id; `found` is false when nobody has signed in on this phone. */
export async function readUserId(): Promise<SessionRead> {
  try {
    const text = await AsyncStorage.getItem(KEY);
    if (text === null) return { found: false, reason: 'no stored sign-in' };
    const record = JSON.parse(text) as SessionRecord | null;
    const id = record?.id;
    if (typeof id === 'string' || typeof id === 'number') return { found: true, id };
    return { found: false, reason: 'the stored sign-in has no id' };
  } catch (error) {
    return { found: false, reason: String(error) };
  }
}

/** The signed-in member's id, or the empty text when nobody has signed in on this phone. */
export const idOf = (read: SessionRead): UserId => (read.found ? read.id : '');

/** As `idOf`, with the reason logged when there is no id. */
export function idOrEmpty(read: SessionRead): UserId {
  if (!read.found) console.log(`Error retrieving data${read.reason}`);
  return idOf(read);
}

/** Stores the member of a sign-in answer: `id` then `name`, leaving out what the answer lacks. */
export async function saveSession(record: SignedInMember): Promise<void> {
  const session: SessionRecord = { id: record.id, name: record.first_name };
  await AsyncStorage.setItem(KEY, JSON.stringify(session));
}

/** Forgets the signed-in member, once the service no longer knows the sign-in. */
export const clearSession = (): Promise<void> => AsyncStorage.removeItem(KEY);
