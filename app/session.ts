// The pieces of the session lifecycle that do not depend on the root's state: freshness,
// display names, applying an account's metadata, completing sign-in links.
import type { Session, SupabaseClient, User } from '@supabase/supabase-js';

import type { UserMetadata } from '@/services/auth';
import { forgetSignInLink, isSignInLink, linkParams } from '@/services/authLinks';
import { supabase } from '@/services/supabase';
import { STORE_KEYS, writeValue } from './studyStore';

export const INACTIVITY_LIMIT_MS = 2_592_000_000;
export const LOADING_HOLD_MS = 1100;

/** A stored last-active time is fresh when it reads as a number at most 30 days old (or in the future). */
export function isFresh(stored: string | null | undefined, now: number): boolean {
  const value = stored == null || stored === '' ? 0 : Number(stored);
  return Number.isFinite(value) && now - value <= INACTIVITY_LIMIT_MS;
}

function present(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

export function displayName(metadata: UserMetadata | undefined, email: string | undefined): string {
  const m = metadata ?? {};
  return (
    present(m.full_name) ??
    present(m.name) ??
    present(m.given_name) ??
    (email && email.includes('@') ? email.slice(0, email.indexOf('@')) : email || undefined) ??
    'Student'
  );
}

export interface MetadataTarget {
  setUserName(name: string): void;
  setFocusSubjects(subjects: string[]): void;
  setSubjectDescriptions(descriptions: Record<string, string>): void;
  setLearningLevel(level: string): void;
  setAvatar(avatar: string | undefined): void;
}

/** Copies an account's metadata into root state; the avatar is left out on the deep-link path. */
export function applyMetadata(user: User | null | undefined, target: MetadataTarget, withAvatar = true): void {
  const metadata = (user?.user_metadata ?? {}) as UserMetadata & Record<string, unknown>;
  target.setUserName(displayName(metadata, user?.email));
  if (Array.isArray(metadata.subjects)) target.setFocusSubjects(metadata.subjects.map((s) => String(s)));
  const descriptions = metadata.subject_descriptions;
  if (typeof descriptions === 'object' && descriptions !== null && !Array.isArray(descriptions)) {
    target.setSubjectDescriptions(descriptions as Record<string, string>);
  }
  target.setLearningLevel(present(metadata.education_level) ?? '');
  if (withAvatar && typeof metadata.avatar === 'string') target.setAvatar(metadata.avatar);
}

/**
 * Completes a sign-in link: the session it carries, or none when it is not a sign-in link or
 * carries nothing usable. A backend refusal of the tokens or the code is thrown.
 */
export async function completeAuthRedirect(
  link: string,
  client: Pick<SupabaseClient, 'auth'> | undefined = supabase,
): Promise<Session | undefined> {
  if (!client || !isSignInLink(link)) return undefined;
  const params = linkParams(link);
  if (params.access_token && params.refresh_token) {
    const { data, error } = await client.auth.setSession({
      access_token: params.access_token,
      refresh_token: params.refresh_token,
    });
    forgetSignInLink();
    if (error) throw error;
    return data.session ?? undefined;
  }
  if (params.code) {
    const { data, error } = await client.auth.exchangeCodeForSession(params.code);
    forgetSignInLink();
    if (error) throw error;
    return data.session ?? undefined;
  }
  return undefined;
}

export function markSessionActive(): Promise<void> {
  return writeValue(STORE_KEYS.lastActiveAt, String(Date.now()));
}
