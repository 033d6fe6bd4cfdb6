// Prints, for the time zone of this process, how the month grid and the day lists come out for a
// set of months, so a test can compare zones. Run with `node --import tsx` and TZ set.
import type { PlannerTask } from '../../../../model/records';
import { dayTasks, monthGrid, shiftMonth, startOfMonth } from '../../calendar';

const months: [number, number][] = JSON.parse(process.argv[2] ?? '[]');
const instants: string[] = JSON.parse(process.argv[3] ?? '[]');

const grids = months.map(([year, month]) => {
  const cells = monthGrid(new Date(year, month, 15, 12));
  const days = cells.filter((c): c is Date => c !== null);
  return {
    leading: cells.findIndex((c) => c !== null),
    cells: cells.length,
    days: days.map((d) => d.getDate()),
    // Each cell is the first instant of its own day (where clocks skip midnight, the first that exists).
    startOfTheirDay: days.every(
      (d, i) =>
        d.getFullYear() === year && d.getMonth() === month && d.getDate() === i + 1 && new Date(d.getTime() - 1).getDate() !== d.getDate(),
    ),
    previous: ((d) => [d.getFullYear(), d.getMonth()])(shiftMonth(startOfMonth(new Date(year, month, 1)), -1)),
    next: ((d) => [d.getFullYear(), d.getMonth()])(shiftMonth(startOfMonth(new Date(year, month, 1)), 1)),
  };
});

// Which local day each stored instant falls on, and that the grid's cell for that day lists it.
const tasks = instants.map((scheduledAt, i) => ({ id: `t${i}`, title: `t${i}`, subject: 'Maths', type: 'Revision', scheduledAt, date: '', time: '' }) as PlannerTask);
const placed = tasks.map((task) => {
  const at = new Date(task.scheduledAt);
  const cell = monthGrid(at).find((c) => c !== null && c.getDate() === at.getDate());
  return { local: [at.getFullYear(), at.getMonth(), at.getDate()], listedOnItsCell: cell ? dayTasks(tasks, cell).includes(task) : false };
});

process.stdout.write(JSON.stringify({ grids, placed }));
