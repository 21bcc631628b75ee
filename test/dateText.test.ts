/*
 * Checks that dates are written and read as dd-mm-yyyy, and that parseDate gives undefined for
 * other forms and impossible days.
 */
import { formatDate, parseDate } from '../platform/dateText';

test.each([
  [new Date(2026, 0, 5), '05-01-2026'],
  [new Date(1984, 11, 31), '31-12-1984'],
])('%s is written %s', (date, text) => {
  expect(formatDate(date)).toBe(text);
});

// Date counts months from zero, so month 4 is May. Blanks around the text are accepted;
// single-digit parts are not.
test.each([
  ['04-05-1984', new Date(1984, 4, 4)],
  [' 29-02-2024 ', new Date(2024, 1, 29)],
  ['29-02-2023', undefined],
  ['31-04-2020', undefined],
  ['1984-05-04', undefined],
  ['4-5-1984', undefined],
  ['', undefined],
])('"%s" names %s', (text, date) => {
  expect(parseDate(text)).toEqual(date);
});
