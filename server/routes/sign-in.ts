/*
 * Signs a member in with a one-time code in two steps: generateOtp has a code sent to a mobile
 * number, then login verifies it and starts the session. Both pass the typed number through
 * numberOf, so the code is looked for under the form it was sent for.
 */
import { clientNetworkOf } from '../http/client-network';
import { endpoint } from '../http/endpoint';
import { success } from '../http/envelope';
import { lookupText, plainMobile } from '../http/fields';
import type { Repositories } from '../db/repositories';
import type { Services } from '../services';

/** The number typed, read as every number is; one stored before that rule (say "09811122233") still signs in as it is stored. */
const numberOf = ({ members }: Repositories, typed: string) => (members.byMobile(typed) ? typed : plainMobile(typed));

export const signInEndpoints = ({ otp, sessions, devices, repos }: Services) => [
  endpoint({
    name: 'generateOtp',
    public: true,
    fields: { mobile: lookupText(20) },
    async handle({ input, request, reply }) {
      // Awaited, so that a send that rejects never reaches the 'Otp Sent' answer.
      await otp.sendCode(numberOf(repos, input.mobile), clientNetworkOf(request), devices.asking(request, reply));
      return success([], 'Otp Sent');
    },
  }),

  endpoint({
    name: 'login',
    public: true,
    fields: { mobile: lookupText(20), otp: lookupText(10) },
    handle({ input, request, reply }) {
      // Comes first: a throw here leaves no session started and no device marked as signed in.
      const member = otp.verify(numberOf(repos, input.mobile), input.otp, clientNetworkOf(request), devices.of(request));
      sessions.start(request, reply, member.id);
      devices.signedIn(request, reply, member.id);
      return success([{ id: String(member.id), first_name: member.first_name }], 'Signed in');
    },
  }),
];
