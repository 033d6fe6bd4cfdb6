// Every concern of the study data together: the restores at start, the clear that wipes the phone,
// and the data-owner check that runs before another account's session is let in.
import { useCallback, useEffect, useRef } from 'react';

import { forgetKeptCopies } from '@/services/materialFile';
import { cancelStudyTaskNotification } from '@/services/reminders';
import { readLearningData, readPlannerItems, readValue, removeStudyKeys, STORE_KEYS, writeValue } from '../studyStore';
import type { PlannerTask } from '../../model/records';
import { useLanguageState, type LanguageState } from './language';
import { useLibraryState, type LibraryState } from './library';
import { usePlannerState, type PlannerState } from './planner';
import { usePracticeState, type PracticeState } from './practice';
import { useProfileState, type ProfileState } from './profile';
import { useReviewsState, type ReviewsState } from './reviews';
import { useStudySpaceState, type StudySpaceState } from './studySpace';

export interface StudyData {
  language: LanguageState;
  library: LibraryState;
  practice: PracticeState;
  planner: PlannerState;
  profile: ProfileState;
  reviews: ReviewsState;
  space: StudySpaceState;
  /** Cancels the reminders of `tasks`, removes the study keys and resets every concern. */
  clearLocalStudyData(tasks: PlannerTask[]): Promise<void>;
  /** Wipes another account's data before `userId`'s is let in, then records `userId` as the owner. */
  acceptAccount(userId: string, tasks: () => Promise<PlannerTask[]>): Promise<void>;
}

export function useStudyData(): StudyData {
  const language = useLanguageState();
  const library = useLibraryState();
  const practice = usePracticeState();
  const planner = usePlannerState();
  const profile = useProfileState();
  const reviews = useReviewsState();
  const space = useStudySpaceState();

  // Bumped by every clear: a restore that started before it never applies what it read.
  const clearGeneration = useRef(0);

  const { restore: restoreMaterials } = library;
  const { restore: restoreHistory } = practice;
  const { restore: restoreLanguage } = language;
  const { restore: restoreTasks } = planner;
  const { restore: restoreReviews } = reviews;
  useEffect(() => {
    let alive = true;
    const generation = clearGeneration.current;
    const current = () => generation === clearGeneration.current;
    readLearningData().then((data) => {
      if (!alive) return;
      const keep = current();
      restoreMaterials(keep ? data.materials : undefined);
      restoreHistory(keep ? data.history : undefined);
      restoreLanguage(keep ? data.language : undefined);
      restoreReviews(keep ? data.reviews : undefined);
    });
    readPlannerItems().then((stored) => {
      if (alive) restoreTasks(current() ? stored : undefined);
    });
    return () => {
      alive = false;
    };
  }, [restoreMaterials, restoreHistory, restoreLanguage, restoreTasks, restoreReviews]);

  const { reset: resetLanguage } = language;
  const { reset: resetLibrary } = library;
  const { reset: resetPractice } = practice;
  const { reset: resetPlanner } = planner;
  const { reset: resetProfile } = profile;
  const { reset: resetReviews } = reviews;
  const { reset: resetSpace } = space;

  const clearLocalStudyData = useCallback(
    async (tasks: PlannerTask[]) => {
      clearGeneration.current += 1;
      await Promise.all(tasks.map((task) => cancelStudyTaskNotification(task.notificationId)));
      await removeStudyKeys();
      // Copies of stored files fetched for the reader go too; they hold the previous account's notes.
      await forgetKeptCopies();
      // Every concern at once: the stage, the email and the theme are the caller's.
      resetLanguage();
      resetLibrary();
      resetPractice();
      resetPlanner();
      resetProfile();
      resetReviews();
      resetSpace();
    },
    [resetLanguage, resetLibrary, resetPractice, resetPlanner, resetProfile, resetReviews, resetSpace],
  );

  const acceptAccount = useCallback(
    async (userId: string, tasks: () => Promise<PlannerTask[]>) => {
      const owner = await readValue(STORE_KEYS.dataOwner);
      if (owner && owner !== userId) await clearLocalStudyData(await tasks());
      await writeValue(STORE_KEYS.dataOwner, userId);
    },
    [clearLocalStudyData],
  );

  return { language, library, practice, planner, profile, reviews, space, clearLocalStudyData, acceptAccount };
}
