// The task editor's form: how it is filled at each opening, how a picked date or time changes
// the reminder time, the checks before saving and the candidate task it hands on.
import type { PlannerTask, PlannerTaskType } from '../../model/records';
import { formatPlannerDate, formatPlannerTime, isSameDay } from '../shared/plannerFormat';

export const TASK_TYPES: PlannerTaskType[] = ['Study session', 'Revision', 'Exam'];
export const OTHER = 'Other';
export const ONE_HOUR_MS = 3_600_000;

export const EDITOR_MESSAGES = {
  title: 'Add a clear task title.',
  subject: 'Choose a subject or enter another subject.',
  future: 'Choose a date and time in the future.',
  fallback: 'Quillet could not schedule this reminder.',
} as const;

export type PickerMode = 'date' | 'time';

export interface EditorForm {
  title: string;
  type: PlannerTaskType;
  subjectChoice: string;
  otherSubject: string;
  /** The reminder instant in milliseconds. */
  reminderAt: number;
}

/** The focus subjects in their order, then "Other", each text once. */
export function subjectChoices(focusSubjects: string[]): string[] {
  return [...new Set([...focusSubjects, OTHER])];
}

function isTaskType(value: unknown): value is PlannerTaskType {
  return TASK_TYPES.includes(value as PlannerTaskType);
}

/** The whole minute: seconds and milliseconds set to zero. */
function toMinute(at: number): number {
  const d = new Date(at);
  d.setSeconds(0, 0);
  return d.getTime();
}

/** The form of one opening of the editor. */
export function fillForm(
  item: PlannerTask | undefined,
  focusSubjects: string[],
  initialDate: Date | undefined,
  now: number,
): EditorForm {
  const stored = item?.scheduledAt ? Date.parse(item.scheduledAt) : Number.NaN;
  let reminderAt: number;
  if (item && Number.isFinite(stored)) reminderAt = stored;
  else if (!initialDate || Number.isNaN(initialDate.getTime()) || isSameDay(initialDate, now)) reminderAt = now + ONE_HOUR_MS;
  else reminderAt = new Date(initialDate.getFullYear(), initialDate.getMonth(), initialDate.getDate(), 16, 0).getTime();

  let subjectChoice = focusSubjects[0] ?? OTHER;
  let otherSubject = '';
  if (item) {
    if (focusSubjects.includes(item.subject)) subjectChoice = item.subject;
    else {
      subjectChoice = OTHER;
      otherSubject = item.subject ?? '';
    }
  }
  return {
    title: item?.title ?? '',
    type: isTaskType(item?.type) ? item.type : 'Study session',
    subjectChoice,
    otherSubject,
    reminderAt: toMinute(reminderAt),
  };
}

/** The reminder time after a pick: a date keeps the time of day, a time keeps the date and zeroes the seconds. */
export function applyPicked(reminderAt: number, mode: PickerMode | undefined, picked: Date | undefined): number {
  if (!mode || !picked || Number.isNaN(picked.getTime())) return reminderAt;
  const next = new Date(reminderAt);
  if (mode === 'date') next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  else next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return next.getTime();
}

export function formSubject(form: EditorForm): string {
  return form.subjectChoice === OTHER ? form.otherSubject.trim() : form.subjectChoice;
}

/** The first check that fails, or undefined when the form may be saved. */
export function formProblem(form: EditorForm, now: number): string | undefined {
  if (form.title.trim() === '') return EDITOR_MESSAGES.title;
  if (formSubject(form) === '') return EDITOR_MESSAGES.subject;
  if (!(form.reminderAt > now)) return EDITOR_MESSAGES.future;
  return undefined;
}

/** The task handed to the planner screen, without its reminder identifier. */
export function candidateTask(form: EditorForm, item: PlannerTask | undefined, now: number): PlannerTask {
  const at = new Date(form.reminderAt);
  const task: PlannerTask = {
    id: item?.id ?? `plan-${now}`,
    title: form.title.trim(),
    subject: formSubject(form),
    type: form.type,
    scheduledAt: at.toISOString(),
    date: formatPlannerDate(at),
    time: formatPlannerTime(at),
  };
  if (item && 'notes' in item) task.notes = item.notes;
  return task;
}

/** The sentence of a failed save: the error's own, or the editor's fixed text for anything else. */
export function saveFailureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : EDITOR_MESSAGES.fallback;
}
