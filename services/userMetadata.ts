// The profile keys an account keeps in its user metadata, and the rules read from them.

/** The profile keys the app keeps in an account's user metadata. */
export interface UserMetadata {
  full_name?: string;
  name?: string;
  given_name?: string;
  school?: string;
  country?: string;
  age_band?: string;
  education_level?: string;
  class_level?: string;
  subjects?: string[];
  subject_descriptions?: Record<string, string>;
  avatar?: string;
  onboarding_completed?: boolean;
}

/**
 * Whether an account has finished onboarding: only the flag that `completeOnboarding` writes,
 * the boolean true, counts.
 */
export function hasCompletedOnboarding(user: { user_metadata?: Record<string, unknown> } | null | undefined): boolean {
  return user?.user_metadata?.onboarding_completed === true;
}
