import { schema } from './001-schema';

/** Applied in order; a database records how many it has in `user_version`. */
export const migrations: readonly string[] = [schema];
