// The stage machine and the session lifecycle: the one-time check at start, sign-in links, the
// sign-in screen's hand-over to the study space, onboarding, and sign-out.
import type { User } from '@supabase/supabase-js';
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useRef, useState } from 'react';

import { auth } from '@/services/auth';
import { hasCompletedOnboarding } from '@/services/userMetadata';
import { supabase } from '@/services/supabase';
import { completeAuthRedirect, isFresh, LOADING_HOLD_MS, markSessionActive } from '../session';
import type { OnboardingResult } from '../slots';
import { readPlannerItemsStrict, readValue, STORE_KEYS } from '../studyStore';
import type { Stage } from '../types';
import type { StudyData } from './studyData';

/** Shown on the sign-in screen when the phone could not be made ready for the account that signed in. */
export const STUDY_SPACE_NOT_READY_MESSAGE =
  'Quillet could not get your study space ready on this phone. Please try signing in again.';

/**
 * The signed-in user as the backend knows it now; when the backend cannot be asked, the user of
 * the session just stored, so that the previous account's data is never left on show.
 */
async function currentUser(client: NonNullable<typeof supabase>): Promise<User | null> {
  try {
    const { data, error } = await client.auth.getUser();
    if (data.user && !error) return data.user;
  } catch {
    // Offline for a moment: the stored session still names the account.
  }
  return (await client.auth.getSession()).data.session?.user ?? null;
}

export interface SessionState {
  stage: Stage;
  /** The address that waits for confirmation. */
  email: string;
  toStage(stage: Stage): void;
  confirmEmail(address: string): void;
  /**
   * After a sign-in on the sign-in screen: resolves once the previous account's data is off the
   * phone and the stage has moved on; fails with a sentence (and the stage stays) when that could
   * not be made sure. The account's metadata lands afterwards.
   */
  signedIn(needsOnboarding: boolean): Promise<void>;
  onboarded(result: OnboardingResult): void;
  signOutAndClearDevice(): Promise<void>;
}

export function useSession(data: StudyData, themeRestored: boolean): SessionState {
  const [stage, setStage] = useState<Stage>('loading');
  const [email, setEmail] = useState('');
  const { acceptAccount, clearLocalStudyData } = data;
  const { applyAccount, applyOnboarding } = data.profile;
  const { current: currentTasks } = data.planner;

  // The session check: once per run, as soon as the theme preference has been read.
  const checkStarted = useRef(false);
  useEffect(() => {
    if (!themeRestored || checkStarted.current) return;
    checkStarted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    (async (): Promise<Stage> => {
      try {
        const opening = await Linking.getInitialURL();
        // A sign-in link that opened the app is a sign-in like any other: it starts the 30 days.
        if (opening && (await completeAuthRedirect(opening))) await markSessionActive();
        const session = supabase ? (await supabase.auth.getSession()).data.session : null;
        if (!session) return 'welcome';
        if (isFresh(await readValue(STORE_KEYS.lastActiveAt), Date.now())) {
          await acceptAccount(session.user.id, readPlannerItemsStrict);
          applyAccount(session.user);
          await markSessionActive();
          return hasCompletedOnboarding(session.user) ? 'app' : 'onboarding';
        }
        await auth.signOut();
        await clearLocalStudyData(await readPlannerItemsStrict());
        return 'welcome';
      } catch {
        return 'welcome';
      }
    })().then((outcome) => {
      if (alive) timer = setTimeout(() => setStage(outcome), LOADING_HOLD_MS);
    });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [themeRestored, acceptAccount, applyAccount, clearLocalStudyData]);

  // Sign-in links that reach the running app.
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      (async () => {
        const session = await completeAuthRedirect(url);
        if (!session) return;
        await acceptAccount(session.user.id, async () => currentTasks());
        applyAccount(session.user, false);
        await markSessionActive();
        setStage(hasCompletedOnboarding(session.user) ? 'app' : 'onboarding');
      })().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [acceptAccount, applyAccount, currentTasks]);

  const signedIn = useCallback(
    async (needsOnboarding: boolean) => {
      let user: User | null = null;
      if (supabase) {
        try {
          // Signed in a moment ago: a backend that names nobody cannot be told apart from another account.
          user = await currentUser(supabase);
          if (!user) throw new Error('nobody signed in');
          await acceptAccount(user.id, async () => currentTasks());
        } catch {
          throw new Error(STUDY_SPACE_NOT_READY_MESSAGE);
        }
      }
      // The last-active time only now: a wipe of another account's data removes it.
      setStage(needsOnboarding ? 'onboarding' : 'app');
      markSessionActive().catch(() => undefined);
      applyAccount(user);
    },
    [acceptAccount, applyAccount, currentTasks],
  );

  const onboarded = useCallback(
    (result: OnboardingResult) => {
      applyOnboarding(result);
      markSessionActive().catch(() => undefined);
      setStage('app');
    },
    [applyOnboarding],
  );

  const confirmEmail = useCallback((address: string) => {
    setEmail(address);
    setStage('verifyEmail');
  }, []);

  const signOutAndClearDevice = useCallback(async () => {
    try {
      await auth.signOut();
    } catch {
      // Signed out on this phone all the same.
    }
    await clearLocalStudyData(currentTasks());
    setStage('welcome');
  }, [clearLocalStudyData, currentTasks]);

  return { stage, email, toStage: setStage, confirmEmail, signedIn, onboarded, signOutAndClearDevice };
}
