/**
 * Records as the web service sends them: one field list per record, the
 * record's type made from it, and the reader that every answer goes through.
 */

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a field may hold to be shown: a text, or a number, which shows in digits. */
export const isGiven = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/**
 * A field as it is shown and as it goes out: a text as it is, a number in
 * digits. Anything else (null, true, a list, an object) the service sends only
 * for a field it has no value for, so it reads as the empty text, as a missing
 * field does.
 */
export const textOf = (value: unknown): string => (isGiven(value) ? String(value) : '');

/** A record with every listed field as a text. */
export type RecordOf<F extends readonly string[]> = { [K in F[number]]: string };

/** The records of a list from the service; entries that are no record are dropped, and no list is no records. */
export const recordsIn = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** One record with exactly the fields of `fields`, each read as `textOf` reads it; other fields are dropped. */
export const readRecord = <F extends readonly string[]>(record: Record<string, unknown>, fields: F): RecordOf<F> =>
  Object.fromEntries(fields.map((field) => [field, textOf(record[field])])) as RecordOf<F>;

/** The records of a list, each read as `readRecord` reads it. */
export const readRecords = <F extends readonly string[]>(value: unknown, fields: F): RecordOf<F>[] =>
  recordsIn(value).map((record) => readRecord(record, fields));

export type UserId = string | number;

/** The fields of a member of the directory, as the app reads them. */
export const MEMBER_FIELDS = [
  'user_pic', 'first_name', 'middle_name', 'last_name', 'mobile', 'email', 'gender', 'company', 'company_address',
  'company_city', 'company_state', 'company_pincode', 'company_phone', 'company_email', 'company_website',
  'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'residence_phone',
  'native_town', 'belongs_to',
] as const;
export type MemberRecord = RecordOf<typeof MEMBER_FIELDS>;

/** A member of the committee: a member with the office held. */
export const COMMITTEE_FIELDS = [...MEMBER_FIELDS, 'committee_role'] as const;
export type CommitteeRecord = RecordOf<typeof COMMITTEE_FIELDS>;

export const FAMILY_MEMBER_FIELDS = [
  'id', 'member_name', 'member_relation', 'member_gender', 'member_phone', 'member_address', 'member_city',
  'member_pincode', 'member_age', 'member_picture',
] as const;
export type FamilyMemberRecord = RecordOf<typeof FAMILY_MEMBER_FIELDS>;

/** The profile's text fields, each edited under its own name. */
export const PROFILE_TEXT_FIELDS = [
  'first_name', 'middle_name', 'last_name', 'gender', 'mobile', 'email', 'dob', 'doa',
  'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'country',
  'residence_phone', 'company', 'company_address', 'office_area', 'company_city', 'company_state', 'company_pincode',
  'company_country', 'company_phone', 'company_email', 'company_website', 'business_category',
  'address', 'native_town', 'native_city', 'user_pic',
] as const;
export type ProfileTextField = (typeof PROFILE_TEXT_FIELDS)[number];

/** The signed-in member's own profile: its texts, its business's category ids and its family. */
export const PROFILE_FIELDS = [...PROFILE_TEXT_FIELDS, 'fk_category_id', 'fk_subcategory_id'] as const;
export type ProfileRecord = RecordOf<typeof PROFILE_FIELDS> & { family: FamilyMemberRecord[] };

/** A profile with its family list, each read as its field list says. */
export const readProfile = (record: Record<string, unknown>): ProfileRecord => ({
  ...readRecord(record, PROFILE_FIELDS),
  family: readRecords(record.family, FAMILY_MEMBER_FIELDS),
});

export const CATEGORY_FIELDS = ['id', 'category', 'category_logo'] as const;
export type CategoryRecord = RecordOf<typeof CATEGORY_FIELDS>;

export const SUB_CATEGORY_FIELDS = ['id', 'subCategory_name', 'subcategory_logo'] as const;
export type SubCategoryRecord = RecordOf<typeof SUB_CATEGORY_FIELDS>;

export const BUSINESS_FIELDS = [
  'logo', 'first_name', 'middle_name', 'last_name', 'mobile', 'email', 'business_category', 'company', 'company_email',
  'company_phone', 'company_address', 'office_area', 'company_city', 'company_state', 'company_pincode', 'company_website',
] as const;
export type BusinessRecord = RecordOf<typeof BUSINESS_FIELDS>;

export const EVENT_FIELDS = ['id', 'event_name', 'event_date', 'event_time', 'event_place', 'event_description', 'status'] as const;
export type EventRecord = RecordOf<typeof EVENT_FIELDS>;

/** One row of the birthdays, the anniversaries or the member's wishes. */
export const CELEBRATION_FIELDS = ['user_pic', 'first_name', 'mobile', 'email', 'name', 'message'] as const;
/** A row without a picture address shows no picture at all, unlike one with an empty address. */
export type CelebrationRecord = Omit<RecordOf<typeof CELEBRATION_FIELDS>, 'user_pic'> & { user_pic?: string };

/** The rows of a celebration list: every line a text; the picture address only where the service sent one. */
export const readCelebrations = (value: unknown): CelebrationRecord[] =>
  recordsIn(value).map((record) => {
    const { user_pic, ...lines } = readRecord(record, CELEBRATION_FIELDS);
    return isGiven(record.user_pic) ? { ...lines, user_pic } : lines;
  });

export const NEWS_FIELDS = ['title', 'image', 'short_description', 'long_description', 'place', 'date', 'time'] as const;
export type NewsRecord = RecordOf<typeof NEWS_FIELDS>;

/** One picture of the gallery. */
export const MOMENT_FIELDS = ['image'] as const;
export type MomentRecord = RecordOf<typeof MOMENT_FIELDS>;

export const OFFER_FIELDS = ['offerImage', 'offerProduct', 'offerText'] as const;
export type OfferRecord = RecordOf<typeof OFFER_FIELDS>;

export const NOTIFICATION_FIELDS = ['message', 'date'] as const;
export type NotificationRecord = RecordOf<typeof NOTIFICATION_FIELDS>;

/** The member a sign-in answers with. */
export const LOGIN_FIELDS = ['id', 'first_name'] as const;
