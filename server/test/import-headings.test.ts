/*
 * Checks how a CSV heading is matched to a member field. A table of spellings and every name in
 * CSV_COLUMNS go straight to columnOfHeader, then a small file with two address columns goes
 * through previewImport to show that the same matching decides where a row's values land.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { columnOfHeader, CSV_COLUMNS } from '../admin/member-fields';
import { previewImport } from '../admin/members-csv';

test('an import heading names the field people mean by it: an address is the home one unless it says native', async () => {
  // Case matters for one word: 'address' exactly as the field is named means the address column,
  // while 'Address' and 'ADDRESS' mean residence_address. An undefined column means the heading
  // matches no field.
  const cases: [heading: string, column: string | undefined][] = [
    ['Address', 'residence_address'],
    ['ADDRESS', 'residence_address'],
    [' address: ', 'residence_address'],
    ['Home address', 'residence_address'],
    ['Residential Address', 'residence_address'],
    ['Residence address', 'residence_address'],
    ['Residence', 'residence_address'],
    ['Street address', 'residence_address'],
    ['Postal address', 'residence_address'],
    ['residence_address', 'residence_address'],
    ['Native address', 'address'],
    ['Native Place Address', 'address'],
    ['Address (native)', 'address'],
    ['address', 'address'],
    ['Native place', 'native_town'],
    ['Native town', 'native_town'],
    ['Native city', 'native_city'],
    ['Office address', 'company_address'],
    ['Business Address', 'company_address'],
    ['company_address', 'company_address'],
    ['City', 'residence_city'],
    ['Mobile No.', 'mobile'],
    ['Shoe size', undefined],
  ];
  // Comparing whole pairs puts each wrongly matched heading, with the column it got, in one
  // failure.
  assert.deepEqual(cases.map(([heading]) => [heading, columnOfHeader(heading)]), cases);
  for (const column of CSV_COLUMNS) assert.equal(columnOfHeader(column), column, 'every field name the export writes is its own field');

  const { ready } = await previewImport(Buffer.from('First Name,Mobile,Address,Native Address\nAsha,9333333331,12 Lake Road,Ward 4 Nashik\n'), () => undefined, []);
  assert.deepEqual([ready[0].profile.residence_address, ready[0].profile.address], ['12 Lake Road', 'Ward 4 Nashik']);
});
