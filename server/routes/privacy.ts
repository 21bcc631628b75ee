/*
 * Reads and changes a member's privacy levels. Both handlers look the member up through one
 * helper, so an unknown id ends in a 404 refusal before anything is returned or changed.
 */
import { endpoint } from '../http/endpoint';
import { Refusal, success } from '../http/envelope';
import { id, oneOf } from '../http/fields';
import { changePrivacy } from '../privacy/change-privacy';
import { PRIVACY_LEVELS, privacyOf } from '../privacy/visibility';
import type { Services } from '../services';

const level = oneOf(...PRIVACY_LEVELS);

export const privacyEndpoints = ({ repos, now }: Services) => {
  const memberOf = (memberId: number) => {
    const member = repos.members.byId(memberId);
    if (!member) throw new Refusal(404, 'This member does not exist.');
    return member;
  };

  return [
    endpoint({
      name: 'privacySettings',
      fields: { user_id: id },
      owners: ['user_id'],
      handle: ({ input }) => success([privacyOf(memberOf(input.user_id))]),
    }),

    endpoint({
      name: 'updatePrivacy',
      fields: { user_id: id, mobile: level, email: level, address: level, dates: level },
      owners: ['user_id'],
      handle({ input }) {
        // Without the id, the declared fields left are the four levels, handed on as one object.
        const { user_id: memberId, ...privacy } = input;
        // The lookup is an argument, so its refusal is thrown before changePrivacy is entered.
        changePrivacy(repos, { memberId }, memberOf(memberId), privacy, now());
        return success([], 'Privacy saved');
      },
    }),
  ];
};
