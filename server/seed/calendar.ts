const DAY = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day `days` after the one of `now`. */
export const dayFrom = (now: number, days: number) => {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
};

export const atTime = (day: Date, hours: number, minutes: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes).getTime();

/** DD-MM-YYYY, as the app's date pickers write dates. */
export const formatDate = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

export const formatTime = (hours: number, minutes: number) =>
  `${pad(((hours + 11) % 12) + 1)}:${pad(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;

const isLeapYear = (year: number) => new Date(year, 1, 29).getMonth() === 1;

/** The date `yearsAgo` years before the given day, on the same month and day (a leap year for 29 February). */
export function sameDayYearsAgo(day: Date, yearsAgo: number): string {
  let year = day.getFullYear() - yearsAgo;
  if (day.getMonth() === 1 && day.getDate() === 29) while (!isLeapYear(year)) year--;
  return formatDate(new Date(year, day.getMonth(), day.getDate()));
}

export const daysToMs = (days: number) => days * DAY;
