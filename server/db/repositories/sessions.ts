import type { Db } from '../database';
import { sessionStore } from './session-store';

/** Members' sessions. */
export const sessionsRepository = (db: Db) => sessionStore(db, { table: 'sessions', owner: 'member_id', started: 'created_at', extra: [] });
