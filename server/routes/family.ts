/*
 * Adds and updates a member's family members, with an optional photo. Both handlers give
 * storeMemberPicture a callback that saves the record: the photo is stored first, then the
 * callback runs, and if it throws, the new photo is removed again. The row and its history entry
 * are written in one transaction.
 */
import { created, differences, type Changes } from '../db/repositories/audit';
import type { Repositories } from '../db/repositories';
import { endpoint } from '../http/endpoint';
import { Refusal, success } from '../http/envelope';
import { id } from '../http/fields';
import { familyFields } from '../schemas/family';
import type { Services } from '../services';
import { storeMemberPicture } from '../media/picture-update';

/** A family's changes are its member's own, in that member's history. */
const logChange = (repos: Repositories, at: number, memberId: number, action: string, changes: Changes) =>
  repos.audit.record({ memberId, action, kind: 'member', recordId: memberId, changes }, at);

export const familyEndpoints = ({ repos, photos, caps, now }: Services) => [
  // A text body, or multipart when a photo comes with it.
  endpoint({
    name: 'familyMemberRegistration',
    fields: { family_id: id, ...familyFields },
    owners: ['family_id'],
    file: 'member_picture',
    async handle({ input, file }) {
      const { family_id, ...details } = input;
      await storeMemberPicture({ repos, photos, caps }, family_id, file, '', (picture) => {
        // Counted with no await before the insert, so that two requests sent together cannot both
        // take the last place. With a cap of 50, a count of 49 lets one more in and a count of 50
        // is refused.
        if (repos.familyMembers.countOfFamily(family_id) >= caps.familyMembers) {
          throw new Refusal(409, `You have added the most family members one member may have (${caps.familyMembers}).`);
        }
        // One object feeds both the insert and the history entry, so the two cannot differ.
        const added = { ...details, member_picture: picture ?? '' };
        repos.db.transaction(() => {
          repos.familyMembers.insert({ family_id, ...added });
          logChange(repos, now(), family_id, 'add family member', created(added));
        })();
      });
      return success([], 'Family member registered');
    },
  }),

  endpoint({
    name: 'updateFamilyMember',
    fields: { user_id: id, family_id: id, member_id: id, ...familyFields },
    owners: ['user_id', 'family_id'],
    file: 'member_picture',
    async handle({ input, file }) {
      const { user_id: familyId, family_id: _, member_id: memberId, ...details } = input;
      // Looked up by both ids, so another family's member is not found, and the refusal comes
      // before any photo is stored.
      const current = repos.familyMembers.inFamily(memberId, familyId);
      if (!current) throw new Refusal(403, 'This family member is not in your family.');
      // Read again once the picture is stored, as what the save changes: another save may have come between.
      let before = current;
      // Besides giving the former picture's name, this sets before, which the comparison below
      // uses. If the row is gone by then, the one read earlier stands.
      const former = () => (before = repos.familyMembers.inFamily(memberId, familyId) ?? before).member_picture;
      await storeMemberPicture({ repos, photos, caps }, familyId, file, former, (picture) => {
        repos.db.transaction(() => {
          repos.familyMembers.update(memberId, familyId, details);
          // Without an upload picture is null, and the stored one stays.
          if (picture) repos.familyMembers.setPicture(memberId, picture);
          const changes = differences(before, picture ? { ...details, member_picture: picture } : details);
          // A save that changes nothing leaves no entry in the history.
          if (Object.keys(changes).length > 0) logChange(repos, now(), familyId, 'update family member', changes);
        })();
      });
      return success([], 'Family member updated');
    },
  }),
];
