import { fieldText } from '../../service/encoding';
import { fullName } from '../../service/fullName';
import type { MemberRecord } from '../../service/records';

/**
 * A member's details as one plain text for the share sheet: thirteen lines,
 * with an empty line for every empty or missing field.
 */
export function ShareMessage(member: Partial<MemberRecord>): string {
  return [
    fullName(member),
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
    .map(fieldText)
    .join('\n');
}
