import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Repositories } from '../db/repositories';
import type { MemberRow } from '../db/repositories/members';
import { Refusal } from '../http/envelope';
import {
  CODE_DIGITS, CODE_LIFETIME, CODES_PER_ADDRESS, CODES_PER_NUMBER, CODES_PER_NUMBER_AND_ADDRESS, FAILURES_PER_ADDRESS,
  FAILURES_PER_NUMBER, FAILURES_PER_NUMBER_AND_ADDRESS, LONGEST_WINDOW, WRONG_TRIES_PER_CODE,
} from './otp-limits';
import type { OtpSender } from './otp-sender';

const WRONG_CODE = 'The OTP is wrong or has expired. Please check it or ask for a new one.';
const NUMBER_LOCKED = 'Too many wrong OTPs for this number. Please try again tomorrow.';
/** The number recorded with a failure that counts against no number. */
const NO_NUMBER = '';

export interface OtpOptions {
  repos: Repositories;
  /** Secret key of the code hashes; a stolen database alone does not reveal codes. */
  key: Buffer;
  sender: OtpSender;
  now: () => number;
  /** Codes one client address may ask for in CODES_PER_ADDRESS.window; CODES_PER_ADDRESS.max unless raised. */
  codesPerAddress?: number;
}

/**
 * Sign-in codes. Every check and count runs synchronously between two awaits,
 * so requests that arrive together are still counted one after another.
 */
export function otpService({ repos, key, sender, now, codesPerAddress = CODES_PER_ADDRESS.max }: OtpOptions) {
  const { otpCodes, signInEvents, members } = repos;
  const hash = (salt: Buffer, mobile: string, code: string) =>
    createHmac('sha256', key).update(salt).update(`${mobile}\n${code}`).digest();
  // Refused when this address used up its own allowance for the number, or all addresses together its ceiling.
  const numberLocked = (mobile: string, address: string, at: number) =>
    signInEvents.countForMobileAndAddress('failure', mobile, address, at - FAILURES_PER_NUMBER_AND_ADDRESS.window)
      >= FAILURES_PER_NUMBER_AND_ADDRESS.max
    || signInEvents.countForMobile('failure', mobile, at - FAILURES_PER_NUMBER.window) >= FAILURES_PER_NUMBER.max;
  const codesUsedUp = (mobile: string, address: string, at: number) =>
    otpCodes.countFromSince(mobile, address, at - CODES_PER_NUMBER_AND_ADDRESS.window) >= CODES_PER_NUMBER_AND_ADDRESS.max
    || otpCodes.countSince(mobile, at - CODES_PER_NUMBER.window) >= CODES_PER_NUMBER.max;

  return {
    async sendCode(mobile: string, address: string): Promise<void> {
      const at = now();
      if (signInEvents.countForAddress('code', address, at - CODES_PER_ADDRESS.window) >= codesPerAddress) {
        throw new Refusal(429, 'Too many OTP requests from this network. Please try again later.');
      }
      // Counted before the number is looked up, so probing for numbers is limited too.
      signInEvents.record('code', mobile, address, at);
      if (!members.byMobile(mobile)?.active) {
        throw new Refusal(404, 'This mobile number is not registered with us.');
      }
      if (numberLocked(mobile, address, at)) throw new Refusal(429, NUMBER_LOCKED);
      if (codesUsedUp(mobile, address, at)) {
        throw new Refusal(429, 'An OTP was sent to this number several times already. Please wait 15 minutes.');
      }
      const code = String(randomInt(10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
      const salt = randomBytes(16);
      repos.db.transaction(() => {
        otpCodes.purgeBefore(at - LONGEST_WINDOW);
        signInEvents.purgeBefore(at - LONGEST_WINDOW);
        otpCodes.insert(mobile, address, salt, hash(salt, mobile, code), at, at + CODE_LIFETIME);
      })();
      await sender.send(mobile, code);
    },

    /** The member whose code this is; the code is used up. */
    verify(mobile: string, code: string, address: string): MemberRow {
      const at = now();
      if (signInEvents.countForAddress('failure', address, at - FAILURES_PER_ADDRESS.window) >= FAILURES_PER_ADDRESS.max) {
        throw new Refusal(429, 'Too many failed sign-ins from this network. Please try again later.');
      }
      const found = members.byMobile(mobile);
      const member = found?.active ? found : undefined;
      if (member && numberLocked(mobile, address, at)) throw new Refusal(429, NUMBER_LOCKED);
      const latest = member ? otpCodes.latest(mobile) : undefined;
      const live = latest && !latest.used && latest.expires_at > at && latest.wrong_tries < WRONG_TRIES_PER_CODE;
      if (!member || !latest || !live) {
        // Nothing to guess: counted against the address only, so that nobody can
        // lock a member out by failing sign-ins for a number that has no code.
        signInEvents.record('failure', NO_NUMBER, address, at);
        throw new Refusal(401, WRONG_CODE);
      }
      if (timingSafeEqual(hash(latest.salt, mobile, code), latest.code_hash)) {
        otpCodes.use(latest.id);
        return member;
      }
      repos.db.transaction(() => {
        otpCodes.wrongTry(latest.id);
        signInEvents.record('failure', mobile, address, at);
      })();
      throw new Refusal(401, WRONG_CODE);
    },
  };
}

export type OtpService = ReturnType<typeof otpService>;
