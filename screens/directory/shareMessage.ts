import { fullName } from '../../service/fullName';
import type { MemberRecord } from '../../service/records';

/**
 * A member's details as one plain text for the share sheet: thirteen lines,
 * with an empty line for every empty or missing field.
 */
export function ShareMessage(member: Partial<MemberRecord>): string {
  const { first_name = '', middle_name = '', last_name = '' } = member;
  return [
    fullName({ first_name, middle_name, last_name }),
    member.email,
    member.mobile,
    '',
    member.company,
    member.company_address,
    member.company_city,
    member.company_pincode,
    '',
    member.residence_address,
    member.residence_city,
    member.residence_pincode,
    member.residence_phone,
  ]
    .map((line) => line ?? '')
    .join('\n');
}
