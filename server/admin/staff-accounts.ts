import type { Db } from '../db/database';
import { staffAuth } from './auth/staff-auth';
import { auditRepository } from '../db/repositories/audit';
import { staffRepository } from './repositories/staff';
import { isOneLine } from '../http/fields';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Creates a staff account, or gives an existing one a new link, and returns the
 * one-time token that sets its password. Nothing is mailed: whoever runs this
 * hands the link on.
 */
export function addStaffAccount(db: Db, email: string, now: () => number): { token: string; created: boolean } {
  const address = email.trim();
  if (!EMAIL.test(address) || !isOneLine(address) || address.length > 320) throw new Error(`"${email}" is not an e-mail address`);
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

/**
 * Takes away an account's access: its password, sessions and links. The account stays, so the
 * audit log still names who made its changes; `addStaffAccount` gives it a new link.
 */
export function disableStaffAccount(db: Db, email: string, now: () => number): void {
  const staff = staffRepository(db);
  const account = staff.byEmail(email.trim());
  if (!account) throw new Error(`There is no staff account for "${email.trim()}"`);
  db.transaction(() => {
    staff.setPassword(account.id, '', now());
    auditRepository(db).record({ staffId: null, action: 'disable', kind: 'staff', recordId: account.id, changes: {} }, now());
  })();
}
