import { FAMILY_TEXT_FIELDS, type FamilyMemberDetails } from '../db/repositories/family-members';
import { address, digits, text, type Field } from '../http/fields';

/** The checks of each detail of a family member. */
export const familyFields = Object.fromEntries(
  FAMILY_TEXT_FIELDS.map((name) => [name, name === 'member_age' ? digits(3) : name === 'member_address' ? address : text(200)]),
) as Record<keyof FamilyMemberDetails, Field<string>>;
