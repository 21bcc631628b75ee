import { SMALL_PREFIX } from '../picture-names';
import type { Kept } from './kept-texts';
import { GROUP_FIELDS, levelsHiddenFrom, PRIVACY_COLUMNS, PRIVACY_GROUPS, type PrivacyGroup, type Viewer } from '../privacy/visibility';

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

const jsonObject = (fields: readonly string[], extra: Record<string, string>, shown = (_field: string, value: string) => value) =>
  `json_object(${[
    ...fields.map((field) => `'${field}', ${shown(field, valueOf(field))}`),
    ...Object.entries(extra).map(([field, sql]) => `'${field}', ${sql}`),
  ].join(', ')})`;

/**
 * SQL for one MemberRecord as JSON text, from the members row `m`, with the
 * picture URL made from the bound `@media` base: that of the photo's small
 * copy, as lists draw it. The directory's hot paths
 * send these texts as they come, without building objects in between.
 */
export const memberRecordJson = (extra: Record<string, string> = {}) => jsonObject(MEMBER_RECORD_FIELDS, extra);

/** SQL: whether the member `m` hides `group` from `viewer`. */
const hides = (group: PrivacyGroup, viewer: Viewer) =>
  `m.${PRIVACY_COLUMNS[group]} IN (${levelsHiddenFrom(viewer).map((level) => `'${level}'`).join(', ')})`;

const groupOf = (field: string) => PRIVACY_GROUPS.find((group) => GROUP_FIELDS[group].includes(field));

/** SQL: whether the asking member, `@self`, who is a `viewer` to every other member, sees `group` of the member `m`. */
export const askerSees = (viewer: Exclude<Viewer, 'self'>, group: PrivacyGroup) => `(m.id = @self OR NOT ${hides(group, viewer)})`;

/** SQL for the column `field` of the member `m` as the asking member sees it (see askerSees): the empty text where hidden. */
export const seenByAsker = (viewer: Exclude<Viewer, 'self'>, field: string) => {
  const group = groupOf(field);
  return group === undefined ? `m.${field}` : `CASE WHEN ${askerSees(viewer, group)} THEN m.${field} ELSE '' END`;
};

/** SQL: whether the member `m` hides anything from `viewer`. */
const hidesAny = (viewer: Viewer) => PRIVACY_GROUPS.map((group) => hides(group, viewer)).join(' OR ');

/** SQL: whether the committee is kept from the same details of the member `m` as other members are. */
const committeeSeesAsMembers = PRIVACY_GROUPS.map((group) => `(${hides(group, 'committee')}) = (${hides(group, 'member')})`).join(' AND ');

/**
 * SQL for the member's record as `viewer` sees it, as the directory keeps it: the record's
 * fields from the name of the photo's small copy on (the answer puts its address in front),
 * or, without a photo, the whole record after a comma.
 */
function keptRecord(viewer: Viewer): string {
  const record = jsonObject(MEMBER_RECORD_FIELDS.filter((field) => field !== 'user_pic'), {}, (field, value) => {
    const group = groupOf(field);
    return group === undefined || levelsHiddenFrom(viewer).length === 0 ? value : `CASE WHEN ${hides(group, viewer)} THEN '' ELSE ${value} END`;
  });
  return `CASE m.user_pic WHEN '' THEN ',{"user_pic":"",' ELSE substr(json_quote('${SMALL_PREFIX}' || m.user_pic), 2) || ',' END || substr(${record}, 2)`;
}

/**
 * The statement for the texts the directory keeps of the members whose ids are the JSON
 * array `@ids`, a row each: the record as the member sees it; as other members see it, or
 * NULL when that is the same; as the committee sees it, or NULL when that is the same as the
 * member's own (`committee_as` 0) or other members' (1). Ids in rising order reach
 * neighbouring rows together.
 */
export const KEPT_RECORDS_SQL = `SELECT m.id,
  ${keptRecord('self')} AS self,
  CASE WHEN ${hidesAny('member')} THEN ${keptRecord('member')} END AS member,
  CASE WHEN ${hidesAny('committee')} AND NOT (${committeeSeesAsMembers}) THEN ${keptRecord('committee')} END AS committee,
  CASE WHEN NOT (${hidesAny('committee')}) THEN 0 WHEN ${committeeSeesAsMembers} THEN 1 ELSE 2 END AS committee_as
  FROM (SELECT value FROM json_each(@ids) ORDER BY value) AS j JOIN members AS m ON m.id = j.value`;

/** A row of KEPT_RECORDS_SQL, its texts as strings or as bytes. */
export type KeptRecordRow<T = string> = [id: number, self: T, member: T | null, committee: T | null, committeeAs: number];

/** A member's texts for every viewer from a row of KEPT_RECORDS_SQL: the same text where two viewers see the same. */
export const keptOf = <T>([, self, member, committee, committeeAs]: KeptRecordRow<T>): Kept<T> =>
  member === null ? self : { self, member, committee: committeeAs === 0 ? self : committeeAs === 1 ? member : committee! };
