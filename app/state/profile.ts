// The learner's profile as the study space shows it: name, subjects, level and picture.
import type { User } from '@supabase/supabase-js';
import { useCallback, useMemo, useState } from 'react';

import { applyMetadata } from '../session';
import type { OnboardingResult } from '../slots';

export interface ProfileState {
  userName: string;
  focusSubjects: string[];
  subjectDescriptions: Record<string, string>;
  learningLevel: string;
  avatar: string | undefined;
  setUserName(name: string): void;
  setFocusSubjects(subjects: string[]): void;
  setSubjectDescriptions(descriptions: Record<string, string>): void;
  setAvatar(avatar: string | undefined): void;
  /** Copies an account's metadata in; the avatar is left out when `withAvatar` is false. */
  applyAccount(user: User | null | undefined, withAvatar?: boolean): void;
  applyOnboarding(result: OnboardingResult): void;
  reset(): void;
}

export function useProfileState(): ProfileState {
  const [userName, setUserName] = useState('');
  const [focusSubjects, setFocusSubjects] = useState<string[]>([]);
  const [subjectDescriptions, setSubjectDescriptions] = useState<Record<string, string>>({});
  const [learningLevel, setLearningLevel] = useState('');
  const [avatar, setAvatar] = useState<string | undefined>(undefined);

  const target = useMemo(
    () => ({ setUserName, setFocusSubjects, setSubjectDescriptions, setLearningLevel, setAvatar }),
    [],
  );
  const applyAccount = useCallback(
    (user: User | null | undefined, withAvatar = true) => applyMetadata(user, target, withAvatar),
    [target],
  );
  const applyOnboarding = useCallback((result: OnboardingResult) => {
    setUserName(result.name);
    setFocusSubjects(result.subjects);
    setSubjectDescriptions(result.subjectDescriptions);
    setLearningLevel(result.educationLevel);
  }, []);
  const reset = useCallback(() => {
    setUserName('');
    setFocusSubjects([]);
    setSubjectDescriptions({});
    setLearningLevel('');
    setAvatar(undefined);
  }, []);

  return {
    userName,
    focusSubjects,
    subjectDescriptions,
    learningLevel,
    avatar,
    setUserName,
    setFocusSubjects,
    setSubjectDescriptions,
    setAvatar,
    applyAccount,
    applyOnboarding,
    reset,
  };
}
