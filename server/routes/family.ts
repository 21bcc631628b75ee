import { FAMILY_TEXT_FIELDS, type FamilyMemberDetails } from '../db/repositories/family-members';
import { endpoint } from '../http/endpoint';
import { Refusal, success } from '../http/envelope';
import { address, digits, id, text, type Field } from '../http/fields';
import type { Services } from '../services';
import { storeWithPicture } from './picture-update';

const detailFields = Object.fromEntries(
  FAMILY_TEXT_FIELDS.map((name) => [name, name === 'member_age' ? digits(3) : name === 'member_address' ? address : text(200)]),
) as Record<keyof FamilyMemberDetails, Field<string>>;

export const familyEndpoints = ({ repos, photos }: Services) => [
  // A text body, or multipart when a photo comes with it.
  endpoint({
    name: 'familyMemberRegistration',
    fields: { family_id: id, ...detailFields },
    owners: ['family_id'],
    file: 'member_picture',
    async handle({ input, file }) {
      const { family_id, ...details } = input;
      await storeWithPicture(photos, file, '', (picture) => {
        repos.familyMembers.insert({ family_id, ...details, member_picture: picture ?? '' });
      });
      return success([], 'Family member registered');
    },
  }),

  endpoint({
    name: 'updateFamilyMember',
    fields: { user_id: id, family_id: id, member_id: id, ...detailFields },
    owners: ['user_id', 'family_id'],
    file: 'member_picture',
    async handle({ input, file }) {
      const { user_id: familyId, family_id: _, member_id: memberId, ...details } = input;
      const current = repos.familyMembers.inFamily(memberId, familyId);
      if (!current) throw new Refusal(403, 'This family member is not in your family.');
      const former = () => repos.familyMembers.inFamily(memberId, familyId)?.member_picture ?? '';
      await storeWithPicture(photos, file, former, (picture) => {
        repos.db.transaction(() => {
          repos.familyMembers.update(memberId, familyId, details);
          if (picture) repos.familyMembers.setPicture(memberId, picture);
        })();
      });
      return success([], 'Family member updated');
    },
  }),
];
