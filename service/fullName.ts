type Named = { first_name?: unknown; middle_name?: unknown; last_name?: unknown };

/**
 * A field as text: a text as it is, a number in digits; a field that the
 * record lacks, or that holds anything else, shows as the empty text.
 */
export const fieldText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * A member's or business owner's name as it is shown and shared: the three
 * parts unchanged, joined by one blank each, so an empty middle name leaves two.
 */
export const fullName = (record: Named): string =>
  `${fieldText(record.first_name)} ${fieldText(record.middle_name)} ${fieldText(record.last_name)}`;
