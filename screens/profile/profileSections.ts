import type { DimensionValue } from 'react-native';
import type { ProfileTextField } from '../../service/records';

/**
 * How a text row differs from the rest: `fixed` ones are shown in the usual colours but
 * never take typing. The mobile number is the member's sign-in identity: only staff change it.
 */
type TextRowOptions = { fixed?: true; labelWidth?: DimensionValue };

export type ProfileRow =
  | ({ kind: 'text'; label: string; placeholder: string; field: ProfileTextField } & TextRowOptions)
  | { kind: 'gender'; label: string }
  /** `name` tells those who cannot see the label what the date is. */
  | { kind: 'date'; label: string; name: string; field: 'dob' | 'doa' }
  /** The category and sub-category pickers, shown in edit mode only. */
  | { kind: 'categories' };

const text = (label: string, placeholder: string, field: ProfileTextField, options: TextRowOptions = {}): ProfileRow => ({
  kind: 'text',
  label,
  placeholder,
  field,
  ...options,
});

/** The profile form's four sections, top to bottom. */
export const PROFILE_SECTIONS: { title: string; rows: ProfileRow[] }[] = [
  {
    title: 'BASIC DETAILS',
    rows: [
      text('First Name :', 'Enter First Name', 'first_name'),
      text('Middle Name :', 'Enter Middle Name', 'middle_name'),
      text('Last Name :', 'Enter Last Name', 'last_name'),
      { kind: 'gender', label: 'Gender :' },
      text('Mobile :', 'Enter Mobile number', 'mobile', { fixed: true }),
      text('Email :', 'Enter Email', 'email'),
      { kind: 'date', label: 'Birth Date :', name: 'Birth Date', field: 'dob' },
      { kind: 'date', label: 'Aniversary Date :', name: 'Aniversary Date', field: 'doa' },
    ],
  },
  {
    title: 'RESIDENTIAL DETAILS',
    rows: [
      text('Address :', 'Enter Residence Address', 'residence_address'),
      text('Area:', 'Enter Residence Area', 'residence_area'),
      text('City :', 'Enter Residence City', 'residence_city'),
      text('State :', 'Enter Residence State', 'residence_state'),
      text('Pincode :', 'Enter Residence Pincode', 'residence_pincode'),
      text('Country :', 'Enter Residence Country', 'country'),
      text('Residence Phone :', 'Enter Residence Phone', 'residence_phone', { labelWidth: '35%' }),
    ],
  },
  {
    title: 'COMPANY DETAILS',
    rows: [
      text('Business Name :', 'Enter Business Name', 'company'),
      text('Address :', 'Enter Business Address', 'company_address'),
      text('Office Area :', 'Enter Office Area', 'office_area'),
      text('City :', 'Enter City', 'company_city'),
      text('State :', 'Enter State', 'company_state'),
      text('Pincode :', 'Enter Pincode', 'company_pincode'),
      text('Country :', 'Enter Country', 'company_country'),
      text('Office Phone :', 'Enter Office Phone', 'company_phone'),
      text('Email :', 'Enter Email', 'company_email'),
      text('Website :', 'Enter Website', 'company_website'),
      text('Business :', 'Enter Business', 'business_category'),
      { kind: 'categories' },
    ],
  },
  {
    title: 'NATIVE DETAILS',
    rows: [
      text('Native Address :', 'Enter Native Address', 'address'),
      text('Native Town :', 'Enter Native town', 'native_town'),
      text('Native City :', 'Enter Native City', 'native_city'),
    ],
  },
];
