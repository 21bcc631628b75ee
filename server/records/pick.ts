/** Copies the named fields as texts: answers never carry numbers or null. */
export function pickTexts<K extends string>(row: Record<K, unknown>, fields: readonly K[]): Record<K, string> {
  const record = {} as Record<K, string>;
  for (const field of fields) record[field] = row[field] == null ? '' : String(row[field]);
  return record;
}
