// The account service: one Supabase Auth call per operation. Backend errors pass through
// unchanged; their message is what the screens show.
import { isAuthRetryableFetchError, type User } from '@supabase/supabase-js';

import { forgetStoredSession, requireClient } from './supabase';
import type { UserMetadata } from './userMetadata';

export type { UserMetadata } from './userMetadata';
export { hasCompletedOnboarding } from './userMetadata';

export const RESET_PASSWORD_ADDRESS = 'quillet://auth/reset-password';

/** What a profile change says when the backend could not be reached (or answered with a server fault). */
export const PROFILE_UNREACHABLE_MESSAGE = 'Quillet could not reach your account to save this. Check your connection and try again.';

export interface ProfileUpdate {
  fullName: string;
  school: string;
  country: string;
  subjects?: string[];
  subjectDescriptions?: Record<string, string>;
  avatar?: string;
}

export interface OnboardingProfile {
  fullName: string;
  country: string;
  ageBand: string;
  educationLevel: string;
  classLevel: string;
  subjects: string[];
  subjectDescriptions?: Record<string, string>;
}

async function updateMetadata(data: UserMetadata): Promise<User> {
  const { data: result, error } = await requireClient().auth.updateUser({ data });
  if (error) throw error;
  return result.user;
}

/**
 * A profile change: the backend's refusals pass through, but a request that never reached it
 * (the client reports those with the platform's own words, such as "Failed to fetch") fails
 * with a sentence for the learner.
 */
async function updateProfileMetadata(data: UserMetadata): Promise<User> {
  try {
    return await updateMetadata(data);
  } catch (failure) {
    if (isAuthRetryableFetchError(failure) || failure instanceof TypeError) throw new Error(PROFILE_UNREACHABLE_MESSAGE);
    throw failure;
  }
}

export const auth = {
  async signUp(email: string, password: string, fullName: string, emailRedirectTo: string) {
    const { data, error } = await requireClient().auth.signUp({
      email,
      password,
      options: { data: { full_name: fullName }, emailRedirectTo },
    });
    if (error) throw error;
    return data;
  },

  async signInWithPassword(email: string, password: string) {
    const { data, error } = await requireClient().auth.signInWithPassword({ email, password });
    if (error) throw error;
    return data;
  },

  async resendEmailConfirmation(email: string, emailRedirectTo: string): Promise<void> {
    const { error } = await requireClient().auth.resend({ type: 'signup', email, options: { emailRedirectTo } });
    if (error) throw error;
  },

  /** The provider's sign-in address, which the app opens itself. */
  async signInWithProvider(provider: 'google', redirectTo: string): Promise<string> {
    const { data, error } = await requireClient().auth.signInWithOAuth({
      provider,
      options: { redirectTo, skipBrowserRedirect: true },
    });
    if (error) throw error;
    return data.url;
  },

  async resetPassword(email: string): Promise<void> {
    const { error } = await requireClient().auth.resetPasswordForEmail(email, { redirectTo: RESET_PASSWORD_ADDRESS });
    if (error) throw error;
  },

  async updateProfile(update: ProfileUpdate): Promise<User> {
    requireClient();
    const data: UserMetadata = { full_name: update.fullName, school: update.school, country: update.country };
    if (update.subjects !== undefined) data.subjects = update.subjects;
    if (update.subjectDescriptions !== undefined) data.subject_descriptions = update.subjectDescriptions;
    if (update.avatar !== undefined) data.avatar = update.avatar;
    return updateProfileMetadata(data);
  },

  /** Stores the learner's picture alone (a preset id, a photo's location, or the empty text for none). */
  async updateAvatar(avatar: string): Promise<User> {
    requireClient();
    return updateProfileMetadata({ avatar });
  },

  async completeOnboarding(profile: OnboardingProfile): Promise<User> {
    requireClient();
    const data: UserMetadata = {
      full_name: profile.fullName,
      country: profile.country,
      age_band: profile.ageBand,
      education_level: profile.educationLevel,
      class_level: profile.classLevel,
      subjects: profile.subjects,
      onboarding_completed: true,
    };
    if (profile.subjectDescriptions !== undefined) data.subject_descriptions = profile.subjectDescriptions;
    return updateMetadata(data);
  },

  /**
   * Signs out on the backend. The phone forgets the session in every case: the client keeps it
   * when the backend cannot be reached, so it is dropped here before the failure is passed on.
   */
  async signOut(): Promise<void> {
    const { error } = await requireClient().auth.signOut();
    if (error) {
      await forgetStoredSession().catch(() => undefined);
      throw error;
    }
  },
};
