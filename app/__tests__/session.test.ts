/*
 * Checks the session helpers that work without a screen: the inactivity limit, the choice of a
 * display name, the copying of account metadata into state, and the completion of a sign-in link.
 * Small fakes record which setters or client calls were made and with what, so the tests can also
 * show that nothing was called. Time is a fixed number, which keeps the limit cases exact.
 */
import type { User } from '@supabase/supabase-js';

import { applyMetadata, completeAuthRedirect, displayName, INACTIVITY_LIMIT_MS, isFresh } from '../session';

const NOW = 1_800_000_000_000;

// The limit itself still counts as fresh and one millisecond more doesn't. A time in the future
// gives a negative age and is fresh, so a clock that was set back doesn't end a session. Missing
// or unreadable values are never fresh.
test.each<[string, string | null, boolean]>([
  ['exactly 30 days old', String(NOW - INACTIVITY_LIMIT_MS), true],
  ['30 days and 1 ms old', String(NOW - INACTIVITY_LIMIT_MS - 1), false],
  ['missing', null, false],
  ['empty', '', false],
  ['not a number', 'yesterday', false],
  ['in the future', String(NOW + 60_000), true],
])('a last-active time %s is fresh: %s', (_name, stored, fresh) => {
  expect(isFresh(stored, NOW)).toBe(fresh);
});

// The fallback goes by presence, not by content: an empty full_name is used as it is, although a
// name is there. The email supplies only the part before the @ sign.
test.each<[string, Record<string, unknown>, string | undefined, string]>([
  ['full_name first', { full_name: 'Ada Obi', name: 'A', given_name: 'G' }, 'ada@x.ng', 'Ada Obi'],
  ['then name', { name: 'Ada N', given_name: 'G' }, 'ada@x.ng', 'Ada N'],
  ['then given_name', { given_name: 'Ada' }, 'ada@x.ng', 'Ada'],
  ['an empty full_name still counts', { full_name: '', name: 'N' }, 'ada@x.ng', ''],
  ['then the email local part', {}, 'ada.obi@school.ng', 'ada.obi'],
  ['finally Student', {}, undefined, 'Student'],
])('display name: %s', (_name, metadata, email, expected) => {
  expect(displayName(metadata, email)).toBe(expected);
});

/**
 * Each setter writes under its own key, so a key missing from state means that the setter wasn't
 * called. toEqual treats a key holding undefined as missing too.
 */
function target() {
  const state: Record<string, unknown> = {};
  return {
    state,
    setUserName: (v: string) => (state.userName = v),
    setFocusSubjects: (v: string[]) => (state.focusSubjects = v),
    setSubjectDescriptions: (v: Record<string, string>) => (state.subjectDescriptions = v),
    setLearningLevel: (v: string) => (state.learningLevel = v),
    setAvatar: (v: string | undefined) => (state.avatar = v),
  };
}

const user = (metadata: Record<string, unknown>) => ({ id: 'u1', email: 'kofi@mail.gh', user_metadata: metadata }) as unknown as User;

test('metadata of the wrong form leaves the old values; the avatar is skipped on the link path', () => {
  const t = target();
  // None of the three fields has a usable form: a string instead of a list, a list instead of a
  // map, a number instead of a string. The name falls back to the email's local part, and the
  // learning level is written even though the metadata has none.
  applyMetadata(user({ subjects: 'Physics', subject_descriptions: ['x'], avatar: 7 }), t);
  expect(t.state).toEqual({ userName: 'kofi', learningLevel: '' });

  // The same target is reused, so this call builds on the state left by the one before. List
  // entries become strings, 3 turning into '3', and the final false keeps the avatar out.
  applyMetadata(user({ subjects: ['Physics', 3], subject_descriptions: { Art: 'drawing' }, education_level: 'University', avatar: 'owl' }), t, false);
  expect(t.state).toEqual({
    userName: 'kofi',
    focusSubjects: ['Physics', '3'],
    subjectDescriptions: { Art: 'drawing' },
    learningLevel: 'University',
  });
  applyMetadata(user({ avatar: 'owl' }), t);
  expect(t.state.avatar).toBe('owl');
});

describe('completing a sign-in link', () => {
  // Both methods log the call before answering, so the list shows which way the link was completed
  // and with which values.
  function client() {
    const calls: unknown[][] = [];
    const session = { user: { id: 'u1' } };
    return {
      calls,
      auth: {
        setSession: async (tokens: unknown) => (calls.push(['setSession', tokens]), { data: { session }, error: null }),
        exchangeCodeForSession: async (code: string) => (calls.push(['exchange', code]), { data: { session }, error: null }),
      },
    };
  }

  test('the fragment wins over the query; tokens win over a code', async () => {
    const c = client();
    // The link carries tokens in both places and a code as well. Only f1 and f2 may be used, in a
    // single call; exchanging the code too would add a second entry.
    const link = 'quillet://auth/callback?access_token=q1&refresh_token=q2#access_token=f1&refresh_token=f2&code=c';
    expect(await completeAuthRedirect(link, c as never)).toEqual({ user: { id: 'u1' } });
    expect(c.calls).toEqual([['setSession', { access_token: 'f1', refresh_token: 'f2' }]]);
  });

  test('a code in the query is exchanged when there is no fragment', async () => {
    const c = client();
    await completeAuthRedirect('quillet://auth/callback?code=abc%20d', c as never);
    // The code arrives decoded, with %20 turned into a space.
    expect(c.calls).toEqual([['exchange', 'abc d']]);
  });

  // An access token alone can't form a session, so it counts as nothing. In each case the result
  // is undefined and the client stays untouched.
  test.each([
    ['an access token without a refresh token or code', 'quillet://auth/callback#access_token=only'],
    ['a link outside quillet://auth/', 'quillet://planner/today#access_token=a&refresh_token=b'],
    ['no parameters at all', 'quillet://auth/callback'],
  ])('%s does nothing', async (_name, link) => {
    const c = client();
    expect(await completeAuthRedirect(link, c as never)).toBeUndefined();
    expect(c.calls).toEqual([]);
  });

  test('a refusal from the backend is thrown', async () => {
    // The client reports a refusal in its error field instead of throwing, so completeAuthRedirect
    // has to raise it; otherwise the caller would take it for a link with nothing to do.
    const refused = { auth: { exchangeCodeForSession: async () => ({ data: { session: null }, error: new Error('Invalid code') }) } };
    await expect(completeAuthRedirect('quillet://auth/callback?code=x', refused as never)).rejects.toThrow('Invalid code');
  });
});
