/*
 * Checks the planner's texts against fixed strings where the locale is known, and against patterns
 * or Intl itself where the test runner's locale decides. Most dates are built from local parts, as
 * the code also reads and formats them in local time, so the runner's time zone does not shift the
 * expected day or hour.
 */
import { formatMonthYear, formatPlannerDate, formatPlannerTime, isSameDay, weekdayLetters } from '../plannerFormat';

const deviceLocale = new Intl.DateTimeFormat().resolvedOptions().locale;

// The test runner's locale decides the exact texts; these are the ones of US English.
const inUsEnglish = deviceLocale === 'en-US' ? test : test.skip;

// Months count from 0, so 4 is May. The ISO string in the last row is in UTC but names the same
// instant, and so still reads as half past midnight on 1 January local time.
inUsEnglish.each([
  [new Date(2026, 4, 5, 9, 5), 'Tue, May 5, 2026', '9:05 AM'],
  [new Date(2026, 11, 31, 23, 0), 'Thu, Dec 31, 2026', '11:00 PM'],
  [new Date(2027, 0, 1, 0, 30).toISOString(), 'Fri, Jan 1, 2027', '12:30 AM'],
])('%s reads as "%s" at "%s" in US English', (instant, date, time) => {
  expect(formatPlannerDate(instant)).toBe(date);
  expect(formatPlannerTime(instant)).toBe(time);
});

test('the time never carries the date and always shows two-digit minutes', () => {
  const text = formatPlannerTime(new Date(2026, 4, 5, 14, 7));
  expect(text).not.toMatch(/2026/);
  expect(text).toMatch(/07/);
});

test('an instant that is not a time gives empty texts instead of throwing', () => {
  // Intl's format throws a RangeError on an invalid date, so validity has to be checked before
  // formatting.
  expect(formatPlannerDate('not a date')).toBe('');
  expect(formatPlannerTime(Number.NaN)).toBe('');
});

// The last row shows that two invalid instants are not the same day, even when their inputs are
// equal.
test.each([
  [new Date(2026, 4, 5, 0, 0), new Date(2026, 4, 5, 23, 59), true],
  [new Date(2026, 4, 5, 23, 59), new Date(2026, 4, 6, 0, 0), false],
  [new Date(2026, 4, 5, 12), new Date(2025, 4, 5, 12), false],
  [new Date(2026, 4, 5, 12), new Date(2026, 5, 5, 12), false],
  [new Date(2026, 4, 5, 8).toISOString(), new Date(2026, 4, 5, 20).getTime(), true],
  ['garbage', 'garbage', false],
])('isSameDay(%s, %s) is %s', (a, b, same) => {
  expect(isSameDay(a, b)).toBe(same);
});

test.each([
  ['fr', 'janvier 2027', '17:45', ['D', 'L', 'M', 'M', 'J', 'V', 'S']],
  ['pt', 'janeiro de 2027', '17:45', ['D', 'S', 'T', 'Q', 'Q', 'S', 'S']],
  ['sw', 'Januari 2027', '17:45', undefined],
])('in the locale %s the month, the clock and the weekday letters are its own', (locale, month, time, letters) => {
  const at = new Date(2027, 0, 4, 17, 45);
  expect(formatMonthYear(at, locale)).toBe(month);
  expect(formatPlannerTime(at, locale)).toBe(time);
  // Swahili has no expected letters here; for it only the count of seven is checked.
  if (letters) expect(weekdayLetters(locale)).toEqual(letters);
  expect(weekdayLetters(locale)).toHaveLength(7);
});

test('with no locale the phone\'s own is used, Sunday first', () => {
  const phone = new Intl.DateTimeFormat(undefined, { weekday: 'narrow' }).format(new Date(2026, 0, 4));
  expect(weekdayLetters()[0]).toBe(phone);
  expect(formatPlannerTime(new Date(2027, 0, 4, 17, 45))).toBe(new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(new Date(2027, 0, 4, 17, 45)));
});
