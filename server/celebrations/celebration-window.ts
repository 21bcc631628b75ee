const DAY_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const CELEBRATION_DAYS = 8;

export interface CelebrationDay {
  /** Days from today: 0 today, 1 tomorrow... */
  inDays: number;
  /** "27 December" */
  label: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const isLeapYear = (year: number) => new Date(year, 1, 29).getMonth() === 1;

/**
 * The "MM-DD" days of today and the following week in the service's local
 * calendar. In a year without 29 February, those born on it celebrate on the 28th.
 */
export function celebrationWindow(now: number, days = CELEBRATION_DAYS): Map<string, CelebrationDay> {
  const today = new Date(now);
  const window = new Map<string, CelebrationDay>();
  for (let inDays = 0; inDays < days; inDays++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + inDays);
    const entry = { inDays, label: `${day.getDate()} ${DAY_NAMES[day.getMonth()]}` };
    window.set(`${pad(day.getMonth() + 1)}-${pad(day.getDate())}`, entry);
    if (day.getMonth() === 1 && day.getDate() === 28 && !isLeapYear(day.getFullYear())) window.set('02-29', entry);
  }
  return window;
}
