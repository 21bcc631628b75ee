import type { Db } from '../db/database';
import { staffAuth } from './auth/staff-auth';
import { auditRepository } from './repositories/audit';
import { staffRepository } from './repositories/staff';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Creates a staff account, or gives an existing one a new link, and returns the
 * one-time token that sets its password. Nothing is mailed: whoever runs this
 * hands the link on.
 */
export function addStaffAccount(db: Db, email: string, now: () => number): { token: string; created: boolean } {
  const address = email.trim();
  if (!EMAIL.test(address) || address.length > 320) throw new Error(`"${email}" is not an e-mail address`);
  const staff = staffRepository(db);
  const audit = auditRepository(db);
  return db.transaction(() => {
    const existing = staff.byEmail(address);
    const id = existing?.id ?? staff.insert(address, now());
    audit.record(
      { staffId: null, action: existing ? 'new password link' : 'create', kind: 'staff', recordId: id, changes: existing ? {} : { email: [null, address] } },
      now(),
    );
    return { token: staffAuth(staff, now).issueLink(id), created: !existing };
  })();
}
