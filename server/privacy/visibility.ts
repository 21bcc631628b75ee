/** The groups of a member's details that the member decides who sees. */
export const PRIVACY_GROUPS = ['mobile', 'email', 'address', 'dates'] as const;
export type PrivacyGroup = (typeof PRIVACY_GROUPS)[number];

/** Who sees a group: every member (the default), the committee only, or nobody but the member. */
export const PRIVACY_LEVELS = ['all', 'committee', 'nobody'] as const;
export type PrivacyLevel = (typeof PRIVACY_LEVELS)[number];

export type Privacy = Record<PrivacyGroup, PrivacyLevel>;

export const OPEN_PRIVACY: Privacy = { mobile: 'all', email: 'all', address: 'all', dates: 'all' };

/** The members column holding each group's setting. */
export const PRIVACY_COLUMNS = {
  mobile: 'privacy_mobile',
  email: 'privacy_email',
  address: 'privacy_address',
  dates: 'privacy_dates',
} as const satisfies Record<PrivacyGroup, string>;

export type PrivacyColumns = Record<(typeof PRIVACY_COLUMNS)[PrivacyGroup], PrivacyLevel>;

/** The fields each group blanks. Name, photo, family, company name and city are never hidden. */
export const GROUP_FIELDS: Record<PrivacyGroup, readonly string[]> = {
  mobile: ['mobile', 'residence_phone', 'company_phone'],
  email: ['email', 'company_email'],
  address: ['residence_address', 'residence_area', 'residence_pincode'],
  dates: ['dob', 'doa'],
};

/** Who is looking at a member's details: the member, another member, or a member on the committee. */
export type Viewer = 'self' | 'member' | 'committee';

export const privacyOf = (row: PrivacyColumns): Privacy => ({
  mobile: row.privacy_mobile,
  email: row.privacy_email,
  address: row.privacy_address,
  dates: row.privacy_dates,
});

export const hidesAnything = (privacy: Privacy) => PRIVACY_GROUPS.some((group) => privacy[group] !== 'all');

const sees = (level: PrivacyLevel, viewer: Viewer) =>
  viewer === 'self' || level === 'all' || (level === 'committee' && viewer === 'committee');

/** The settings under which the viewer may not see a group. */
export const levelsHiddenFrom = (viewer: Viewer): PrivacyLevel[] => PRIVACY_LEVELS.filter((level) => !sees(level, viewer));

/** The groups of the member's details that the viewer may not see. */
export const hiddenGroups = (privacy: Privacy, viewer: Viewer): PrivacyGroup[] =>
  PRIVACY_GROUPS.filter((group) => !sees(privacy[group], viewer));

/** The record with every field the viewer may not see made the empty text; the record itself is left as it is. */
export function withHidden<T extends object>(record: T, privacy: Privacy, viewer: Viewer): T {
  const hidden = hiddenGroups(privacy, viewer);
  if (hidden.length === 0) return record;
  const copy = { ...record } as Record<string, unknown>;
  for (const group of hidden) {
    for (const field of GROUP_FIELDS[group]) if (field in copy) copy[field] = '';
  }
  return copy as T;
}

/** The signed-in member who asks, and whether they are on the committee. */
export interface Viewing { memberId: number; committee: boolean }

/** What the asking member is to the member whose details are answered. */
export const viewerOf = (viewing: Viewing, memberId: number): Viewer =>
  viewing.memberId === memberId ? 'self' : viewing.committee ? 'committee' : 'member';

/** The member's record as the asking member may see it. */
export const seenBy = <T extends object>(record: T, member: MemberWithPrivacy, viewing: Viewing): T =>
  withHidden(record, privacyOf(member), viewerOf(viewing, member.id));

type MemberWithPrivacy = PrivacyColumns & { id: number };

/** The settings' column names, in the order of the groups. */
export const PRIVACY_COLUMN_NAMES = PRIVACY_GROUPS.map((group) => PRIVACY_COLUMNS[group]);
export type PrivacyColumn = keyof PrivacyColumns;

/** The settings as the members columns hold them. */
export const asColumns = (privacy: Privacy): PrivacyColumns => ({
  privacy_mobile: privacy.mobile,
  privacy_email: privacy.email,
  privacy_address: privacy.address,
  privacy_dates: privacy.dates,
});
