// Sign-in through an outside provider in the system browser's authentication session.
import { openAuthSessionAsync } from 'expo-web-browser';

import { auth } from '../../services/auth';
import { callbackAddress, linkParams } from '../../services/authLinks';
import { supabase } from '../../services/supabase';
import { needsOnboarding } from './rules';

export const NO_CLIENT_MESSAGE = 'Supabase is not configured on this device yet.';
export const NO_SESSION_MESSAGE = 'Quillet did not receive a session from the sign-in provider.';
export const WINDOW_FAILED_MESSAGE = 'The sign-in window could not be completed.';

/**
 * Runs the whole provider sign-in. Resolves with whether the account still needs onboarding, or
 * with undefined when the person closed the browser; fails with a message for the learner.
 */
export async function signInWithProvider(provider: 'google'): Promise<boolean | undefined> {
  const client = supabase;
  if (!client) throw new Error(NO_CLIENT_MESSAGE);
  const returnTo = callbackAddress();
  const url = await auth.signInWithProvider(provider, returnTo);
  const outcome = await openAuthSessionAsync(url, returnTo);
  if (outcome.type === 'cancel' || outcome.type === 'dismiss') return undefined;
  if (outcome.type !== 'success' || !('url' in outcome) || !outcome.url) throw new Error(WINDOW_FAILED_MESSAGE);

  const params = linkParams(outcome.url);
  if (params.access_token && params.refresh_token) {
    const { error } = await client.auth.setSession({
      access_token: params.access_token,
      refresh_token: params.refresh_token,
    });
    if (error) throw error;
  } else if (params.code) {
    const { error } = await client.auth.exchangeCodeForSession(params.code);
    if (error) throw error;
  } else {
    throw new Error(NO_SESSION_MESSAGE);
  }

  const { data, error } = await client.auth.getUser();
  if (error) throw error;
  return needsOnboarding(data.user);
}
