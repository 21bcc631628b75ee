import { PROFILE_TEXT_FIELDS, type ProfileTextField } from '../db/repositories/members';
import { oneOf, text, type Field } from '../http/fields';
import {
  PRIVACY_COLUMNS, PRIVACY_COLUMN_NAMES, PRIVACY_GROUPS, PRIVACY_LEVELS, type PrivacyColumn, type PrivacyGroup, type PrivacyLevel,
} from '../privacy/visibility';
import { profileFields } from '../schemas/profile';
import type { FieldKind, FieldSpec } from './forms';

/** The app's own labels for the profile, so that staff and members name each field alike. */
const LABELS: Record<ProfileTextField, string> = {
  first_name: 'First name', middle_name: 'Middle name', last_name: 'Last name', gender: 'Gender',
  mobile: 'Mobile', email: 'Email', dob: 'Birth date', doa: 'Anniversary date',
  residence_address: 'Address', residence_area: 'Area', residence_city: 'City', residence_state: 'State',
  residence_pincode: 'Pincode', country: 'Country', residence_phone: 'Residence phone',
  company: 'Business name', company_address: 'Address', office_area: 'Office area', company_city: 'City',
  company_state: 'State', company_pincode: 'Pincode', company_country: 'Country',
  company_phone: 'Office phone', company_email: 'Email', company_website: 'Website',
  business_category: 'Business', address: 'Native address', native_town: 'Native town', native_city: 'Native city',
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
  hint: name === 'mobile' ? 'With or without spaces and the country code: "+91 98111 22233" is kept as 9811122233. The member signs in with it.' : undefined,
});

export const GENDERS = ['Male', 'Female'] as const;

export const COMMITTEE_ROLE: FieldSpec = {
  name: 'committee_role', label: 'Committee role', read: text(100),
  hint: 'For example "Secretary". Leave it empty for a member who is not on the committee.',
};

/** The sections of the member form as the app's profile has them, each a heading and its fields (with the committee role and the business listing). */
export const MEMBER_SECTIONS: [string, readonly string[]][] = [
  ['Basic details', ['first_name', 'middle_name', 'last_name', 'gender', 'mobile', 'email', 'dob', 'doa', 'committee_role']],
  ['Residential details', ['residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'country', 'residence_phone']],
  ['Company details', ['company', 'company_address', 'office_area', 'company_city', 'company_state', 'company_pincode', 'company_country', 'company_phone', 'company_email', 'company_website', 'business_category', 'business']],
  ['Native details', ['address', 'native_town', 'native_city']],
  ['Privacy', PRIVACY_COLUMN_NAMES],
];

/** Where the member is listed: their committee role, and their business category and sub-category by name. */
export const LISTING_COLUMNS = ['committee_role', 'category', 'subcategory'] as const;
export type ListingColumn = (typeof LISTING_COLUMNS)[number];
export type CsvColumn = MemberColumn | ListingColumn;

/** The CSV columns of the import and the export: the member's own details by their field names, their listings, their privacy settings. */
export const CSV_COLUMNS: readonly CsvColumn[] = [...PROFILE_TEXT_FIELDS, ...LISTING_COLUMNS, ...PRIVACY_COLUMN_NAMES];

/**
 * How people head a column in a spreadsheet, beside its field name ("First Name" needs none):
 * compared, as headers are, without case, spaces or punctuation.
 */
const HEADER_ALIASES: Partial<Record<CsvColumn, readonly string[]>> = {
  first_name: ['Given name'],
  last_name: ['Surname', 'Family name'],
  mobile: ['Mobile No.', 'Mobile number', 'Mobile phone', 'Cell', 'Cell phone', 'Phone', 'Phone number', 'Contact number', 'WhatsApp number'],
  email: ['E-mail address', 'Email ID', 'Mail'],
  dob: ['Date of birth', 'Birth date', 'Birthday', 'Born'],
  doa: ['Anniversary', 'Anniversary date', 'Wedding anniversary', 'Date of anniversary', 'Marriage anniversary'],
  residence_address: ['Address', 'Home address', 'Residential address', 'Residence', 'Street address', 'Postal address', 'Current address', 'House address'],
  residence_area: ['Area', 'Locality', 'Home area'],
  residence_city: ['City', 'Home city', 'Town'],
  residence_state: ['State', 'Home state'],
  residence_pincode: ['PIN code', 'PIN', 'Postal code', 'ZIP', 'Home PIN code'],
  country: ['Home country', 'Residence country'],
  residence_phone: ['Home phone', 'Landline'],
  company: ['Company name', 'Business name', 'Firm', 'Firm name'],
  company_address: ['Office address', 'Business address'],
  company_city: ['Office city', 'Business city'],
  company_state: ['Office state', 'Business state'],
  company_pincode: ['Office PIN code', 'Business PIN code'],
  company_country: ['Office country', 'Business country'],
  company_phone: ['Office phone', 'Business phone'],
  company_email: ['Office e-mail', 'Business e-mail'],
  company_website: ['Website', 'Web'],
  business_category: ['Business', 'Line of business', 'Nature of business'],
  native_town: ['Native place', 'Native village'],
  address: ['Native address', 'Native place address', 'Address (native)', 'Native home address', 'Address of native place'],
  committee_role: ['Committee', 'Role', 'Committee post', 'Post'],
  category: ['Business directory category', 'Directory category'],
  subcategory: ['Business sub-category', 'Directory sub-category'],
};

/**
 * Field names that mean their field only as the export writes them: a column headed "Address"
 * in a spreadsheet is the home address, while the native one's field name is `address`.
 */
const EXACT_ONLY: readonly CsvColumn[] = ['address'];

const headerKey = (header: string) => header.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

const COLUMN_OF_HEADER = new Map<string, CsvColumn>();
for (const column of CSV_COLUMNS) {
  for (const header of [...(EXACT_ONLY.includes(column) ? [] : [column]), ...(HEADER_ALIASES[column] ?? [])]) {
    const key = headerKey(header);
    // Two columns under one heading would make a file's meaning depend on this table's order.
    if (COLUMN_OF_HEADER.has(key)) throw new Error(`The heading "${header}" is given to two columns.`);
    COLUMN_OF_HEADER.set(key, column);
  }
}

/** The column a file's header cell names, or undefined: a field name as the export writes it, else a heading. */
export const columnOfHeader = (header: string): CsvColumn | undefined =>
  CSV_COLUMNS.find((column) => column === header.trim()) ?? COLUMN_OF_HEADER.get(headerKey(header));
