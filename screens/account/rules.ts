// The rules of the account screens, kept free of any drawing so they can be checked on their own.
import type { OnboardingProfile } from '../../services/auth';
import { hasCompletedOnboarding } from '../../services/userMetadata';

// ---- Sign-in and sign-up -------------------------------------------------------------------

/**
 * An address worth sending: trimmed, no whitespace inside, exactly one "@" with something before
 * it, and after it a dot with at least one character on each side.
 */
export function isValidEmail(email: string): boolean {
  const value = email.trim();
  if (/\s/.test(value)) return false;
  const parts = value.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length === 0) return false;
  for (let i = 1; i < domain.length - 1; i += 1) {
    if (domain[i] === '.') return true;
  }
  return false;
}

export interface PasswordRule {
  label: string;
  test: (password: string) => boolean;
}

/** The sign-up checklist, in the order it is shown. */
export const PASSWORD_RULES: readonly PasswordRule[] = Object.freeze([
  { label: 'At least 8 characters', test: (p: string) => p.length >= 8 },
  { label: 'One lowercase letter', test: (p: string) => /[a-z]/.test(p) },
  { label: 'One uppercase letter', test: (p: string) => /[A-Z]/.test(p) },
  { label: 'One number', test: (p: string) => /[0-9]/.test(p) },
  // Anything that is not an ASCII letter or digit: blanks, accented letters, punctuation.
  { label: 'One symbol (for example: !, @, #)', test: (p: string) => /[^A-Za-z0-9]/.test(p) },
]);

export function allPasswordRulesMet(password: string): boolean {
  return PASSWORD_RULES.every((rule) => rule.test(password));
}

export type AuthMode = 'signIn' | 'signUp';

export interface AuthForm {
  mode: AuthMode;
  fullName: string;
  email: string;
  password: string;
}

export function isFormComplete({ mode, fullName, email, password }: AuthForm): boolean {
  if (!isValidEmail(email)) return false;
  if (mode === 'signIn') return password.length > 0;
  return allPasswordRulesMet(password) && fullName.trim().length >= 2;
}

export const PASSWORD_REQUIREMENTS_MESSAGE = 'Choose a password that meets all of the requirements below.';
export const FALLBACK_MESSAGE = 'Please try again.';

/** The first check the form fails, as the message to show; undefined when it may be sent. */
export function formProblem({ mode, fullName, email, password }: AuthForm): string | undefined {
  if (!isValidEmail(email)) return 'Enter a valid email address.';
  if (mode === 'signUp' && !allPasswordRulesMet(password)) return PASSWORD_REQUIREMENTS_MESSAGE;
  if (mode === 'signIn' && password.length === 0) return 'Enter your password.';
  if (mode === 'signUp' && fullName.trim().length < 2) return 'Enter your full name.';
  return undefined;
}

/**
 * What the error box says for a failed account action: the backend's own words, except that
 * every kind of password-strength complaint points at the checklist instead.
 */
export function passwordMessage(message: string | undefined): string {
  const text = message || FALLBACK_MESSAGE;
  const lower = text.toLowerCase();
  if (/password should contain|password.*weak|password.*character/s.test(lower)) {
    return PASSWORD_REQUIREMENTS_MESSAGE;
  }
  return text;
}

/** Whether an account still has to go through onboarding, from its user metadata. */
export function needsOnboarding(user: { user_metadata?: Record<string, unknown> } | null | undefined): boolean {
  return !hasCompletedOnboarding(user);
}

// ---- Onboarding ------------------------------------------------------------------------------

export const COUNTRIES = ['Nigeria', 'Ghana', 'Kenya', 'South Africa', 'Other'] as const;
export const AGE_BANDS = ['0–9 years', '10–15 years', '16+ years'] as const;
export const EDUCATION_LEVELS = ['Primary school', 'Secondary school', 'University', 'Professional exams'] as const;

const CLASSES: Record<string, readonly string[]> = {
  'Primary school': ['Primary 1', 'Primary 2', 'Primary 3', 'Primary 4', 'Primary 5', 'Primary 6'],
  'Secondary school': ['JSS 1', 'JSS 2', 'JSS 3', 'SSS 1', 'SSS 2', 'SSS 3'],
  University: ['100 Level', '200 Level', '300 Level', '400 Level', '500 Level', '600 Level', 'Postgraduate'],
};
const OTHER_CLASSES: readonly string[] = ['Foundation', 'Intermediate', 'Final stage', 'Other'];

/** The classes offered for an education level; any level without its own list gets the exam stages. */
export function classesFor(level: string): readonly string[] {
  return Object.prototype.hasOwnProperty.call(CLASSES, level) ? CLASSES[level] : OTHER_CLASSES;
}

export interface OnboardingStep {
  pill: string;
  title: string;
  body: string;
}

export const ONBOARDING_STEPS: readonly OnboardingStep[] = Object.freeze([
  {
    pill: 'About you',
    title: 'Let’s make Quillet feel like yours.',
    body: 'Your country helps us use the right curriculum context and study examples.',
  },
  { pill: 'Your age', title: 'How old are you?', body: 'This helps Quillet explain topics at the right pace and level.' },
  {
    pill: 'Your level',
    title: 'Where are you in your journey?',
    body: 'We’ll tune explanations, revision notes, and practice questions for you.',
  },
  {
    pill: 'Your class',
    title: 'What class or year are you in?',
    body: 'Choose the class or year you are currently studying in.',
  },
  {
    pill: 'Subjects',
    title: 'What are you learning?',
    body: 'Pick the subjects you want to focus on first. You can change these anytime.',
  },
]);

export const ONBOARDING_SAVE_FALLBACK = 'We could not save your learning profile. Please try again.';

export interface OnboardingEntries {
  name: string;
  country: string;
  ageBand: string;
  educationLevel: string;
  classLevel: string;
  chosenSubjects: readonly string[];
  customSubject: string;
  customDescription: string;
}

export const EMPTY_ENTRIES: OnboardingEntries = Object.freeze({
  name: '',
  country: '',
  ageBand: '',
  educationLevel: '',
  classLevel: '',
  chosenSubjects: [],
  customSubject: '',
  customDescription: '',
});

/** The chosen subjects, then the learner's own subject when it is new. */
export function onboardingSubjects(chosen: readonly string[], customSubject: string): string[] {
  const custom = customSubject.trim();
  return custom && !chosen.includes(custom) ? [...chosen, custom] : [...chosen];
}

/** Adds a subject at the end, or takes it out when it is already chosen. */
export function toggleSubject(chosen: readonly string[], subject: string): string[] {
  return chosen.includes(subject) ? chosen.filter((s) => s !== subject) : [...chosen, subject];
}

/** The one-entry description map of the learner's own subject, when both its parts are given. */
export function subjectDescriptionsOf(entries: OnboardingEntries): Record<string, string> | undefined {
  const subject = entries.customSubject.trim();
  const description = entries.customDescription.trim();
  return subject && description ? { [subject]: description } : undefined;
}

export function isStepComplete(step: number, entries: OnboardingEntries): boolean {
  switch (step) {
    case 0:
      return entries.name.trim().length >= 2 && entries.country !== '';
    case 1:
      return entries.ageBand !== '';
    case 2:
      return entries.educationLevel !== '';
    case 3:
      return entries.classLevel !== '';
    case 4:
      return onboardingSubjects(entries.chosenSubjects, entries.customSubject).length > 0;
    default:
      return false;
  }
}

/** What a tap on an option tile of a step changes. */
export function chooseOption(step: number, entries: OnboardingEntries, option: string): OnboardingEntries {
  switch (step) {
    case 0:
      return { ...entries, country: option };
    case 1:
      return { ...entries, ageBand: option };
    case 2:
      // A new (or the same) level always asks for the class again.
      return { ...entries, educationLevel: option, classLevel: '' };
    case 3:
      return { ...entries, classLevel: option };
    case 4:
      return { ...entries, chosenSubjects: toggleSubject(entries.chosenSubjects, option) };
    default:
      return entries;
  }
}

/** What `completeOnboarding` is sent. */
export type OnboardingPayload = OnboardingProfile;

/** What `completeOnboarding` is sent; `subjectDescriptions` is left out when there is none. */
export function onboardingPayload(entries: OnboardingEntries): OnboardingPayload {
  const payload: OnboardingPayload = {
    fullName: entries.name.trim(),
    country: entries.country,
    ageBand: entries.ageBand,
    educationLevel: entries.educationLevel,
    classLevel: entries.classLevel,
    subjects: onboardingSubjects(entries.chosenSubjects, entries.customSubject),
  };
  const descriptions = subjectDescriptionsOf(entries);
  if (descriptions) payload.subjectDescriptions = descriptions;
  return payload;
}

/** What the root takes over once the profile is saved. */
export function onboardingResult(entries: OnboardingEntries) {
  return {
    name: entries.name.trim(),
    subjects: onboardingSubjects(entries.chosenSubjects, entries.customSubject),
    educationLevel: entries.educationLevel,
    subjectDescriptions: subjectDescriptionsOf(entries) ?? {},
  };
}
