const two = (n: number) => String(n).padStart(2, '0');

/** A date as the forms write it: "DD-MM-YYYY". */
export const formatDate = (date: Date): string =>
  `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;

/** The calendar day a "DD-MM-YYYY" text names, or undefined when it names none. */
export function parseDate(text: string): Date | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : undefined;
}
