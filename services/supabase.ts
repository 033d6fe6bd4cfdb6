// The one connection to the backend project, created when this module is first loaded.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { sealedSessionStorage } from './sessionStorage';

export const SUPABASE_URL = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';
export const SUPABASE_PUBLISHABLE_KEY = process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY ?? '';

/** Where the client keeps the session: the client library's usual name for this project. */
function sessionStorageKey(url: string): string {
  try {
    return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
  } catch {
    return 'sb-auth-token';
  }
}

const SESSION_STORAGE_KEY = sessionStorageKey(SUPABASE_URL);

function makeClient(): SupabaseClient | undefined {
  if (!SUPABASE_URL || !SUPABASE_PUBLISHABLE_KEY) return undefined;
  return createClient(SUPABASE_URL, SUPABASE_PUBLISHABLE_KEY, {
    auth: {
      storage: sealedSessionStorage,
      storageKey: SESSION_STORAGE_KEY,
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

/**
 * Drops the signed-in session from the phone without asking the backend. The client reads the
 * session from its storage on every use, so from here on it has none.
 */
export async function forgetStoredSession(): Promise<void> {
  await Promise.all(
    ['', '-code-verifier', '-user'].map((suffix) => sealedSessionStorage.removeItem(SESSION_STORAGE_KEY + suffix)),
  );
}
