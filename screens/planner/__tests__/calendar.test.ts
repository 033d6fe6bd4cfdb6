/*
 * Checks the planner's date arithmetic with fixed clocks and dates, first the month grid, then the
 * task lists. Most cases run in the test process's own time zone. The zone cases start a child
 * process for each zone, because a grid of local midnights can only be compared across zones by
 * building it in each. The list cases pass `now` in as an argument, so the boundary between
 * upcoming and done can be tested to the millisecond.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { PlannerTask } from '../../../model/records';
import { themes } from '../../../ui/theme';
import {
  dayCellLabel,
  dayTasks,
  dotColour,
  isDone,
  monthGrid,
  nextUpcomingTask,
  plannerBadge,
  shiftMonth,
  sortedTasks,
  startOfMonth,
  stripeColour,
  upcomingTasks,
} from '../calendar';

/**
 * The id doubles as the title, and results are compared by id. `date` and `time` stay blank
 * because the calendar functions read only `scheduledAt`.
 */
const task = (id: string, scheduledAt: string, type = 'Study session'): PlannerTask =>
  ({ id, title: id, subject: 'Biology', type, scheduledAt, date: '', time: '' }) as PlannerTask;

describe('the month grid', () => {
  // Leading blanks equal the weekday of the 1st, with Sunday as 0. August 2026 has 6 blanks and 31
  // days, 37 cells, which are padded to 42, or 6 rows. February 2026 has 0 and 28, exactly 4 rows
  // without padding.
  test.each<[string, number, number, number, number]>([
    // month, year, month index, leading blanks, rows
    ['February 2026: starts on a Sunday, 28 days', 2026, 1, 0, 4],
    ['August 2026: starts on a Saturday, 31 days', 2026, 7, 6, 6],
    ['February 2024: a leap year', 2024, 1, 4, 5],
    ['December 2026', 2026, 11, 2, 5],
    ['January 2027', 2027, 0, 5, 6],
  ])('%s', (_, year, month, leading, rows) => {
    // An evening in mid-month goes in, to show that only the year and month of the argument count.
    const cells = monthGrid(new Date(year, month, 20, 18, 45));
    // Day 0 of the next month is the last day of this one. For December, month index 12 rolls into
    // January of the next year, so this still gives 31.
    const days = new Date(year, month + 1, 0).getDate();
    expect(cells.length).toBe(rows * 7);
    expect(cells.slice(0, leading).every((c) => c === null)).toBe(true);
    expect(cells[leading]?.getDate()).toBe(1);
    expect(cells.filter((c) => c !== null).map((c) => c!.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(cells.slice(leading + days).every((c) => c === null)).toBe(true);
  });

  test('the last row of August 2026 is padded with five blanks', () => {
    const cells = monthGrid(new Date(2026, 7, 1));
    expect(cells.slice(-7).filter((c) => c === null)).toHaveLength(5);
  });

  // Each row starts from the 31st. `startOfMonth` has to come before the step: the 31st of March
  // moved one month on would be 31 April, which rolls over to 1 May.
  test.each<[number, number, number, [number, number]]>([
    [2026, 0, -1, [2025, 11]],
    [2026, 11, 1, [2027, 0]],
    [2026, 2, 1, [2026, 3]],
    [2026, 0, 1, [2026, 1]],
  ])('from %i-%i a step of %i shows %j', (year, month, step, [y, m]) => {
    const next = shiftMonth(startOfMonth(new Date(year, month, 31)), step);
    expect([next.getFullYear(), next.getMonth(), next.getDate()]).toEqual([y, m, 1]);
  });

  test('a step from the 31st never skips a month', () => {
    expect(shiftMonth(startOfMonth(new Date(2026, 0, 31)), 1).getMonth()).toBe(1);
  });

  // The same grid in zones far east and west of UTC, one with its clocks going forward at midnight.
  const zones = ['Africa/Lagos', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'America/Santiago', 'America/Sao_Paulo'];
  const months: [number, number][] = [
    [2026, 1],
    [2026, 7],
    [2026, 8],
    [2026, 11],
    [2027, 0],
    [2024, 10],
  ];
  const instants = ['2026-12-31T23:30:00.000Z', '2027-01-01T00:30:00.000Z', '2026-09-06T04:30:00.000Z'];
  const script = join(__dirname, 'support/gridInZone.ts');
  // Runs the script in a new Node process with `TZ` set and parses the JSON it prints. Every call
  // pays for a process start, hence the 30-second limits on the tests that use it.
  const inZone = (tz: string) =>
    JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', script, JSON.stringify(months), JSON.stringify(instants)], {
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      }),
    );

  test('comes out the same in every time zone, with each day starting at its own local midnight', () => {
    const expected = inZone('UTC').grids;
    for (const zone of zones) {
      const { grids } = inZone(zone);
      expect(grids.every((g: { startOfTheirDay: boolean }) => g.startOfTheirDay)).toBe(true);
      // The zone name is put on both sides so that a failed comparison shows which zone differed.
      expect({ zone, grids }).toEqual({ zone, grids: expected });
    }
    expect(expected.every((g: { startOfTheirDay: boolean }) => g.startOfTheirDay)).toBe(true);
  }, 30_000);

  // In Lagos, one hour ahead of UTC, 23:30 on 31 December is already 00:30 on 1 January. In Pago
  // Pago, eleven hours behind, 00:30 UTC on 1 January is still 13:30 on 31 December. The third
  // instant falls half an hour after Santiago's clocks skip midnight on 6 September.
  test.each<[string, number[][]]>([
    ['UTC', [[2026, 11, 31], [2027, 0, 1], [2026, 8, 6]]],
    ['Africa/Lagos', [[2027, 0, 1], [2027, 0, 1], [2026, 8, 6]]],
    ['Pacific/Pago_Pago', [[2026, 11, 31], [2026, 11, 31], [2026, 8, 5]]],
    ['America/Santiago', [[2026, 11, 31], [2026, 11, 31], [2026, 8, 6]]],
  ])('a stored UTC instant lands on its local day in %s and is listed there', (zone, days) => {
    const { placed } = inZone(zone);
    expect(placed.map((p: { local: number[] }) => p.local)).toEqual(days);
    expect(placed.every((p: { listedOnItsCell: boolean }) => p.listedOnItsCell)).toBe(true);
  }, 30_000);
});

describe('the task lists', () => {
  const now = Date.parse('2026-05-05T10:00:00.000Z');
  // The order matters: later tests pick `list[2]` (due exactly at `now`) and `list[3]` (unreadable
  // time) by index, and "exam" stands before "tie" with the same instant to show that ties keep
  // list order.
  const list = [
    task('exam', '2026-05-06T09:00:00.000Z', 'Exam'),
    task('past', '2026-05-04T09:00:00.000Z'),
    task('now', '2026-05-05T10:00:00.000Z', 'Revision'),
    task('broken', 'sometime next week'),
    task('tie', '2026-05-06T09:00:00.000Z'),
  ];

  test('sorted by time; equal times keep list order; an unreadable time sorts first and never crashes', () => {
    expect(sortedTasks(list).map((t) => t.id)).toEqual(['broken', 'past', 'now', 'exam', 'tie']);
  });

  test('a task due exactly now is upcoming and not done; a minute later it is done and gone', () => {
    // "broken" drops out because its time is NaN, and NaN >= now is false.
    expect(upcomingTasks(list, now).map((t) => t.id)).toEqual(['now', 'exam', 'tie']);
    expect(isDone(list[2], now)).toBe(false);
    expect(isDone(list[2], now + 60_000)).toBe(true);
    expect(upcomingTasks(list, now + 60_000).map((t) => t.id)).toEqual(['exam', 'tie']);
    expect(nextUpcomingTask(list, now)?.id).toBe('now');
  });

  test('at most six upcoming tasks; the day list shows all of a day', () => {
    const many = Array.from({ length: 9 }, (_, i) => task(`t${i}`, `2026-05-07T0${i}:00:00.000Z`));
    expect(upcomingTasks(many, now, 6)).toHaveLength(6);
    expect(dayTasks(many, new Date('2026-05-07T12:00:00.000Z'))).toHaveLength(9);
  });

  test('an unreadable time is on no day, never upcoming, and counts as done', () => {
    expect(dayTasks([list[3]], new Date(now))).toEqual([]);
    expect(upcomingTasks([list[3]], now)).toEqual([]);
    expect(isDone(list[3], now)).toBe(true);
    expect(plannerBadge([list[3]], now)).toBe(false);
  });

  // The window includes its end: exactly 24 hours ahead still lights the badge, one millisecond
  // more does not. At -1 the task is past, so there is no upcoming task to light it.
  test.each([
    [86_400_000, true],
    [86_400_001, false],
    [0, true],
    [-1, false],
  ])('a single task %i ms from now lights the badge: %s', (offset, lit) => {
    expect(plannerBadge([task('a', new Date(now + offset).toISOString())], now)).toBe(lit);
  });

  test.each([
    [17, 1, '17, 1 task'],
    [17, 0, '17, 0 tasks'],
    [3, 5, '3, 5 tasks'],
  ])('day %i with %i tasks reads "%s"', (day, count, label) => {
    expect(dayCellLabel(new Date(2026, 4, day), count)).toBe(label);
  });

  test('type colours: the calendar shows revision in violet, the row in brand', () => {
    const t = themes.dark;
    // "Other" has no colour of its own and falls through to the success colour.
    expect(['Exam', 'Revision', 'Study session', 'Other'].map((type) => dotColour(type, t))).toEqual([t.danger, t.violet, t.success, t.success]);
    expect(['Exam', 'Revision', 'Study session'].map((type) => stripeColour(type, t))).toEqual([t.danger, t.brand, t.success]);
  });
});
