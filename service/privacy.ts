import { isRecord } from './records';

/** The groups of the member's details whose viewers the member chooses, in the order the service reads them. */
export const PRIVACY_GROUPS = ['mobile', 'email', 'address', 'dates'] as const;
export type PrivacyGroup = (typeof PRIVACY_GROUPS)[number];

export const PRIVACY_LEVELS = ['all', 'committee', 'nobody'] as const;
export type PrivacyLevel = (typeof PRIVACY_LEVELS)[number];

export type Privacy = Record<PrivacyGroup, PrivacyLevel>;

const isLevel = (value: unknown): value is PrivacyLevel => (PRIVACY_LEVELS as readonly unknown[]).includes(value);

/** The one settings record of a `privacySettings` answer; undefined unless every group holds a known setting. */
export function readPrivacy(result: unknown): Privacy | undefined {
  const record: unknown = Array.isArray(result) ? result[0] : undefined;
  if (!isRecord(record)) return undefined;
  const { mobile, email, address, dates } = record;
  return isLevel(mobile) && isLevel(email) && isLevel(address) && isLevel(dates) ? { mobile, email, address, dates } : undefined;
}
