import { fieldText } from './encoding';

type Named = { first_name?: unknown; middle_name?: unknown; last_name?: unknown };

/**
 * A member's or business owner's name as it is shown and shared: the three
 * parts unchanged, joined by one blank each, so an empty middle name leaves two.
 */
export const fullName = (record: Named): string =>
  `${fieldText(record.first_name)} ${fieldText(record.middle_name)} ${fieldText(record.last_name)}`;
