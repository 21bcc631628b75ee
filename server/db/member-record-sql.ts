import { SMALL_PREFIX } from '../picture-names';

/** The fields of a MemberRecord: what the directory, the committee and the member detail read. */
export const MEMBER_RECORD_FIELDS = [
  'id', 'user_pic', 'first_name', 'middle_name', 'last_name', 'mobile', 'email', 'gender',
  'company', 'company_address', 'company_city', 'company_state', 'company_pincode',
  'company_phone', 'company_email', 'company_website',
  'residence_address', 'residence_area', 'residence_city', 'residence_state', 'residence_pincode', 'residence_phone',
  'native_town', 'belongs_to',
] as const;

const valueOf = (field: string) =>
  field === 'id'
    ? 'CAST(m.id AS TEXT)'
    : field === 'user_pic'
      ? `CASE m.user_pic WHEN '' THEN '' ELSE @media || '${SMALL_PREFIX}' || m.user_pic END`
      : `m.${field}`;

const jsonObject = (fields: readonly string[], extra: Record<string, string>) =>
  `json_object(${[
    ...fields.map((field) => `'${field}', ${valueOf(field)}`),
    ...Object.entries(extra).map(([field, sql]) => `'${field}', ${sql}`),
  ].join(', ')})`;

/**
 * SQL for one MemberRecord as JSON text, from the members row `m`, with the
 * picture URL made from the bound `@media` base: that of the photo's small
 * copy, as lists draw it. The directory's hot paths
 * send these texts as they come, without building objects in between.
 */
export const memberRecordJson = (extra: Record<string, string> = {}) => jsonObject(MEMBER_RECORD_FIELDS, extra);

/** The same record without its picture, which the answer adds: these texts do not depend on the request. */
export const memberRecordJsonWithoutPicture = () =>
  jsonObject(MEMBER_RECORD_FIELDS.filter((field) => field !== 'user_pic'), {});
