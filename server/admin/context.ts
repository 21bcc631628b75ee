import type { Services } from '../services';
import { staffAuth } from './auth/staff-auth';
import type { AuditEntry } from '../db/repositories/audit';
import { consoleQueries } from './repositories/console-queries';
import { importPreviewsRepository } from './repositories/import-previews';
import { staffRepository } from './repositories/staff';

/** What the console's pages work with; built once per app, over the service's own database. */
export function consoleContext(services: Services) {
  const { db, audit } = services.repos;
  const staff = staffRepository(db);
  return {
    ...services,
    staff,
    audit,
    queries: consoleQueries(db),
    importPreviews: importPreviewsRepository(db),
    auth: staffAuth(staff, services.now, services.publicUrl),
    /** Writes who changed what; called in the same transaction as the change where there is one. */
    record: (entry: AuditEntry) => audit.record(entry, services.now()),
  };
}

export type ConsoleContext = ReturnType<typeof consoleContext>;
