/*
 * Turns member and family-member rows into the flat records that answers carry. pickTexts copies
 * the listed columns as texts, null becoming the empty text, and the caller's url function makes
 * the picture fields. No privacy setting is applied here: a caller showing one member to another
 * has to blank hidden fields itself, as myWishes does with seenBy.
 */
import type { FamilyMemberRow } from '../db/repositories/family-members';
import { PROFILE_TEXT_FIELDS, type MemberRow } from '../db/repositories/members';
import type { PictureUrl } from '../http/picture-url';
import { pickTexts } from './pick';

/**
 * Besides member_picture, only the columns named here reach the record, so a new column stays out
 * until it is listed.
 */
const FAMILY_FIELDS = [
  'id', 'member_name', 'member_relation', 'member_gender', 'member_phone',
  'member_address', 'member_city', 'member_pincode', 'member_age',
] as const;

export const fullName = (m: MemberRow) => `${m.first_name} ${m.middle_name} ${m.last_name}`;

export const familyMemberRecord = (f: FamilyMemberRow, url: PictureUrl) => ({
  ...pickTexts(f, FAMILY_FIELDS),
  member_picture: url(f.member_picture),
});

export const profileRecord = (m: MemberRow, family: FamilyMemberRow[], url: PictureUrl) => ({
  ...pickTexts(m, ['id', ...PROFILE_TEXT_FIELDS, 'fk_category_id', 'fk_subcategory_id']),
  user_pic: url(m.user_pic),
  family: family.map((f) => familyMemberRecord(f, url)),
});

/** A row of the celebration lists: who, and what the line under the name says. */
export const celebrationRecord = (m: MemberRow, name: string, message: string, url: PictureUrl) => ({
  ...pickTexts(m, ['id', 'first_name', 'mobile', 'email']),
  user_pic: url(m.user_pic),
  name,
  message,
});
