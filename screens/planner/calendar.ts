// The planner's arithmetic: task times, the sorted, day and upcoming lists, and the month grid.
// Every day is a local calendar day, built from year, month and day (never by adding 24 hours,
// which goes wrong across a daylight-saving change).
import type { PlannerTask } from '../../model/records';
import type { Theme } from '../../ui/theme';
import { isSameDay } from '../shared/plannerFormat';

export const UPCOMING_LIMIT = 6;
export const BADGE_WINDOW_MS = 86_400_000;

/** The task's instant in milliseconds; NaN when it has none or it is not a time. */
export function taskTime(task: Pick<PlannerTask, 'scheduledAt'>): number {
  return typeof task.scheduledAt === 'string' && task.scheduledAt !== '' ? Date.parse(task.scheduledAt) : Number.NaN;
}

/** A comparable instant: a task without a readable time counts as the epoch's first instant. */
function sortTime(task: PlannerTask): number {
  const t = taskTime(task);
  return Number.isFinite(t) ? t : 0;
}

/** All tasks by ascending time; equal times keep their list order. */
export function sortedTasks(items: PlannerTask[]): PlannerTask[] {
  return items
    .map((task, index) => ({ task, index, at: sortTime(task) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((e) => e.task);
}

/** Tasks of the sorted list at or after `now`, at most `limit`. A task with an unreadable time is never upcoming. */
export function upcomingTasks(items: PlannerTask[], now: number, limit = Infinity): PlannerTask[] {
  return sortedTasks(items)
    .filter((task) => taskTime(task) >= now)
    .slice(0, limit);
}

export function nextUpcomingTask(items: PlannerTask[], now: number): PlannerTask | undefined {
  return upcomingTasks(items, now, 1)[0];
}

export function plannerBadge(items: PlannerTask[], now: number): boolean {
  const next = nextUpcomingTask(items, now);
  return next !== undefined && taskTime(next) - now <= BADGE_WINDOW_MS;
}

/** Whether the task falls on the local day of `day`; a task with an unreadable time is on no day. */
export function isOnDay(task: PlannerTask, day: Date): boolean {
  const t = taskTime(task);
  return Number.isFinite(t) && isSameDay(t, day);
}

/** Tasks of the sorted list on the local day of `day`. */
export function dayTasks(items: PlannerTask[], day: Date): PlannerTask[] {
  return sortedTasks(items).filter((task) => isOnDay(task, day));
}

/** Whether a task's time is before `now` (it then counts as done); an unreadable time counts as past. */
export function isDone(task: PlannerTask, now: number): boolean {
  const t = taskTime(task);
  return !Number.isFinite(t) || t < now;
}

/** Local midnight of the first day of the month that `date` falls in. */
export function startOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `step` months away; the year rolls over past December and January. */
export function shiftMonth(month: Date, step: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + step, 1);
}

/**
 * The cells of the month that `month` falls in: blanks (null) for the weekdays before the 1st,
 * counted from Sunday, then local midnight of every day, then blanks up to a whole week.
 */
export function monthGrid(month: Date): (Date | null)[] {
  const year = month.getFullYear();
  const m = month.getMonth();
  const leading = new Date(year, m, 1).getDay();
  const days = new Date(year, m + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(new Date(year, m, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** "17, 1 task", "17, 0 tasks", "17, 3 tasks". */
export function dayCellLabel(day: Date, count: number): string {
  return `${day.getDate()}, ${count} task${count === 1 ? '' : 's'}`;
}

/** The colour of a task's calendar dot. */
export function dotColour(type: string, theme: Theme): string {
  if (type === 'Exam') return theme.danger;
  if (type === 'Revision') return theme.violet;
  return theme.success;
}

/** The colour of a task row's stripe. */
export function stripeColour(type: string, theme: Theme): string {
  if (type === 'Exam') return theme.danger;
  if (type === 'Revision') return theme.brand;
  return theme.success;
}
