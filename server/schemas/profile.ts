import { PROFILE_TEXT_FIELDS, type ProfileTextField } from '../db/repositories/members';
import { address, date, mobile, text, type Field } from '../http/fields';

const fieldFor = (name: string): Field<string> =>
  name === 'mobile' ? mobile : name === 'dob' || name === 'doa' ? date : name.endsWith('address') ? address : text(200);

/** The checks of each profile field; the console checks what staff enter with the same ones. */
export const profileFields = Object.fromEntries(PROFILE_TEXT_FIELDS.map((name) => [name, fieldFor(name)])) as Record<
  ProfileTextField,
  Field<string>
>;
