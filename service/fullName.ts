import type { RecordOf } from './records';

/**
 * A member's or business owner's name as it is shown and shared: the three
 * parts unchanged, joined by one blank each, so an empty middle name leaves two.
 */
export const fullName = (record: RecordOf<readonly ['first_name', 'middle_name', 'last_name']>): string =>
  `${record.first_name} ${record.middle_name} ${record.last_name}`;
