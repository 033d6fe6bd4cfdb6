/*
 * Checks the root's pure rules at their edges: which planner task comes next and when it earns a
 * badge, how the practice history is capped, how reading progress merges, and which colour mode
 * results. The rules take the current time as an argument, so a fixed `NOW` makes differences of
 * one millisecond exact.
 */
import {
  effectiveMode,
  nextUpcomingTask,
  plannerBadge,
  withPracticeActivity,
  withReadingProgress,
} from '../rootLogic';
import type { PlannerTask, StudyMaterial } from '../../model/records';

/**
 * Months count from 0 in `Date.UTC`, so this is 22 December 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 22, 9, 0, 0);

/**
 * Without a time the task gets an empty `scheduledAt`, which the logic reads as time 0. ISO
 * strings keep milliseconds, so an offset of 1 ms survives.
 */
function task(id: string, at: number | undefined): PlannerTask {
  return {
    id,
    title: id,
    subject: 'Physics',
    type: 'Revision',
    scheduledAt: at === undefined ? '' : new Date(at).toISOString(),
    date: '',
    time: '',
  };
}

describe('next upcoming task and planner badge', () => {
  test.each([
    ['exactly 24 hours away', 86_400_000, true],
    ['24 hours and a millisecond away', 86_400_001, false],
    ['due right now', 0, true],
  ])('a task %s', (_name, offset, badge) => {
    // The task is next in every row, even 24 hours and 1 ms ahead; only the badge depends on the
    // window.
    const next = nextUpcomingTask([task('a', NOW + offset)], NOW);
    expect(next?.id).toBe('a');
    expect(plannerBadge(next, NOW)).toBe(badge);
  });

  test('a past task never counts, even alone; the earliest future one is next', () => {
    expect(nextUpcomingTask([task('past', NOW - 1)], NOW)).toBeUndefined();
    expect(plannerBadge(undefined, NOW)).toBe(false);
    // The list is deliberately unsorted, with the winner last, so taking the first future task
    // would fail.
    const items = [task('late', NOW + 5000), task('past', NOW - 1), task('none', undefined), task('soon', NOW + 10)];
    expect(nextUpcomingTask(items, NOW)?.id).toBe('soon');
  });
});

test('the 51st practice activity pushes out the oldest; the newest is first', () => {
  let history = withPracticeActivity([], { type: 'Quiz', title: 'first', subject: 'Maths', detail: '1/1 correct' }, 1);
  // With the entry made above, this makes 51 additions, one more than the limit.
  for (let i = 2; i <= 51; i++) {
    history = withPracticeActivity(history, { type: 'Solver', title: `n${i}`, subject: 'S', detail: 'd' }, i);
  }
  expect(history).toHaveLength(50);
  expect(history[0]).toEqual({ type: 'Solver', title: 'n51', subject: 'S', detail: 'd', id: 'practice-51', createdAt: 'Just now' });
  expect(history.map((h) => h.title)).not.toContain('first');
});

describe('reading progress only moves forward', () => {
  const base: StudyMaterial = {
    id: 'm1', title: 'Cells', subject: 'Biology', kind: 'PDF', size: '3 KB', color: '#6F62E7',
    createdAt: 'Just now', status: 'Ready', readPage: 5, readPages: 12,
  };
  const other: StudyMaterial = { ...base, id: 'm2', readPage: undefined, readPages: undefined };
  // The base stands at page 5 of 12. A page or count of 0 rejects the whole update, so even the
  // new count of 20 is not taken.
  test.each<[string, number, number, Partial<StudyMaterial>]>([
    ['a later page takes page and count', 7, 14, { readPage: 7, readPages: 14 }],
    ['an earlier page with a new count takes only the count', 2, 10, { readPage: 5, readPages: 10 }],
    ['an earlier page with the same count changes nothing', 2, 12, { readPage: 5, readPages: 12 }],
    ['page 0 changes nothing', 0, 20, { readPage: 5, readPages: 12 }],
    ['a page count of 0 changes nothing', 9, 0, { readPage: 5, readPages: 12 }],
  ])('%s', (_name, page, pages, expected) => {
    const list = [base, other];
    const next = withReadingProgress(list, 'm1', page, pages);
    expect(next[0]).toEqual({ ...base, ...expected });
    // `toBe` demands the same object: materials with another id are passed on, not copied.
    expect(next[1]).toBe(other);
  });

  test('a material without progress starts from 0', () => {
    // An undefined `readPage` counts as 0, so page 1 is already progress.
    expect(withReadingProgress([other], 'm2', 1, 3)[0]).toMatchObject({ readPage: 1, readPages: 3 });
  });
});

test.each([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('preference %s on a %s device shows %s', (preference, device, mode) => {
  expect(effectiveMode(preference, device)).toBe(mode);
});
