import { celebrationWindow, type CelebrationDay } from '../celebrations/celebration-window';
import { endpoint } from '../http/endpoint';
import { Refusal, success } from '../http/envelope';
import { id, message, oneOf } from '../http/fields';
import { CAP_HOUR } from '../member-caps';
import { celebrationRecord, fullName } from '../records/members';
import type { Services } from '../services';

const OCCASION = { dob: 'Birthday', doa: 'Anniversary' } as const;

const when = ({ inDays, label }: CelebrationDay) =>
  inDays === 0 ? 'today' : inDays === 1 ? 'tomorrow' : `on ${label}`;

export const celebrationEndpoints = ({ repos, now, caps }: Services) => {
  /** Members celebrating in the window, soonest first and by name within a day. */
  const celebrating = (kind: 'dob' | 'doa', window: Map<string, CelebrationDay>) =>
    repos.members
      .celebrating(kind, [...window.keys()])
      .flatMap((member) => {
        const day = window.get(member.month_day);
        return day ? [{ member, day }] : [];
      })
      .sort((a, b) => a.day.inDays - b.day.inDays);

  return [
    endpoint({
      name: 'celebration',
      fields: { type: oneOf('dob', 'doa'), user_id: id },
      owners: ['user_id'],
      handle: ({ input, pictureUrl }) =>
        success(
          celebrating(input.type, celebrationWindow(now())).map(({ member, day }) =>
            celebrationRecord(member, fullName(member), `${OCCASION[input.type]} ${when(day)}`, pictureUrl),
          ),
        ),
    }),

    endpoint({
      name: 'myWishes',
      fields: { user_id: id },
      owners: ['user_id'],
      handle: ({ input, pictureUrl }) =>
        success(
          repos.wishes.toMember(input.user_id).flatMap((wish) => {
            const sender = repos.members.byId(wish.sender_id);
            return sender ? [celebrationRecord(sender, fullName(sender), wish.message, pictureUrl)] : [];
          }),
        ),
    }),

    // The wish goes to everyone whose birthday or anniversary is today. Once the member's
    // wishes of the past hour reach the cap, a send is refused: one send to many may pass it.
    endpoint({
      name: 'sentWishes',
      fields: { user_id: id, message: message(1000) },
      owners: ['user_id'],
      handle({ input }) {
        const at = now();
        if (repos.wishes.sentSince(input.user_id, at - CAP_HOUR) >= caps.wishesPerHour) {
          throw new Refusal(429, `You have sent the most wishes one member may send in an hour (${caps.wishesPerHour}). Please try again later.`);
        }
        const today = celebrationWindow(at, 1);
        const recipients = new Set(
          (['dob', 'doa'] as const).flatMap((kind) => celebrating(kind, today).map(({ member }) => member.id)),
        );
        recipients.delete(input.user_id);
        if (recipients.size === 0) throw new Refusal(404, 'Nobody is celebrating a birthday or anniversary today.');
        repos.wishes.send(input.user_id, [...recipients], input.message, at);
        return success([], 'Your wishes were sent');
      },
    }),
  ];
};
