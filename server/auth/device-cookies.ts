import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { memberCookie } from '../http/over-https';
import type { CookieOptions } from './sessions';

export const DEVICE_COOKIE = 'mh_device';
const LIFETIME = 365 * 24 * 60 * 60 * 1000;
/** Members who signed in on one device (a family's shared phone) that it keeps, the latest first. */
const MEMBERS_KEPT = 5;

/** A client as its device cookie tells it. */
export interface Device {
  /** What the database keeps of the device's id, which is a secret of the device. */
  hash: Buffer;
  /** Members who signed in on this device. */
  members: readonly number[];
}

interface SignedDevice extends Device {
  id: string;
}

/**
 * Device cookies: a random id for each client that asks for a code, which the code is bound
 * to, and the members who signed in on it, signed so that no client can add a member itself.
 * A device that a member signed in on escapes the holds that guesses from elsewhere put on
 * the member's number.
 */
export function deviceCookies(key: Buffer, { publicUrl }: CookieOptions) {
  const signature = (payload: string) => createHmac('sha256', key).update(payload).digest();
  const hashOf = (id: string) => createHash('sha256').update(id).digest();

  const read = (request: FastifyRequest): SignedDevice | null => {
    const [id, members, signed, ...rest] = (request.cookies[DEVICE_COOKIE] ?? '').split('.');
    if (!id || signed === undefined || rest.length > 0 || !/^(\d+(-\d+)*)?$/.test(members)) return null;
    const given = Buffer.from(signed, 'base64url');
    const expected = signature(`${id}.${members}`);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return { id, hash: hashOf(id), members: members ? members.split('-').map(Number) : [] };
  };

  const write = (request: FastifyRequest, reply: FastifyReply, id: string, members: readonly number[]) => {
    const payload = `${id}.${members.join('-')}`;
    reply.setCookie(DEVICE_COOKIE, `${payload}.${signature(payload).toString('base64url')}`, memberCookie(request, publicUrl, LIFETIME));
  };

  return {
    /** The device of a request that sent a valid cookie; null for any other. */
    of: (request: FastifyRequest): Device | null => read(request),

    /** The requesting device; one that has no cookie (or a forged one) is given a new id. */
    asking(request: FastifyRequest, reply: FastifyReply): Device {
      const known = read(request);
      if (known) return known;
      const id = randomBytes(16).toString('base64url');
      write(request, reply, id, []);
      return { hash: hashOf(id), members: [] };
    },

    /** Remembers that the member signed in on the request's device. */
    signedIn(request: FastifyRequest, reply: FastifyReply, memberId: number): void {
      const device = read(request);
      if (!device) return;
      write(request, reply, device.id, [memberId, ...device.members.filter((m) => m !== memberId)].slice(0, MEMBERS_KEPT));
    },
  };
}

export type DeviceCookies = ReturnType<typeof deviceCookies>;
