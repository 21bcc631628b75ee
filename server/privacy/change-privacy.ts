import { differences, type Actor } from '../db/repositories/audit';
import type { Repositories } from '../db/repositories';
import type { MemberRow } from '../db/repositories/members';
import { asColumns, privacyOf, type Privacy } from './visibility';

/** Saves the member's privacy, by the member or by staff on their request, and logs what changed. */
export function changePrivacy(
  repos: Pick<Repositories, 'db' | 'members' | 'audit'>,
  actor: Actor,
  member: MemberRow,
  privacy: Privacy,
  at: number,
): void {
  const changes = differences({ ...asColumns(privacyOf(member)) }, { ...asColumns(privacy) });
  if (Object.keys(changes).length === 0) return;
  repos.db.transaction(() => {
    repos.members.setPrivacy(member.id, privacy);
    repos.audit.record({ ...actor, action: 'update', kind: 'member', recordId: member.id, changes }, at);
  })();
}
