// Planner dates and times as display text: in the locale of the interface language when one is
// given (its month and day names, its 12- or 24-hour clock), else in the phone's own.

export type PlannerInstant = Date | string | number;

/** The formats, by their options; each made once per locale (undefined: the phone's own). */
const OPTIONS = {
  date: { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' },
  time: { hour: 'numeric', minute: '2-digit' },
  monthYear: { month: 'long', year: 'numeric' },
  monthDay: { month: 'short', day: 'numeric' },
  dayMonthYear: { day: 'numeric', month: 'short', year: 'numeric' },
  weekday: { weekday: 'narrow' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(kind: keyof typeof OPTIONS, locale: string | undefined): Intl.DateTimeFormat {
  const key = `${kind}|${locale ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, OPTIONS[kind]);
    formats.set(key, format);
  }
  return format;
}

function toDate(value: PlannerInstant): Date {
  return value instanceof Date ? value : new Date(value);
}

function valid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** The instant in one of the formats; empty for an invalid instant. */
function formatAs(kind: keyof typeof OPTIONS, date: PlannerInstant, locale: string | undefined): string {
  const d = toDate(date);
  return valid(d) ? formatOf(kind, locale).format(d) : '';
}

/** Weekday and month abbreviated, day and year as numbers, in the locale's own order; empty for an invalid instant. */
export const formatPlannerDate = (date: PlannerInstant, locale?: string) => formatAs('date', date, locale);

/** Hour as a number and minutes as two digits, 12- or 24-hour as the locale uses; empty for an invalid instant. */
export const formatPlannerTime = (date: PlannerInstant, locale?: string) => formatAs('time', date, locale);

/** The month's full name and the year, as the calendar heads a month; empty for an invalid instant. */
export const formatMonthYear = (date: PlannerInstant, locale?: string) => formatAs('monthYear', date, locale);

/** The month abbreviated and the day of the month, as a task row shows its date. */
export const formatMonthDay = (date: PlannerInstant, locale?: string) => formatAs('monthDay', date, locale);

/** Day, abbreviated month and year, as the editor's date button shows the reminder date. */
export const formatDayMonthYear = (date: PlannerInstant, locale?: string) => formatAs('dayMonthYear', date, locale);

/** The weekdays' one-letter names, Sunday first, as the calendar heads its columns. */
export function weekdayLetters(locale?: string): string[] {
  // 4 January 2026 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => formatOf('weekday', locale).format(new Date(2026, 0, 4 + i)));
}

/** Whether both instants fall on the same local calendar day. */
export function isSameDay(a: PlannerInstant, b: PlannerInstant): boolean {
  const x = toDate(a);
  const y = toDate(b);
  if (!valid(x) || !valid(y)) return false;
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}
