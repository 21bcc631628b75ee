import { celebrationWindow, type CelebrationDay } from '../celebrations/celebration-window';
import { endpoint } from '../http/endpoint';
import { JsonRecords, Refusal, success } from '../http/envelope';
import { id, message, oneOf } from '../http/fields';
import { CAP_HOUR } from '../member-caps';
import { celebrationRecord, fullName } from '../records/members';
import { viewingOf } from '../privacy/viewing';
import { hiddenGroups, privacyOf, seenBy, viewerOf, type Viewing } from '../privacy/visibility';
import type { Services } from '../services';

const OCCASION = { dob: 'Birthday', doa: 'Anniversary' } as const;

const when = ({ inDays, label }: CelebrationDay) =>
  inDays === 0 ? 'today' : inDays === 1 ? 'tomorrow' : `on ${label}`;

export const celebrationEndpoints = ({ repos, now, caps }: Services) => {
  /**
   * Members celebrating in the window, soonest first and by name within a day; with `viewing`,
   * only those whose dates that member may see.
   */
  const celebrating = (kind: 'dob' | 'doa', window: Map<string, CelebrationDay>, viewing?: Viewing) =>
    repos.members
      .celebrating(kind, [...window.keys()])
      .flatMap((member) => {
        const day = window.get(member.month_day);
        const hidden = viewing !== undefined && hiddenGroups(privacyOf(member), viewerOf(viewing, member.id)).includes('dates');
        return day && !hidden ? [{ member, day }] : [];
      })
      .sort((a, b) => a.day.inDays - b.day.inDays);

  /** The records of the celebration list, a day at a time: one day may have two "MM-DD"s (29 February in other years). */
  function* celebrationRecords(kind: 'dob' | 'doa', window: Map<string, CelebrationDay>, mediaBase: string, viewing: Viewing) {
    const days = new Map<CelebrationDay, string[]>();
    for (const [monthDay, day] of window) days.set(day, [...(days.get(day) ?? []), monthDay]);
    for (const [day, monthDays] of days) {
      yield* repos.memberLists.celebrating(kind, monthDays, `${OCCASION[kind]} ${when(day)}`, mediaBase, viewing);
    }
  }

  return [
    endpoint({
      name: 'celebration',
      fields: { type: oneOf('dob', 'doa'), user_id: id },
      owners: ['user_id'],
      handle: ({ input, mediaBase, memberId }) =>
        success(new JsonRecords(celebrationRecords(input.type, celebrationWindow(now()), mediaBase, viewingOf(repos, memberId)))),
    }),

    endpoint({
      name: 'myWishes',
      fields: { user_id: id },
      owners: ['user_id'],
      handle({ input, pictureUrl, memberId }) {
        const viewing = viewingOf(repos, memberId);
        return success(
          repos.wishes.toMember(input.user_id).flatMap((wish) => {
            const sender = repos.members.byId(wish.sender_id);
            return sender ? [seenBy(celebrationRecord(sender, fullName(sender), wish.message, pictureUrl), sender, viewing)] : [];
          }),
        );
      },
    }),

    // The wish goes to everyone whose birthday or anniversary is today, as the sender's lists show them. Once the member's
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
        // Only those the sender sees celebrating: the answer would otherwise tell of a hidden birthday today.
        const viewing = viewingOf(repos, input.user_id);
        const recipients = new Set(
          (['dob', 'doa'] as const).flatMap((kind) => celebrating(kind, today, viewing).map(({ member }) => member.id)),
        );
        recipients.delete(input.user_id);
        if (recipients.size === 0) throw new Refusal(404, 'Nobody is celebrating a birthday or anniversary today.');
        repos.wishes.send(input.user_id, [...recipients], input.message, at);
        return success([], 'Your wishes were sent');
      },
    }),
  ];
};
