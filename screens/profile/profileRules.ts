// The profile's rules, kept free of drawing: where the form starts, what a save may send, the
// subject list's edits, and the learning insights computed from the practice history.
import type { AccountDetails } from '../../app/slots';
import type { PracticeActivity } from '../../model/records';

/** The name the form shows when the root has none. */
export const DEFAULT_NAME = 'Student';
/** The country the form shows when the account holds none. */
export const DEFAULT_COUNTRY = 'Nigeria';

/** The longest texts the profile keeps, in characters (user metadata travels in every access token). */
export const PROFILE_LIMITS = {
  name: 60,
  school: 100,
  country: 60,
  subject: 40,
  description: 200,
} as const;

export const PROFILE_MESSAGES = {
  nameMissing: 'Enter your name to save your profile.',
  nameTooLong: `Keep your name to ${PROFILE_LIMITS.name} characters or fewer.`,
  schoolTooLong: `Keep your school or institution to ${PROFILE_LIMITS.school} characters or fewer.`,
  countryTooLong: `Keep your country to ${PROFILE_LIMITS.country} characters or fewer.`,
  subjectTooLong: `Keep the subject name to ${PROFILE_LIMITS.subject} characters or fewer.`,
  descriptionTooLong: `Keep the description to ${PROFILE_LIMITS.description} characters or fewer.`,
  saveFailed: 'Your profile could not be saved. Please try again.',
  pictureFailed: 'Your picture could not be saved. Please try again.',
  saved: 'Profile changes saved.',
} as const;

export interface DetailsForm {
  name: string;
  school: string;
  country: string;
}

/** Where the form starts: the root's name, and the school and country the account holds. */
export function initialDetails(userName: string, details: AccountDetails): DetailsForm {
  return {
    name: userName || DEFAULT_NAME,
    school: details.school ?? '',
    country: details.country ?? DEFAULT_COUNTRY,
  };
}

/** Length in characters as the learner sees them (an emoji or an accented letter counts once). */
function length(text: string): number {
  return Array.from(text.trim()).length;
}

export type DetailsField = keyof DetailsForm;

/** What is wrong with each field, if anything; an empty school or country is fine. */
export function detailsProblems(form: DetailsForm): Partial<Record<DetailsField, string>> {
  const problems: Partial<Record<DetailsField, string>> = {};
  if (length(form.name) === 0) problems.name = PROFILE_MESSAGES.nameMissing;
  else if (length(form.name) > PROFILE_LIMITS.name) problems.name = PROFILE_MESSAGES.nameTooLong;
  if (length(form.school) > PROFILE_LIMITS.school) problems.school = PROFILE_MESSAGES.schoolTooLong;
  if (length(form.country) > PROFILE_LIMITS.country) problems.country = PROFILE_MESSAGES.countryTooLong;
  return problems;
}

/** The first problem of the form in field order, or none when it may be saved. */
export function detailsProblem(form: DetailsForm): string | undefined {
  const problems = detailsProblems(form);
  return problems.name ?? problems.school ?? problems.country;
}

/** Removes a chosen subject (the others keep their order) or appends a new one. */
export function toggleSubject(subjects: string[], subject: string): string[] {
  return subjects.includes(subject) ? subjects.filter((s) => s !== subject) : [...subjects, subject];
}

export type CustomSubjectResult =
  | { kind: 'ignored' }
  | { kind: 'refused'; message: string }
  | { kind: 'added'; subjects: string[]; descriptions: Record<string, string> };

/**
 * Adds a custom subject: blanks are ignored, an over-long name or description is refused with its
 * sentence, a subject already chosen is not added twice but takes a newly typed description.
 */
export function addCustomSubject(
  subjects: string[],
  descriptions: Record<string, string>,
  customSubject: string,
  customDescription: string,
): CustomSubjectResult {
  const subject = customSubject.trim().replace(/\s+/g, ' ');
  const description = customDescription.trim();
  if (!subject) return { kind: 'ignored' };
  if (length(subject) > PROFILE_LIMITS.subject) return { kind: 'refused', message: PROFILE_MESSAGES.subjectTooLong };
  if (length(description) > PROFILE_LIMITS.description) {
    return { kind: 'refused', message: PROFILE_MESSAGES.descriptionTooLong };
  }
  return {
    kind: 'added',
    subjects: subjects.includes(subject) ? subjects : [...subjects, subject],
    descriptions: description ? { ...descriptions, [subject]: description } : descriptions,
  };
}

export interface LearningInsights {
  /** Practice this week: "0h" while there is no history at all, else the number of sessions. */
  week: { value: string; label: string };
  /** Finished quizzes and flashcard decks. */
  achievements: string;
  /** The average score of the quizzes in the history, or "—" without one. */
  quizAverage: string;
}

/** Midnight of the Monday that begins the week of `now`, on the phone's clock. */
export function startOfWeek(now: Date): number {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const sinceMonday = (start.getDay() + 6) % 7;
  start.setDate(start.getDate() - sinceMonday);
  return start.getTime();
}

/** When an activity was recorded: the root names each "practice-{milliseconds}". */
export function activityTime(activity: PracticeActivity): number | undefined {
  const match = /^practice-(\d+)$/.exec(activity.id);
  return match ? Number(match[1]) : undefined;
}

/** A quiz's score in percent from its detail line, "7/10 correct"; none when it reads otherwise. */
export function quizScore(activity: PracticeActivity): number | undefined {
  if (activity.type !== 'Quiz') return undefined;
  const match = /^(\d+)\s*\/\s*(\d+) correct$/.exec(activity.detail.trim());
  if (!match) return undefined;
  const correct = Number(match[1]);
  const total = Number(match[2]);
  if (total === 0 || correct > total) return undefined;
  return (correct / total) * 100;
}

export function learningInsights(history: PracticeActivity[], now: Date): LearningInsights {
  if (history.length === 0) {
    return { week: { value: '0h', label: 'This week' }, achievements: '0', quizAverage: '—' };
  }
  const weekStart = startOfWeek(now);
  const thisWeek = history.filter((a) => {
    const at = activityTime(a);
    return at !== undefined && at >= weekStart && at <= now.getTime();
  }).length;
  const achievements = history.filter((a) => a.type === 'Quiz' || a.type === 'Flashcards').length;
  const scores = history.map(quizScore).filter((s): s is number => s !== undefined);
  const average = scores.length > 0 ? `${Math.round(scores.reduce((sum, s) => sum + s, 0) / scores.length)}%` : '—';
  return {
    week: { value: String(thisWeek), label: thisWeek === 1 ? 'Session this week' : 'Sessions this week' },
    achievements: String(achievements),
    quizAverage: average,
  };
}
