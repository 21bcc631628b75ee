import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Repositories } from '../db/repositories';
import type { MemberRow } from '../db/repositories/members';
import { Refusal } from '../http/envelope';
import type { Device } from './device-cookies';
import {
  CODE_DIGITS, CODE_LIFETIME, CODES_PER_ADDRESS, CODES_PER_KNOWN_DEVICE, CODES_PER_NUMBER, CODES_PER_NUMBER_AND_ADDRESS,
  FAILURES_PER_ADDRESS, FAILURES_PER_KNOWN_DEVICE, FAILURES_PER_NUMBER_AND_ADDRESS, LONGEST_WINDOW, UNKNOWN_DEVICE_GUESSES,
  WRONG_TRIES_PER_CODE,
} from './otp-limits';
import type { OtpSender } from './otp-sender';

const WRONG_CODE = 'The OTP is wrong or has expired. Please check it or ask for a new one.';
const NUMBER_LOCKED = 'Too many wrong OTPs for this number. Please try again tomorrow.';
const NUMBER_HELD = 'Too many wrong OTPs for this number. Please try again in 15 minutes.';
/** The number recorded with a failure that counts against no number. */
const NO_NUMBER = '';
/** Guesses from unknown devices are held back while the bucket holds more than this (in ms of draining). */
const HELD_AFTER = (UNKNOWN_DEVICE_GUESSES.burst - 1) * UNKNOWN_DEVICE_GUESSES.every;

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
 * Sign-in codes, each bound to the device that asked for it. Every check and count runs in
 * one immediate transaction, so that requests arriving together, at any of the service's
 * processes, are counted one after another.
 */
export function otpService({ repos, key, sender, now, codesPerAddress = CODES_PER_ADDRESS.max }: OtpOptions) {
  const { otpCodes, signInEvents, unknownDeviceGuesses, members } = repos;
  const hash = (salt: Buffer, mobile: string, code: string) =>
    createHmac('sha256', key).update(salt).update(`${mobile}\n${code}`).digest();
  const atomically = <T>(decide: () => T | Refusal): T => {
    const outcome = repos.db.transaction(decide).immediate();
    if (outcome instanceof Refusal) throw outcome;
    return outcome;
  };
  /** The member signed in on this device before, and it has not failed too often since. */
  const knows = (member: MemberRow, device: Device, at: number) =>
    device.members.includes(member.id)
    && signInEvents.countForMobileAndDevice('failure', member.mobile, device.hash, at - FAILURES_PER_KNOWN_DEVICE.window)
      < FAILURES_PER_KNOWN_DEVICE.max;
  // An unknown device is refused when its address used up its own allowance for the number (for
  // a day), or while the guesses of all unknown devices fill the number's bucket.
  const unknownRefused = (mobile: string, address: string, at: number): Refusal | null =>
    signInEvents.countForMobileAndAddress('failure', mobile, address, at - FAILURES_PER_NUMBER_AND_ADDRESS.window)
      >= FAILURES_PER_NUMBER_AND_ADDRESS.max
      ? new Refusal(429, NUMBER_LOCKED)
      : unknownDeviceGuesses.backlog(mobile, at) > HELD_AFTER ? new Refusal(429, NUMBER_HELD) : null;
  const codesUsedUp = (mobile: string, address: string, device: Device, known: boolean, at: number) =>
    known
      ? otpCodes.countForDeviceSince(mobile, device.hash, at - CODES_PER_KNOWN_DEVICE.window) >= CODES_PER_KNOWN_DEVICE.max
      : otpCodes.countFromSince(mobile, address, at - CODES_PER_NUMBER_AND_ADDRESS.window) >= CODES_PER_NUMBER_AND_ADDRESS.max
        || otpCodes.countSince(mobile, at - CODES_PER_NUMBER.window) >= CODES_PER_NUMBER.max;

  return {
    async sendCode(mobile: string, address: string, device: Device): Promise<void> {
      const code = String(randomInt(10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
      const salt = randomBytes(16);
      atomically(() => {
        const at = now();
        if (signInEvents.countForAddress('code', address, at - CODES_PER_ADDRESS.window) >= codesPerAddress) {
          return new Refusal(429, 'Too many OTP requests from this network. Please try again later.');
        }
        // Counted before the number is looked up, so probing for numbers is limited too.
        signInEvents.record('code', mobile, address, device.hash, at);
        const member = members.byMobile(mobile);
        if (!member?.active) return new Refusal(404, 'This mobile number is not registered with us.');
        const known = knows(member, device, at);
        const refused = known ? null : unknownRefused(mobile, address, at);
        if (refused) return refused;
        if (codesUsedUp(mobile, address, device, known, at)) {
          return new Refusal(429, 'An OTP was sent to this number several times already. Please wait 15 minutes.');
        }
        otpCodes.purgeBefore(at - LONGEST_WINDOW);
        signInEvents.purgeBefore(at - LONGEST_WINDOW);
        unknownDeviceGuesses.purgeBefore(at);
        otpCodes.insert(mobile, address, device.hash, salt, hash(salt, mobile, code), at, at + CODE_LIFETIME);
        return null;
      });
      await sender.send(mobile, code);
    },

    /** The member whose code this is, asked for by this device; the code is used up. */
    verify(mobile: string, code: string, address: string, device: Device | null): MemberRow {
      return atomically(() => {
        const at = now();
        if (signInEvents.countForAddress('failure', address, at - FAILURES_PER_ADDRESS.window) >= FAILURES_PER_ADDRESS.max) {
          return new Refusal(429, 'Too many failed sign-ins from this network. Please try again later.');
        }
        const found = members.byMobile(mobile);
        const member = found?.active ? found : undefined;
        const known = member !== undefined && device !== null && knows(member, device, at);
        const refused = member && !known ? unknownRefused(mobile, address, at) : null;
        if (refused) return refused;
        const latest = member && device ? otpCodes.latest(mobile, device.hash) : undefined;
        const live = latest && !latest.used && latest.expires_at > at && latest.wrong_tries < WRONG_TRIES_PER_CODE;
        if (!member || !device || !latest || !live) {
          // Nothing to guess: counted against the address only, so that nobody can lock a member
          // out by failing sign-ins for a number that has no code for their own device.
          signInEvents.record('failure', NO_NUMBER, address, null, at);
          return new Refusal(401, WRONG_CODE);
        }
        if (timingSafeEqual(hash(latest.salt, mobile, code), latest.code_hash)) {
          otpCodes.use(latest.id);
          return member;
        }
        otpCodes.wrongTry(latest.id);
        signInEvents.record('failure', mobile, address, device.hash, at);
        if (!known) unknownDeviceGuesses.add(mobile, at, UNKNOWN_DEVICE_GUESSES.every);
        return new Refusal(401, WRONG_CODE);
      });
    },
  };
}

export type OtpService = ReturnType<typeof otpService>;
