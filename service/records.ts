/** Records as the web service sends them; the app shows them and hands them on unchanged. */

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a record's field may hold on screen: a text or a number, which every text widget shows as it is. */
const isShown = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/**
 * The records of a list from the service, as the screens read them: entries
 * that are no record are dropped, and so is each field that holds neither a
 * text nor a number (null, true, a list, an object), which the service sends
 * only for a field it has no value for. A screen then meets a missing field
 * at worst, never an object where it shows a text. Fields named in `lists`
 * hold lists of records and are read the same way.
 */
export function readRecords<T>(value: unknown, lists: readonly string[] = []): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(
    (record) =>
      Object.fromEntries(
        Object.entries(record).flatMap(([name, field]): [string, unknown][] => {
          if (lists.includes(name)) return [[name, readRecords(field)]];
          return isShown(field) ? [[name, field]] : [];
        }),
      ) as T,
  );
}

export type UserId = string | number;

/** One member of the directory or the committee. */
export type MemberRecord = {
  id?: string;
  user_pic: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  mobile: string;
  email: string;
  gender: string;
  company: string;
  company_address: string;
  company_city: string;
  company_state: string;
  company_pincode: string;
  company_phone: string;
  company_email: string;
  company_website: string;
  residence_address: string;
  residence_area: string;
  residence_city: string;
  residence_state: string;
  residence_pincode: string;
  residence_phone: string;
  native_town: string;
  belongs_to: string;
  committee_role?: string;
};

export type FamilyMemberRecord = {
  id: string;
  member_name: string;
  member_relation: string;
  member_gender: string;
  member_phone: string;
  member_address: string;
  member_city: string;
  member_pincode: string;
  member_age: string;
  member_picture: string;
};

/** The signed-in member's own profile; fields may come as null or be left out. */
export type ProfileRecord = Partial<Record<ProfileTextField, string | null>> & {
  fk_category_id?: string | number | null;
  fk_subcategory_id?: string | number | null;
  family?: FamilyMemberRecord[] | null;
};

/** The profile's text fields, each edited under its own name. */
export const PROFILE_TEXT_FIELDS = [
  'first_name', 'middle_name', 'last_name', 'gender', 'mobile', 'email', 'dob', 'doa',
  'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'country',
  'residence_phone', 'company', 'company_address', 'office_area', 'company_city', 'company_state', 'company_pincode',
  'company_country', 'company_phone', 'company_email', 'company_website', 'business_category',
  'address', 'native_town', 'native_city', 'user_pic',
] as const;

export type ProfileTextField = (typeof PROFILE_TEXT_FIELDS)[number];

export type CategoryRecord = { id: string; category: string; category_logo: string };

export type SubCategoryRecord = { id: string; subCategory_name: string; subcategory_logo: string };

export type BusinessRecord = {
  logo: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  mobile: string;
  email: string;
  business_category: string;
  company: string;
  company_email: string;
  company_phone: string;
  company_address: string;
  office_area: string;
  company_city: string;
  company_state: string;
  company_pincode: string;
  company_website: string;
};

export type EventRecord = {
  id: string;
  event_name: string;
  event_date: string;
  event_time: string;
  event_place: string;
  event_description: string;
  status: string;
};

export type NewsRecord = {
  title: string;
  image: string;
  short_description: string;
  long_description: string;
  place: string;
  date: string;
  time: string;
};

/** One picture of the gallery. */
export type MomentRecord = { image: string };

export type OfferRecord = { offerImage: string; offerProduct: string; offerText: string };

export type NotificationRecord = { message: string; date: string };
