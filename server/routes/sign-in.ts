import { clientNetworkOf } from '../http/client-network';
import { endpoint } from '../http/endpoint';
import { success } from '../http/envelope';
import { lookupText } from '../http/fields';
import type { Services } from '../services';

export const signInEndpoints = ({ otp, sessions, devices }: Services) => [
  endpoint({
    name: 'generateOtp',
    public: true,
    fields: { mobile: lookupText(20) },
    async handle({ input, request, reply }) {
      await otp.sendCode(input.mobile, clientNetworkOf(request), devices.asking(request, reply));
      return success([], 'Otp Sent');
    },
  }),

  endpoint({
    name: 'login',
    public: true,
    fields: { mobile: lookupText(20), otp: lookupText(10) },
    handle({ input, request, reply }) {
      const member = otp.verify(input.mobile, input.otp, clientNetworkOf(request), devices.of(request));
      sessions.start(request, reply, member.id);
      devices.signedIn(request, reply, member.id);
      return success([{ id: String(member.id), first_name: member.first_name }], 'Signed in');
    },
  }),
];
