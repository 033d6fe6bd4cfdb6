// The one connection to the backend project, created when this module is first loaded.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { sealedSessionStorage } from './sessionStorage';

export const SUPABASE_URL = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';
export const SUPABASE_PUBLISHABLE_KEY = process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY ?? '';

function makeClient(): SupabaseClient | undefined {
  if (!SUPABASE_URL || !SUPABASE_PUBLISHABLE_KEY) return undefined;
  return createClient(SUPABASE_URL, SUPABASE_PUBLISHABLE_KEY, {
    auth: {
      storage: sealedSessionStorage,
      persistSession: true,
      autoRefreshToken: true,
      // Sign-in redirects are completed by the app itself.
      detectSessionInUrl: false,
    },
  });
}

export const supabase: SupabaseClient | undefined = makeClient();
export const isSupabaseConfigured = supabase !== undefined;

export const NOT_CONFIGURED_MESSAGE = 'Connect Supabase in your environment before using a live account.';

export function requireClient(): SupabaseClient {
  if (!supabase) throw new Error(NOT_CONFIGURED_MESSAGE);
  return supabase;
}
