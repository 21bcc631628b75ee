import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { availableParallelism } from 'node:os';
import { CODES_PER_ADDRESS } from './auth/otp-limits';
import { MEMBER_CAPS, type MemberCaps } from './member-caps';

/** The service's settings as read from the environment; a bad value stops the start with a plain message. */

export function portSetting(raw = process.env.PORT ?? '8080'): number {
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) throw new Error(`PORT must be a port number, not "${raw}"`);
  return port;
}

// Names of address ranges that the proxy-address matcher knows.
const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (RANGE_NAMES.includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

/**
 * TRUST_PROXY names the reverse proxy in front of the service: its addresses
 * (comma-separated, CIDR ranges or loopback/linklocal/uniquelocal allowed), or
 * the number of proxies in front. Unset: no proxy, forwarding headers are ignored.
 */
export function proxySetting(raw = process.env.TRUST_PROXY ?? ''): string | number | false {
  const value = raw.trim();
  if (value === '') return false;
  if (/^\d{1,2}$/.test(value) && Number(value) > 0) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  if (entries.every(isProxyAddress)) return entries.join(',');
  throw new Error(
    `TRUST_PROXY must name the proxy: its address (or addresses, comma-separated) or the number of proxies in front, not "${raw}"`,
  );
}

/**
 * PUBLIC_URL: the address members reach the service at (http or https, optionally
 * with a path), without its trailing slash. Unset: none.
 */
export function publicUrlSetting(raw = process.env.PUBLIC_URL ?? ''): string | null {
  if (raw.trim() === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(raw.trim());
  } catch {
    // refused below
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_URL must be an http:// or https:// address without query or fragment, not "${raw}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * ALLOWED_ORIGINS: origins of pages, besides the service's own, whose requests the
 * members' API takes (comma-separated), e.g. a development server at
 * http://localhost:8081. Unset: none.
 */
export function allowedOriginsSetting(raw = process.env.ALLOWED_ORIGINS ?? ''): string[] {
  if (raw.trim() === '') return [];
  return raw.split(',').map((entry) => {
    const origin = originOf(entry.trim());
    if (origin === null) {
      throw new Error(`ALLOWED_ORIGINS must be http:// or https:// origins (scheme, host and port only), comma-separated, not "${raw}"`);
    }
    return origin;
  });
}

/** The origin an entry names, or null when it says more (a path, a query) or is not an http(s) address. */
function originOf(entry: string): string | null {
  try {
    const url = new URL(entry);
    const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
    return bare && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * OTP_CODES_PER_ADDRESS: how many codes one client address may ask for in an hour,
 * raised for a load test whose simulated members all come from one address. It can
 * be raised, never switched off: a whole number of at least the usual cap.
 */
export function codesPerAddressSetting(raw = process.env.OTP_CODES_PER_ADDRESS ?? ''): number {
  const value = raw.trim();
  if (value === '') return CODES_PER_ADDRESS.max;
  const cap = Number(value);
  if (!/^\d{1,7}$/.test(value) || cap < CODES_PER_ADDRESS.max) {
    throw new Error(`OTP_CODES_PER_ADDRESS must be a whole number from ${CODES_PER_ADDRESS.max} to 9999999, not "${raw}"`);
  }
  return cap;
}

export type OtpSenderSetting = { kind: 'print' } | { kind: 'http'; url: string; key: string };

/**
 * OTP_SENDER chooses how codes reach members: `print` (the default, for the demo:
 * each code is printed) or `http`, which posts them to the SMS gateway at
 * SMS_GATEWAY_URL with the key SMS_GATEWAY_KEY.
 */
export function otpSenderSetting(env: NodeJS.ProcessEnv = process.env): OtpSenderSetting {
  const kind = env.OTP_SENDER?.trim() || 'print';
  if (kind === 'print') return { kind };
  if (kind !== 'http') throw new Error(`OTP_SENDER must be "print" or "http", not "${kind}"`);
  const url = gatewayUrl(env.SMS_GATEWAY_URL ?? '');
  const key = env.SMS_GATEWAY_KEY ?? '';
  // The key's value is never repeated in a message.
  if (key.trim() === '') throw new Error('OTP_SENDER=http needs SMS_GATEWAY_KEY, the key of the SMS gateway');
  return { kind, url, key };
}

function gatewayUrl(raw: string): string {
  try {
    const url = new URL(raw);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // refused below
  }
  // Not repeated either: a gateway address may carry credentials of its own.
  throw new Error('OTP_SENDER=http needs SMS_GATEWAY_URL, the http:// or https:// address of the SMS gateway');
}

/**
 * SEED_DEMO: 1 (the default) fills an empty database with the demo data on start;
 * 0 starts an organisation's own service on an empty database.
 */
export function seedDemoSetting(raw = process.env.SEED_DEMO ?? ''): boolean {
  const value = raw.trim();
  if (value === '' || value === '1') return true;
  if (value === '0') return false;
  throw new Error(`SEED_DEMO must be 1 (demo data in an empty database) or 0 (start without it), not "${raw}"`);
}

/**
 * The caps of what one member may store (member-caps.ts): FAMILY_MEMBERS_PER_MEMBER,
 * PHOTO_BYTES_PER_MEMBER, SUGGESTIONS_PER_HOUR and WISHES_PER_HOUR, each a whole
 * number of at least 1; unset, the usual cap.
 */
export function memberCapsSetting(env: NodeJS.ProcessEnv = process.env): MemberCaps {
  const cap = (name: string, usual: number): number => {
    const raw = env[name] ?? '';
    const value = raw.trim();
    if (value === '') return usual;
    if (!/^\d{1,10}$/.test(value) || Number(value) < 1) throw new Error(`${name} must be a whole number of at least 1, not "${raw}"`);
    return Number(value);
  };
  return {
    familyMembers: cap('FAMILY_MEMBERS_PER_MEMBER', MEMBER_CAPS.familyMembers),
    photoBytes: cap('PHOTO_BYTES_PER_MEMBER', MEMBER_CAPS.photoBytes),
    suggestionsPerHour: cap('SUGGESTIONS_PER_HOUR', MEMBER_CAPS.suggestionsPerHour),
    wishesPerHour: cap('WISHES_PER_HOUR', MEMBER_CAPS.wishesPerHour),
  };
}

export interface BackupSettings {
  /** The folder the backups are kept in. */
  dir: string;
  /** How often one is taken, in ms; null: only on demand. */
  everyMs: number | null;
  /** How many are kept: the oldest beyond it go once a newer one has been taken and checked. */
  keep: number;
}

const PERIOD_UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/**
 * BACKUP_DIR (default: backups/ in the data folder), BACKUP_EVERY (a whole number with
 * s, m, h or d, such as 12h; `off` takes them only on demand; default 1d) and
 * BACKUP_KEEP (at least 1; default 14).
 */
export function backupSetting(dataDir: string, env: NodeJS.ProcessEnv = process.env): BackupSettings {
  const every = (env.BACKUP_EVERY ?? '').trim() || '1d';
  const period = /^(\d{1,6})([smhd])$/.exec(every);
  if (every !== 'off' && (!period || Number(period[1]) === 0)) {
    throw new Error(`BACKUP_EVERY must be a whole number with s, m, h or d (such as 1d or 12h), or off, not "${env.BACKUP_EVERY}"`);
  }
  const keep = (env.BACKUP_KEEP ?? '').trim() || '14';
  if (!/^\d{1,4}$/.test(keep) || Number(keep) < 1) throw new Error(`BACKUP_KEEP must be a whole number of at least 1, not "${env.BACKUP_KEEP}"`);
  return {
    dir: resolve(dataDir, (env.BACKUP_DIR ?? '').trim() || 'backups'),
    everyMs: period ? Number(period[1]) * PERIOD_UNITS[period[2]] : null,
    keep: Number(keep),
  };
}

/**
 * WORKERS: how many service processes answer on the one address, sharing the data folder;
 * 1 serves from a single process. Unset: one for each core.
 */
export function workersSetting(raw = process.env.WORKERS ?? '', cores = availableParallelism()): number {
  const value = raw.trim();
  if (value === '') return cores;
  if (!/^\d{1,3}$/.test(value) || Number(value) < 1) throw new Error(`WORKERS must be a whole number of service processes from 1 to 999, not "${raw}"`);
  return Number(value);
}
