import { schema } from './001-schema';
import { consoleSchema } from './002-console';
import { staffSessionStart } from './003-staff-session-start';
import { nameKeys } from './004-name-keys';
import { codeAddresses } from './005-code-addresses';
import { memberCapIndexes } from './006-member-caps';
import { auditActors } from './007-audit-actors';
import { memberImports } from './008-member-imports';
import { longPrefixes } from './009-long-prefixes';
import { privacy } from './010-privacy';
import { deactivatedMembers } from './011-order-reading';
import { indexMergeSteps } from './012-index-merge-steps';
import { signInDevices } from './013-sign-in-devices';
import { memberChanges } from './014-member-changes';
import { wholeLists } from './015-whole-lists';
import { importPreviews } from './016-import-previews';
import { nameSpellings } from './017-name-spellings';

/** Applied in order; a database records how many it has in `user_version`. */
export const migrations: readonly string[] = [
  schema, consoleSchema, staffSessionStart, nameKeys, codeAddresses, memberCapIndexes, auditActors, memberImports,
  longPrefixes, privacy, deactivatedMembers, indexMergeSteps, signInDevices, memberChanges, wholeLists, importPreviews, nameSpellings,
];
