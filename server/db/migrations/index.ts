import { schema } from './001-schema';
import { consoleSchema } from './002-console';
import { staffSessionStart } from './003-staff-session-start';
import { nameKeys } from './004-name-keys';
import { memberImports } from './010-member-imports';

/** Applied in order; a database records how many it has in `user_version`. */
export const migrations: readonly string[] = [schema, consoleSchema, staffSessionStart, nameKeys, memberImports];
