// Planner dates and times as display text in the phone's own locale.

export type PlannerInstant = Date | string | number;

const dateFormat = new Intl.DateTimeFormat(undefined, {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

const timeFormat = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
const monthYearFormat = new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' });
const monthDayFormat = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });
const dayMonthYearFormat = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short', year: 'numeric' });

function toDate(value: PlannerInstant): Date {
  return value instanceof Date ? value : new Date(value);
}

function valid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** Weekday and month abbreviated, day and year as numbers, in the locale's own order; empty for an invalid instant. */
export function formatPlannerDate(date: PlannerInstant): string {
  const d = toDate(date);
  return valid(d) ? dateFormat.format(d) : '';
}

/** Hour as a number and minutes as two digits, 12- or 24-hour as the locale uses; empty for an invalid instant. */
export function formatPlannerTime(date: PlannerInstant): string {
  const d = toDate(date);
  return valid(d) ? timeFormat.format(d) : '';
}

/** The month's full name and the year, as the calendar heads a month; empty for an invalid instant. */
export function formatMonthYear(date: PlannerInstant): string {
  const d = toDate(date);
  return valid(d) ? monthYearFormat.format(d) : '';
}

/** The month abbreviated and the day of the month, as a task row shows its date. */
export function formatMonthDay(date: PlannerInstant): string {
  const d = toDate(date);
  return valid(d) ? monthDayFormat.format(d) : '';
}

/** Day, abbreviated month and year, as the editor's date button shows the reminder date. */
export function formatDayMonthYear(date: PlannerInstant): string {
  const d = toDate(date);
  return valid(d) ? dayMonthYearFormat.format(d) : '';
}

/** Whether both instants fall on the same local calendar day. */
export function isSameDay(a: PlannerInstant, b: PlannerInstant): boolean {
  const x = toDate(a);
  const y = toDate(b);
  if (!valid(x) || !valid(y)) return false;
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}
