import { PROFILE_TEXT_FIELDS, type ProfileTextField } from '../db/repositories/members';
import { oneOf, text, type Field } from '../http/fields';
import {
  PRIVACY_COLUMNS, PRIVACY_COLUMN_NAMES, PRIVACY_GROUPS, PRIVACY_LEVELS, type PrivacyColumn, type PrivacyGroup, type PrivacyLevel,
} from '../privacy/visibility';
import { profileFields } from '../schemas/profile';
import type { FieldKind, FieldSpec } from './forms';

const LABELS: Record<ProfileTextField, string> = {
  first_name: 'First name', middle_name: 'Middle name', last_name: 'Last name', gender: 'Gender',
  mobile: 'Mobile', email: 'E-mail', dob: 'Date of birth', doa: 'Wedding anniversary',
  residence_address: 'Home address', residence_area: 'Area', residence_city: 'City', residence_state: 'State',
  residence_pincode: 'PIN code', country: 'Country', residence_phone: 'Home phone',
  company: 'Company', company_address: 'Office address', office_area: 'Office area', company_city: 'Office city',
  company_state: 'Office state', company_pincode: 'Office PIN code', company_country: 'Office country',
  company_phone: 'Office phone', company_email: 'Office e-mail', company_website: 'Website',
  business_category: 'Line of business', address: 'Postal address', native_town: 'Native town', native_city: 'Native city',
};

// Plain text for e-mail addresses: a browser's own check would block saving a member whose stored address it dislikes.
const KINDS: Partial<Record<ProfileTextField, FieldKind>> = { dob: 'day', doa: 'day' };

const LEVEL_LABELS: Record<PrivacyLevel, string> = { all: 'All members', committee: 'Committee only', nobody: 'Nobody' };
const GROUP_LABELS: Record<PrivacyGroup, string> = {
  mobile: 'Who sees the mobile and phones',
  email: 'Who sees the e-mail addresses',
  address: 'Who sees the home address',
  dates: 'Who sees the birthday and anniversary',
};

// An empty cell of an import is the default, as an older file without the column is.
const level = oneOf(...PRIVACY_LEVELS);
const privacyLevel: Field<PrivacyLevel> = { read: (name, raw) => (raw === '' ? 'all' : level.read(name, raw)) };

/** Who among the members sees each group of the member's details; staff set it on the member's request. */
export const PRIVACY_FIELDS: readonly FieldSpec[] = PRIVACY_GROUPS.map((group) => ({
  name: PRIVACY_COLUMNS[group],
  label: GROUP_LABELS[group],
  kind: 'choice',
  read: privacyLevel,
  choices: PRIVACY_LEVELS.map((value) => [value, LEVEL_LABELS[value]] as const),
}));

/** A column of the member import and export. */
export type MemberColumn = ProfileTextField | PrivacyColumn;

const isPrivacyColumn = (name: MemberColumn): name is PrivacyColumn => (PRIVACY_COLUMN_NAMES as readonly string[]).includes(name);

/** One field of a member's own details, as the console's form and the CSV import check it. */
export const memberField = (name: MemberColumn): FieldSpec =>
  isPrivacyColumn(name) ? PRIVACY_FIELDS.find((spec) => spec.name === name)! : profileField(name);

const profileField = (name: ProfileTextField): FieldSpec => ({
  name,
  label: LABELS[name],
  kind: KINDS[name],
  read: profileFields[name],
  required: name === 'first_name' || name === 'mobile',
  hint: name === 'mobile' ? '6 to 15 digits, no spaces; the member signs in with it.' : undefined,
});

export const GENDERS = ['Male', 'Female'] as const;

export const COMMITTEE_ROLE: FieldSpec = {
  name: 'committee_role', label: 'Committee role', read: text(100),
  hint: 'For example "Secretary". Leave it empty for a member who is not on the committee.',
};

/** The sections of the member form, each a heading and its fields (with the committee role and the business listing). */
export const MEMBER_SECTIONS: [string, readonly string[]][] = [
  ['Name and contact', ['first_name', 'middle_name', 'last_name', 'mobile', 'email', 'gender', 'dob', 'doa', 'committee_role']],
  ['Home', ['residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'country', 'residence_phone', 'address']],
  ['Business', ['company', 'business_category', 'company_address', 'office_area', 'company_city', 'company_state', 'company_pincode', 'company_country', 'company_phone', 'company_email', 'company_website', 'business']],
  ['Native place', ['native_town', 'native_city']],
  ['Privacy', PRIVACY_COLUMN_NAMES],
];

/** The CSV columns of the import and the export: the member's own details and privacy settings, by their field names. */
export const CSV_COLUMNS: readonly MemberColumn[] = [...PROFILE_TEXT_FIELDS, ...PRIVACY_COLUMN_NAMES];
