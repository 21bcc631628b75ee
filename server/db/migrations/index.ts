import { schema } from './001-schema';
import { consoleSchema } from './002-console';

/** Applied in order; a database records how many it has in `user_version`. */
export const migrations: readonly string[] = [schema, consoleSchema];
