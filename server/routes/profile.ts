import { differences } from '../db/repositories/audit';
import type { Profile } from '../db/repositories/members';
import { endpoint } from '../http/endpoint';
import { Refusal, success } from '../http/envelope';
import { id, optionalId } from '../http/fields';
import { profileRecord } from '../records/members';
import { profileFields } from '../schemas/profile';
import type { Services } from '../services';
import { storeMemberPicture } from '../media/picture-update';

export const profileEndpoints = ({ repos, photos, caps, now }: Services) => {
  function checkProfile(profile: Profile): void {
    if (profile.fk_category_id !== null && !repos.categories.exists(profile.fk_category_id)) {
      throw new Refusal(400, 'The chosen business category does not exist.');
    }
    if (profile.fk_subcategory_id !== null) {
      const sub = repos.subcategories.byId(profile.fk_subcategory_id);
      // A sub-category without its category would list the member under a category the profile does not name.
      if (!sub || sub.category_id !== profile.fk_category_id) {
        throw new Refusal(400, 'The chosen business sub-category does not belong to the chosen category.');
      }
    }
  }

  return [
    endpoint({
      name: 'getUserById',
      fields: { user_id: id },
      owners: ['user_id'],
      handle({ input, pictureUrl }) {
        const member = repos.members.byId(input.user_id);
        if (!member) throw new Refusal(404, 'This member does not exist.');
        return success([profileRecord(member, repos.familyMembers.ofFamily(member.id), pictureUrl)]);
      },
    }),

    endpoint({
      name: 'updateBasicInfo',
      fields: { user_id: id, ...profileFields, fk_category_id: optionalId, fk_subcategory_id: optionalId },
      owners: ['user_id'],
      file: 'user_pic',
      async handle({ input, file }) {
        const { user_id: memberId, ...profile } = input;
        const current = repos.members.byId(memberId);
        if (!current) throw new Refusal(404, 'This member does not exist.');
        // Read again once the picture is stored, as what the save changes: another save may have come between.
        let before = current;
        const former = () => (before = repos.members.byId(memberId) ?? before).user_pic;
        await storeMemberPicture({ repos, photos, caps }, memberId, file, former, (picture) => {
          checkProfile(profile);
          // The sign-in number is the member's identity: the stored one is kept, whatever the
          // form sends; only staff change it, in the console.
          const saved = { ...profile, mobile: before.mobile };
          repos.db.transaction(() => {
            repos.members.update(memberId, saved);
            if (picture) repos.members.setPicture(memberId, picture);
            const changes = differences(before, picture ? { ...saved, user_pic: picture } : saved);
            if (Object.keys(changes).length > 0) {
              repos.audit.record({ memberId, action: 'update', kind: 'member', recordId: memberId, changes }, now());
            }
            // Immediate: the update inside reads the neighbours its name key comes from.
          }).immediate();
        });
        return success([], 'Profile saved');
      },
    }),
  ];
};
