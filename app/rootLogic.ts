/*
 * Holds the root's rules as pure functions: state and the current time come in as arguments, and
 * results come back without changing the input. Planner data flows through `nextUpcomingTask` into
 * `plannerBadge`, while the list functions return the array that becomes the new state.
 */
import type { ThemePreference } from './types';
import type { NewPracticeActivity, PlannerTask, PracticeActivity, StudyMaterial } from '../model/records';

export const PRACTICE_HISTORY_LIMIT = 50;
/**
 * 24 hours in milliseconds; the limit itself still counts.
 */
export const PLANNER_BADGE_WINDOW_MS = 86_400_000;

/** The placeholder current material: the reader and summary always have one to show. */
export const FIRST_SAMPLE_MATERIAL: StudyMaterial = {
  id: 'mat-chemistry',
  title: 'Organic chemistry: alkanes',
  subject: 'Chemistry',
  kind: 'PDF',
  size: '2.4 MB',
  color: '#6F62E7',
  createdAt: 'Today',
  status: 'Ready',
};

export function effectiveMode(
  preference: ThemePreference,
  deviceScheme: string | null | undefined,
): 'light' | 'dark' {
  // A device scheme of null, undefined or any other value falls back to light.
  if (preference === 'system') return deviceScheme === 'dark' ? 'dark' : 'light';
  return preference;
}

/**
 * Returns 0 for a missing or unreadable time. That lies before any present-day `now`, so such a
 * task is not picked as upcoming.
 */
function taskTime(task: PlannerTask): number {
  if (!task.scheduledAt) return 0;
  const t = Date.parse(task.scheduledAt);
  return Number.isFinite(t) ? t : 0;
}

/** The earliest task at or after `now`, or undefined. */
export function nextUpcomingTask(items: PlannerTask[], now: number): PlannerTask | undefined {
  let best: PlannerTask | undefined;
  let bestTime = Infinity;
  for (const task of items) {
    const t = taskTime(task);
    // A task due exactly at `now` still counts. The strict `<` keeps the earlier list entry when
    // two times are equal.
    if (t >= now && t < bestTime) {
      best = task;
      bestTime = t;
    }
  }
  return best;
}

/**
 * Expects a task chosen for the same `now`; a past task would give a negative difference and pass
 * the comparison.
 */
export function plannerBadge(next: PlannerTask | undefined, now: number): boolean {
  return next !== undefined && taskTime(next) - now <= PLANNER_BADGE_WINDOW_MS;
}

export function withPracticeActivity(
  history: PracticeActivity[],
  activity: NewPracticeActivity,
  now: number,
): PracticeActivity[] {
  // Fields are copied one by one, so extra properties on the passed object do not reach the
  // history.
  const entry: PracticeActivity = {
    type: activity.type,
    title: activity.title,
    subject: activity.subject,
    detail: activity.detail,
    id: `practice-${now}`,
    createdAt: 'Just now',
  };
  // The newest entry goes first, so the cut at the end drops the oldest.
  return [entry, ...history].slice(0, PRACTICE_HISTORY_LIMIT);
}

/** The furthest page read only moves forward; a changed page count is always taken. */
export function withReadingProgress(
  materials: StudyMaterial[],
  id: string,
  readPage: number,
  readPages: number,
): StudyMaterial[] {
  // Written as a negated comparison so that NaN is rejected along with pages below 1.
  if (!readPages || !(readPage >= 1)) return materials;
  let changed = false;
  const next = materials.map((m) => {
    if (m.id !== id) return m;
    if (readPage > (m.readPage ?? 0)) {
      changed = true;
      return { ...m, readPage, readPages };
    }
    // At page 5 of 12, a report of page 2 of 10 gives page 5 of 10.
    if (m.readPages !== readPages) {
      changed = true;
      return { ...m, readPages };
    }
    return m;
  });
  // Handing back the same array when nothing changed lets a comparison by reference see that there
  // is no update.
  return changed ? next : materials;
}

/**
 * Returns a new array even when no material has the id.
 */
export function withoutMaterial(materials: StudyMaterial[], id: string): StudyMaterial[] {
  return materials.filter((m) => m.id !== id);
}

/** The history entry of a finished quiz: "{correct}/{total} correct". */
export function quizActivity(title: string, subject: string, correct: number, total: number): NewPracticeActivity {
  return { type: 'Quiz', title, subject, detail: `${correct}/${total} correct` };
}

/** The history entry of a generated deck: "{n} cards generated". */
export function flashcardActivity(title: string, subject: string, cards: number): NewPracticeActivity {
  return { type: 'Flashcards', title, subject, detail: `${cards} cards generated` };
}
