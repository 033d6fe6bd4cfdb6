// The account service that these screens call, against the real local stack (backend on PGlite,
// in a child process): metadata updates merge as the profile relies on, and signing out forgets
// the session on the phone even when the backend cannot be reached.
import { startSeededStack, type Seeded, type SeededStack } from './support/seededStack';

// The phone's secure credential store is a native module; an in-memory store stands in for it.
jest.mock('../sessionStorage', () => jest.requireActual('./support/seededStack').memorySessionStorageModule());

const NOT_CONFIGURED = 'Connect Supabase in your environment before using a live account.';

let stack: SeededStack | undefined;
let seeded: Seeded;

afterAll(() => stack?.stop());

test('without settings there is no client and every operation refuses before any request', async () => {
  const fetchSpy = jest.fn();
  const realFetch = globalThis.fetch;
  globalThis.fetch = fetchSpy as unknown as typeof fetch;
  try {
    await jest.isolateModulesAsync(async () => {
      process.env.EXPO_PUBLIC_SUPABASE_URL = 'http://127.0.0.1:9';
      process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = '';
      const { isSupabaseConfigured, supabase } = await import('../supabase');
      const { auth } = await import('../auth');
      expect(isSupabaseConfigured).toBe(false);
      expect(supabase).toBeUndefined();
      await expect(auth.signUp('ada@school.ng', 'Abcdefg1!', 'Ada', 'quillet://auth/callback')).rejects.toThrow(
        NOT_CONFIGURED,
      );
      // Also the two that build their update first: a refusal, never a throw at the call.
      const pending = [
        auth.completeOnboarding({
          fullName: 'Ada',
          country: 'Ghana',
          ageBand: '16+ years',
          educationLevel: 'University',
          classLevel: '100 Level',
          subjects: ['Law'],
        }),
        auth.updateProfile({ fullName: 'Ada', school: '', country: 'Ghana' }),
        auth.signOut(),
      ];
      for (const p of pending) await expect(p).rejects.toThrow(NOT_CONFIGURED);
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  } finally {
    globalThis.fetch = realFetch;
  }
});

describe('against the local backend', () => {
  let auth: typeof import('../auth').auth;
  let supabase: NonNullable<typeof import('../supabase').supabase>;

  beforeAll(async () => {
    stack = await startSeededStack();
    seeded = stack.seeded;
    // Loaded only now, so that the backend client is built from the stack's settings.
    ({ auth } = await import('../auth'));
    supabase = (await import('../supabase')).supabase!;
    await auth.signInWithPassword(seeded.email, seeded.password);
  }, 60_000);

  const metadata = async () => (await supabase.auth.getUser()).data.user?.user_metadata ?? {};

  test('onboarding and profile updates keep what they do not name', async () => {
    await auth.completeOnboarding({
      fullName: 'Ada Obi',
      country: 'Ghana',
      ageBand: '16+ years',
      educationLevel: 'University',
      classLevel: '200 Level',
      subjects: ['Fashion design'],
      subjectDescriptions: { 'Fashion design': 'Pattern cutting' },
    });
    await auth.completeOnboarding({
      fullName: 'Ada Obi',
      country: 'Kenya',
      ageBand: '16+ years',
      educationLevel: 'University',
      classLevel: '300 Level',
      subjects: ['Law'],
    });
    expect(await metadata()).toMatchObject({
      country: 'Kenya',
      class_level: '300 Level',
      subjects: ['Law'],
      subject_descriptions: { 'Fashion design': 'Pattern cutting' },
      onboarding_completed: true,
    });

    const user = await auth.updateProfile({ fullName: 'Ada', school: 'Legon', country: 'Ghana', avatar: 'owl' });
    expect(user.user_metadata).toMatchObject({ full_name: 'Ada', school: 'Legon', avatar: 'owl' });
    await auth.updateProfile({ fullName: 'Ada', school: '', country: 'Ghana', subjects: [], subjectDescriptions: {} });
    expect(await metadata()).toMatchObject({ avatar: 'owl', school: '', subjects: [], subject_descriptions: {} });
    await auth.updateProfile({ fullName: 'Ada', school: '', country: 'Ghana', avatar: '' });
    expect(await metadata()).toMatchObject({
      avatar: '',
      onboarding_completed: true,
      age_band: '16+ years',
      education_level: 'University',
      class_level: '300 Level',
    });
  }, 30_000);

  test('signing out while the backend is unreachable still forgets the session on the phone', async () => {
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
    const online = globalThis.fetch;
    // The phone has lost its connection: every request fails as the platform's fetch does then.
    globalThis.fetch = (async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    try {
      await expect(auth.signOut()).rejects.toBeTruthy();
    } finally {
      globalThis.fetch = online;
    }
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  }, 30_000);
});
